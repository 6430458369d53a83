import { BackHandler, Platform } from 'react-native';

/**
 * Ends the app. Android closes it; a web page cannot close itself and iOS forbids it, so
 * there the request does nothing.
 */
export async function exitApp(): Promise<void> {
  if (Platform.OS === 'android') BackHandler.exitApp();
}
