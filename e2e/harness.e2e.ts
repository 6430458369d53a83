import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { expect } from '@playwright/test';

import { findChromium, harnessFont } from './chromium';
import { test } from './test';

/** Ascent and descent from a font file's own header tables, in ems. */
function fontMetrics(file: string): { ascent: number; descent: number } {
  const font = readFileSync(file);
  const tableCount = font.readUInt16BE(4);
  const table = (tag: string) => {
    for (let i = 0; i < tableCount; i++) {
      const at = 12 + i * 16;
      if (font.toString('latin1', at, at + 4) === tag) return font.readUInt32BE(at + 8);
    }
    throw new Error(`no ${tag} table in ${file}`);
  };
  const unitsPerEm = font.readUInt16BE(table('head') + 18);
  const hhea = table('hhea');
  return {
    ascent: font.readInt16BE(hhea + 4) / unitsPerEm,
    descent: -font.readInt16BE(hhea + 6) / unitsPerEm,
  };
}

test('the test browser draws Chinese and Latin text with the harness font, not the machine’s', async ({
  page,
}) => {
  const { ascent, descent } = fontMetrics(harnessFont);
  await page.setContent('<p lang="zh-CN">宠物用品</p>');
  const measured = await page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    // Generic families, and named ones that machines and phones often have: all must fall to the harness font.
    return ['sans-serif', 'serif', 'monospace', '"Arial", sans-serif', '"PingFang SC", sans-serif'].map(
      (family) => {
        ctx.font = `100px ${family}`;
        const m = ctx.measureText('宠物 Aa');
        return { family, ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
      },
    );
  });
  for (const m of measured) {
    expect.soft(Math.abs(m.ascent - ascent * 100), `${m.family}: ascent ${m.ascent}`).toBeLessThanOrEqual(1);
    expect
      .soft(Math.abs(m.descent - descent * 100), `${m.family}: descent ${m.descent}`)
      .toBeLessThanOrEqual(1);
  }
});

test('the browser is CHROMIUM_PATH, else a Chromium on PATH, else the one npm installed', () => {
  const saved = { CHROMIUM_PATH: process.env.CHROMIUM_PATH, PATH: process.env.PATH };
  const dir = mkdtempSync(join(tmpdir(), 'browser-finder-'));
  const plain = join(dir, 'plain');
  const withChromium = join(dir, 'with-chromium');
  mkdirSync(plain);
  mkdirSync(withChromium);
  // A file of that name that cannot run is passed over.
  writeFileSync(join(plain, 'chromium'), '');
  const onPath = join(withChromium, 'chromium');
  writeFileSync(onPath, '#!/bin/sh\n');
  chmodSync(onPath, 0o755);
  try {
    process.env.CHROMIUM_PATH = onPath;
    process.env.PATH = plain;
    expect(findChromium()).toEqual({ path: onPath, from: 'CHROMIUM_PATH' });
    process.env.CHROMIUM_PATH = join(dir, 'nothing');
    expect(() => findChromium()).toThrow(/CHROMIUM_PATH points at nothing/);

    delete process.env.CHROMIUM_PATH;
    process.env.PATH = [plain, withChromium].join(delimiter);
    expect(findChromium()).toEqual({ path: onPath, from: 'PATH' });

    for (const setting of [undefined, 'packaged']) {
      if (setting) process.env.CHROMIUM_PATH = setting;
      process.env.PATH = setting ? [plain, withChromium].join(delimiter) : plain;
      const packaged = findChromium();
      expect(packaged.from).toMatch(/^@sparticuz\/chromium \d/);
      const version = execFileSync(packaged.path, ['--version'], {
        encoding: 'utf8',
        env: { ...process.env, LD_LIBRARY_PATH: packaged.libDir },
      });
      expect(version).toMatch(/^Chromium \d+\./);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
});
