import AsyncStorage from '@react-native-async-storage/async-storage';

/** Whether new offers are read aloud (a boolean; off when absent). */
export const READ_OFFERS_ALOUD_KEY = 'read_offers_aloud';

/** Whether the dashboard has said that reports stop with the app in the background (a boolean). */
export const BACKGROUND_LOCATION_NOTE_KEY = 'background_location_note_shown';

/** What the photo being picked is for ("document_front", "document_back", "avatar"), while the picker is open. */
export const PENDING_PHOTO_KEY = 'pending_photo_for';

/** Whether going online has said that battery saving may hold offers back (a boolean). */
export const BATTERY_NOTICE_SHOWN_KEY = 'battery_notice_shown';

/**
 * The preferences store: plain texts, booleans and integers, one key each. Booleans are kept as
 * "true"/"false" and integers as decimal text; a value of another shape reads back as null.
 */
export const preferences = {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },

  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },

  async getBool(key: string): Promise<boolean | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  },

  setBool(key: string, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, value ? 'true' : 'false');
  },

  async getInt(key: string): Promise<number | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null || !/^-?\d+$/.test(raw)) return null;
    const value = Number(raw);
    return Number.isSafeInteger(value) ? value : null;
  },

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    return AsyncStorage.setItem(key, String(value));
  },

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};
