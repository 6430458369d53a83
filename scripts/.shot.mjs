import { chromium } from 'playwright-core';
const [url, out, ...clicks] = process.argv.slice(2);
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu'],
});
const p = await b.newPage({ viewport: { width: 390, height: 844 } });
p.on('console', (m) => console.log('console:', m.text()));
p.on('pageerror', (e) => console.log('pageerror:', e.message));
await p.goto(url);
await p.waitForTimeout(1500);
for (const c of clicks) {
  const [role, name] = c.includes(':') ? c.split(':') : ['button', c];
  await p.getByRole(role, { name, exact: true }).first().click();
  await p.waitForTimeout(1200);
}
await p.screenshot({ path: out });
await b.close();
