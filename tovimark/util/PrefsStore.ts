import AsyncStorage from '@react-native-async-storage/async-storage';

const PREFIX = 'prefs:';

/** The platform's preference store: one text per key, kept apart from the box. */
export const PrefsStore = {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(PREFIX + key);
  },
  async setString(key: string, value: string): Promise<boolean> {
    await AsyncStorage.setItem(PREFIX + key, value);
    return true;
  },
  async remove(key: string): Promise<boolean> {
    await AsyncStorage.removeItem(PREFIX + key);
    return true;
  },
};
