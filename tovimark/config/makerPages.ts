import { settings } from './settings';

/** The maker's documents opened in the browser. */
export const MakerPages = { userAgreement: '/yhxy.html', privacyPolicy: '/yszc.html' } as const;

/** The address of one of the maker's pages on its web site. */
export function makerPage(path: string): string {
  return settings.makerSite + path;
}
