import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  authorization: string;
  contentType: string;
  body: {
    platform: string;
    audience: { registration_id: string[] };
    notification: {
      alert: string;
      android: { alert: string; title: string; extras: Record<string, string> };
      ios: { alert: { title: string; body: string }; extras: Record<string, string> };
    };
    options: { apns_production: boolean };
  };
}

/** The push vendor on 127.0.0.1: it records each request and answers with the next scripted reply. */
export class FakePushVendor {
  readonly received: Received[] = [];
  /** Replies still to give, first first; when none are left it answers as a push that went out. */
  readonly script: { status: number; body: string; hang?: boolean }[] = [];
  private server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString('utf8')));
    req.on('end', () => {
      this.received.push({
        method: req.method ?? '',
        path: req.url ?? '',
        authorization: req.headers.authorization ?? '',
        contentType: req.headers['content-type'] ?? '',
        body: JSON.parse(text) as Received['body'],
      });
      const next = this.script.shift() ?? {
        status: 200,
        body: '{"sendno":"0","msg_id":"54043195528405960"}',
      };
      if (next.hang) return;
      res.writeHead(next.status, { 'content-type': 'application/json' }).end(next.body);
    });
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}
