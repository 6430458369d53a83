import type { FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

import { cookieOf } from '../console/auth';
import { Lru } from '../util/lru';
import type { Drawing } from '../views/drawnPage';

/**
 * The cookie a browser's app sets to say which first screen it draws: "agreed.390x844" once
 * the shopper has agreed (the shell), "new.390x844" before. Not secret and never trusted: the
 * app hydrates a drawing only when it is the screen it would draw itself.
 */
export const START_COOKIE = 'tvm_start';

/** Where the web build keeps the drawing code (`scripts/build-first-screen.mjs`). */
const RENDER_DIR = '.render';
const RENDERER = 'first-screen.cjs';
/** The SHA-256 of the index page the drawing code was built beside. */
const BUILT_FOR = 'built-for';

export interface StartSignal {
  agreed: boolean;
  width: number;
  height: number;
}

export function parseStartSignal(value: string): StartSignal | null {
  const m = /^(agreed|new)\.(\d{3,4})x(\d{3,4})$/.exec(value);
  if (!m) return null;
  const width = Number(m[2]);
  const height = Number(m[3]);
  if (width < 200 || height < 200) return null;
  return { agreed: m[1] === 'agreed', width, height };
}

interface FirstRequest {
  key: string;
  method: 'GET' | 'POST';
  url: string;
}

/** What the drawing code exports. */
export interface Renderer {
  /** The route drawn at an address ("/" or a product's), and the replies it is drawn from. */
  firstScreenOf(path: string, agreed: boolean): { route: string; requests: FirstRequest[] } | null;
  drawFirstScreen(request: {
    route: string;
    path: string;
    width: number;
    height: number;
    anyWindow: boolean;
    pageOrigin: string;
    replies: Record<string, string>;
  }): Promise<Drawing>;
}

export type RendererSource = () => Renderer | null;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * The drawing code beside a web build, loaded again whenever the file changes. Null when there
 * is none, or when it was built for another index page than the one served now (a build half
 * written, or drawing code left from an earlier build): its class names and picture addresses
 * would not be the bundle's.
 */
export function rendererBeside(webRoot: string): (page: string) => Renderer | null {
  const file = path.join(webRoot, RENDER_DIR, RENDERER);
  let loaded: { mtimeMs: number; renderer: Renderer } | null = null;
  return (page) => {
    let mtimeMs: number;
    let builtFor: string;
    try {
      mtimeMs = fs.statSync(file).mtimeMs;
      builtFor = fs.readFileSync(path.join(webRoot, RENDER_DIR, BUILT_FOR), 'utf8').trim();
    } catch {
      return null;
    }
    if (builtFor !== sha256(page)) return null;
    if (loaded?.mtimeMs !== mtimeMs) {
      const fresh = loadModule(file) as () => Renderer;
      const kept = fresh();
      loaded = {
        mtimeMs,
        renderer: {
          firstScreenOf: (path, agreed) => kept.firstScreenOf(path, agreed),
          // A fresh copy of every module for each drawing: the app keeps its state in them.
          drawFirstScreen: (request) => fresh().drawFirstScreen(request),
        },
      };
    }
    return loaded.renderer;
  };
}

/**
 * A CommonJS file run as Node runs it, but always afresh and by Node itself (a test runner's own
 * module loader would try to transform the whole bundle).
 */
function loadModule(file: string): unknown {
  const code = fs.readFileSync(file, 'utf8');
  const body = vm.runInThisContext(`(function (module, exports, require) {${code}\n})`, {
    filename: file,
  }) as (module: { exports: unknown }, exports: unknown, require: NodeJS.Require) => void;
  const module = { exports: {} as unknown };
  body(module, module.exports, createRequire(file));
  return module.exports;
}

export interface FirstScreenOptions {
  /** The drawing code for the page being served; null when there is none to use. */
  renderer: (page: string) => Renderer | null;
  log: (message: string, error: unknown) => void;
  /** The shop's clock, which the drawing budget refills by. */
  clock: () => number;
}

/**
 * For a first visit, whose window is not known: a narrow phone and a wide screen. A drawing the
 * same for both (the agreement is) is taken not to depend on the window, and is sent for any.
 */
const UNKNOWN_WINDOWS = [
  { width: 320, height: 568 },
  { width: 1280, height: 800 },
];

/** Longer than a cached reply ever takes; a shop this slow sends its page without the drawing. */
const REPLY_WAIT_MS = 2000;

/**
 * The address this server took the request on, to ask itself for the app's replies as the app
 * would (through the router and its caches, with no header of the page's request).
 */
function ownAddress(request: FastifyRequest): string | null {
  const { localAddress, localPort } = request.socket;
  if (!localAddress || !localPort) return null;
  const host = localAddress.includes(':') ? `[${localAddress}]` : localAddress;
  return `http://${host}:${localPort}`;
}

/**
 * New drawings (not kept ones) allowed in a burst, and how many more each second: drawing takes
 * the processor for tens of milliseconds, and the window in the cookie is the browser's to
 * name, so a flood of made-up windows must not hold the server up. Past it, pages go out as they are.
 */
const DRAW_BURST = 20;
const DRAWS_PER_SECOND = 5;

function drawBudget(now: () => number) {
  let tokens = DRAW_BURST;
  let at = now();
  return () => {
    const t = now();
    tokens = Math.min(DRAW_BURST, tokens + ((t - at) / 1000) * DRAWS_PER_SECOND);
    at = t;
    if (tokens < 1) return false;
    tokens -= 1;
    return true;
  };
}

/**
 * Draws the first screen a request's browser will show at `path` ("/" or a product's address):
 * the agreement before the shopper has agreed (on a first visit too, for any window), else the
 * shell (with the product over it), from the replies the shop gives its app (asked for here,
 * without the request's headers: no token or cookie reaches them, and they are the cached
 * public replies). Null when nothing is to be drawn or the drawing failed: the page then goes
 * out as it is, and the app draws its own first screen.
 */
export function firstScreenDrawer(options: FirstScreenOptions) {
  const drawings = new Lru<string, Drawing>(32);
  const mayDraw = drawBudget(options.clock);
  return async (
    request: FastifyRequest,
    page: string,
    origin: string | null,
    path: string,
  ): Promise<Drawing | null> => {
    const cookie = cookieOf(request, START_COOKIE);
    const signal = parseStartSignal(cookie);
    // A cookie that cannot be read says nothing sure of the shopper: nothing is drawn.
    if (origin === null || (cookie !== '' && !signal)) return null;
    try {
      const renderer = options.renderer(page);
      if (!renderer) return null;
      // Without the cookie (a first visit) the shopper has not agreed here, as far as anyone knows.
      const screen = renderer.firstScreenOf(path, signal?.agreed ?? false);
      if (!screen) return null;
      const replies: Record<string, string> = {};
      const self = ownAddress(request);
      if (!self) return null;
      const answers = await Promise.all(
        screen.requests.map(async (r) => {
          const res = await fetch(self + r.url, {
            method: r.method,
            signal: AbortSignal.timeout(REPLY_WAIT_MS),
          });
          const body = await res.text();
          const ok = res.status === 200 && (JSON.parse(body) as { code?: unknown }).code === 200;
          return ok ? ([r.key, body] as const) : null;
        }),
      );
      for (const answer of answers) {
        if (!answer) return null;
        replies[answer[0]] = answer[1];
      }
      const windows = signal ? [signal] : UNKNOWN_WINDOWS;
      const key = sha256(JSON.stringify([page, origin, screen.route, path, windows, replies]));
      const kept = drawings.get(key);
      if (kept) return kept;
      const made: Drawing[] = [];
      for (const { width, height } of windows) {
        if (!mayDraw()) return null;
        made.push(
          await renderer.drawFirstScreen({
            route: screen.route,
            path,
            width,
            height,
            anyWindow: !signal,
            pageOrigin: origin,
            replies,
          }),
        );
      }
      // Sent for a window not known only when it is the same drawing for windows far apart.
      if (made.some((d) => d.html !== made[0].html || d.head !== made[0].head)) return null;
      drawings.set(key, made[0]);
      return made[0];
    } catch (e) {
      options.log('the first screen was not drawn; the page goes out without it', e);
      return null;
    }
  };
}
