/** The search history is one text: keywords joined by ",", newest first, ten at most. */
export const HISTORY_LIMIT = 10;

/** The stored history with `keyword` put in front; an earlier entry of the same keyword moves. */
export function withKeyword(stored: string, keyword: string): string {
  if (stored === '') return keyword;
  const entries = stored.split(',');
  const at = entries.indexOf(keyword);
  if (at >= 0) entries.splice(at, 1);
  return [keyword, ...entries.slice(0, HISTORY_LIMIT - 1)].join(',');
}

/** The history entries in stored order. */
export function historyEntries(stored: string | undefined): string[] {
  return stored === undefined || stored === '' ? [] : stored.split(',');
}
