import { Linking, Platform } from 'react-native';

/** Opens addresses in the browser or in the app that owns their scheme. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

/** Schemes a browser would run as script in the page's own origin. */
const SCRIPT_SCHEME = /^\s*(javascript|data|vbscript):/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * In a browser `Linking.canOpenURL` says yes to anything, which would send a bare
 * "www.example.com" off as a relative link; only addresses with a scheme can be opened there,
 * and never ones that would run script next to the stored sign-in token.
 */
export function webCanLaunch(url: string): boolean {
  return HAS_SCHEME.test(url) && !SCRIPT_SCHEME.test(url);
}

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => (Platform.OS === 'web' ? Promise.resolve(webCanLaunch(url)) : Linking.canOpenURL(url)),
  launch: (url) =>
    Platform.OS === 'web' && !webCanLaunch(url)
      ? Promise.reject(new Error(`cannot open ${url}`))
      : Linking.openURL(url),
};
