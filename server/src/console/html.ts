import { escapeHtml } from '../util/escapeHtml';

export { escapeHtml };

/** Markup already built from escaped parts. */
export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/** A template whose every value is escaped unless it is markup itself (or a list of markup). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0];
  values.forEach((value, i) => {
    out += part(value) + strings[i + 1];
  });
  return new Html(out);
}

function part(value: unknown): string {
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(part).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(value);
}

export const CONSOLE_CSS = `
* { box-sizing: border-box; }
body { margin: 0; font: 14px/1.5 "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif; color: #222; background: #f5f5f5; }
header { background: #ff5e4c; color: #fff; padding: 10px 20px; display: flex; align-items: center; gap: 20px; flex-wrap: wrap; }
header a { color: #fff; text-decoration: none; }
header a[aria-current="page"] { font-weight: bold; text-decoration: underline; }
header .brand { font-weight: bold; font-size: 16px; }
header form { margin-left: auto; }
main { padding: 20px; max-width: 1200px; }
h1 { font-size: 20px; margin: 0 0 16px; }
table { border-collapse: collapse; width: 100%; background: #fff; }
th, td { border: 1px solid #e0e0e0; padding: 6px 8px; text-align: left; vertical-align: top; }
th { background: #fafafa; }
form.inline { display: inline-flex; gap: 6px; align-items: center; flex-wrap: wrap; margin: 2px 0; }
input[type=text], input[type=password], input[type=number], select, textarea { padding: 4px 6px; border: 1px solid #bbb; border-radius: 4px; font: inherit; }
button { padding: 4px 12px; border: 1px solid #ff5e4c; background: #fff; color: #ff5e4c; border-radius: 4px; font: inherit; cursor: pointer; }
button.primary { background: #ff5e4c; color: #fff; }
.notice { padding: 8px 12px; border-radius: 4px; margin-bottom: 16px; }
.notice.ok { background: #e8f5e9; color: #1b5e20; }
.notice.error { background: #ffebee; color: #b71c1c; }
.filters { display: flex; gap: 8px; margin-bottom: 12px; flex-wrap: wrap; align-items: center; }
.pager { margin-top: 12px; display: flex; gap: 12px; }
.login { max-width: 360px; margin: 80px auto; background: #fff; padding: 24px; border-radius: 8px; }
.login label { display: block; margin-bottom: 12px; }
.login input { width: 100%; }
.muted { color: #888; }
h2 { font-size: 16px; margin: 20px 0 8px; }
.figures { display: flex; gap: 12px; flex-wrap: wrap; }
.figure { background: #fff; border-radius: 6px; padding: 12px 16px; min-width: 150px; }
.figure-value { font-size: 22px; font-weight: bold; }
svg.chart { width: 100%; height: auto; display: block; background: #fff; }
.columns { display: grid; grid-template-columns: repeat(auto-fit, minmax(360px, 1fr)); gap: 16px; }
ul.waiting { background: #fff; padding: 8px 28px; margin: 0; }
`;
