import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The app's version name and build number as the platform reports them ("" when it reports none). */
export function packageInfo(): PackageInfo {
  return {
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}

/** "android", "ios", or "" on any other platform. */
export function platformName(): string {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : '';
}
