import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ProviderRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** What the fake answers: a status and JSON, or "hang" (never answers, for timeouts). */
export type ProviderAnswer = { status: number; json: unknown } | 'hang';

/** A scripted SMS provider on 127.0.0.1: it records each request and answers as told. */
export class FakeSmsProvider {
  readonly requests: ProviderRequest[] = [];
  answer: (request: ProviderRequest) => ProviderAnswer = () => ({ status: 200, json: {} });
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(request);
      const answer = this.answer(request);
      if (answer === 'hang') return;
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.json));
    });
  });

  port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  last(): ProviderRequest {
    const found = this.requests.at(-1);
    if (!found) throw new Error('the provider got no request');
    return found;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export const ALIBABA_OK = { status: 200, json: { Code: 'OK', Message: 'OK', BizId: '1', RequestId: 'r1' } };
export const TENCENT_OK = {
  status: 200,
  json: {
    Response: {
      SendStatusSet: [{ Code: 'Ok', Message: 'send success', SerialNo: 's1', PhoneNumber: '+8613800000000' }],
      RequestId: 'r1',
    },
  },
};
