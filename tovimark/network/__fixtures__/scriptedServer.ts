import http from 'http';
import type { AddressInfo } from 'net';

import type { BoxBackend } from '../../util/HiveUtil';
import { setLogSink } from '../../util/log';
import { SystemToast } from '../../util/SystemToast';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Script = (req: SeenRequest, res: http.ServerResponse) => void;

export interface ScriptedServer {
  /** "http://127.0.0.1:<port>" */
  address: string;
  seen: SeenRequest[];
  close(): Promise<void>;
}

/** A tiny HTTP server on 127.0.0.1 that answers as its script says and records what it saw. */
export async function scriptedServer(script: Script): Promise<ScriptedServer> {
  const seen: SeenRequest[] = [];
  const sockets = new Set<import('net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      seen.push(r);
      script(r, res);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a JSON body and status 200. */
export function json(res: http.ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** A port on 127.0.0.1 where nothing listens. */
export async function closedPort(): Promise<string> {
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A box that keeps its values in memory only. */
export function memoryBackend(initial: Record<string, unknown> = {}): BoxBackend {
  return {
    loadAll: async () => new Map(Object.entries(initial)),
    write: async () => {},
    remove: async () => {},
  };
}

/** Collects debug log lines. */
export function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}

/** Collects the texts of notices instead of drawing them. */
export function captureNotices(): string[] {
  const shown: string[] = [];
  SystemToast.setPresenter({
    show: (spec) => shown.push(spec.message),
    hide: () => {},
  });
  return shown;
}
