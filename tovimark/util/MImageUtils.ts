/** Picture addresses as the image pieces load them. */
export const MImageUtils = {
  /**
   * An address with a scheme: one that mentions "https:" or "http:" anywhere is taken as it
   * is; any other gets "https:" in front, which turns "//host/path" into "https://host/path".
   */
  magesProcessor(url: string): string {
    if (url.includes('https:')) return url;
    if (url.includes('http:')) return url;
    return `https:${url}`;
  },
};
