import { expect, test as base } from '@playwright/test';

/**
 * What React says when a page drawn by the server does not hydrate as it was drawn: the
 * production build's numbered errors (418–425: text, tags or a tree that did not match) and
 * the development build's worded warnings.
 */
export const HYDRATION_PROBLEM =
  /hydrat|(?:Minified React error #|react\.dev\/errors\/)(?:418|419|420|421|422|423|425)\b/i;

/**
 * Every browser test, watched for React's word that a drawn page did not hydrate as it was
 * drawn: one such message in any page of the test fails it.
 */
export const test = base.extend<{ hydrationWatch: void }>({
  hydrationWatch: [
    async ({ context }, use) => {
      const heard: string[] = [];
      context.on('console', (m) => {
        if (HYDRATION_PROBLEM.test(m.text())) heard.push(`${m.type()}: ${m.text()}`);
      });
      context.on('weberror', (e) => {
        const text = String(e.error()?.stack ?? e.error());
        if (HYDRATION_PROBLEM.test(text)) heard.push(`uncaught: ${text}`);
      });
      await use();
      expect(heard, 'React reported a page that did not hydrate as it was drawn').toEqual([]);
    },
    { auto: true },
  ],
});
