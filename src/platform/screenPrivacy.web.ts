/** A browser has no recent-apps thumbnail to keep a page out of. */
export const screenPrivacy = {
  hide: async (_key: string): Promise<void> => undefined,
  show: async (_key: string): Promise<void> => undefined,
};
