/** The maker's documents opened in the browser. */
export const MakerPages = { userAgreement: '/yhxy.html', privacyPolicy: '/yszc.html' } as const;

let site = process.env.EXPO_PUBLIC_MAKER_SITE ?? 'https://www.tovimark.example';

/** The address of one of the maker's pages on its web site. */
export function makerPage(path: string): string {
  return site.replace(/\/+$/, '') + path;
}

export function setMakerSiteForTest(next: string): void {
  site = next;
}
