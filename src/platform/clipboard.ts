import * as Clipboard from 'expo-clipboard';

/** The system clipboard (plain text only). */
export const clipboard = {
  async setText(text: string): Promise<void> {
    await Clipboard.setStringAsync(text);
  },
};

export type ClipboardFacility = typeof clipboard;
