import fs from 'node:fs';

import type { ShopStore } from '../data/store';

/** How the shop reaches the push vendor's REST API; the push is off without it. */
export interface PushConfig {
  /** The API's address, e.g. "https://api.push.example"; the push goes to <apiBase>/v3/push. */
  apiBase: string;
  appKey: string;
  masterSecret: string;
}

/** What a shopper's phone shows, and what the app reads when the shopper taps it. */
export interface PushMessage {
  title: string;
  alert: string;
  /** The order the notification is about: the app opens its detail on a tap. */
  orderNo: string;
  kind: 'order.shipped' | 'order.refunded' | 'after-sale.answered';
}

export type PushLog = (message: string, detail: Record<string, unknown>) => void;

/** Tries of one push, and the waits between them. */
export const PUSH_WAITS_MS = [1000, 5000];
const PUSH_TIMEOUT_MS = 10_000;
/** The vendor takes at most this many registration ids in one push. */
const MAX_AUDIENCE = 1000;

/** Reads the push settings from the environment; null (off) when SHOP_PUSH_API_BASE is unset. */
export function pushConfigFromEnv(env: Readonly<Record<string, string | undefined>>): PushConfig | null {
  const apiBase = env.SHOP_PUSH_API_BASE?.trim();
  if (!apiBase) return null;
  const keyFile = env.SHOP_PUSH_APP_KEY_FILE;
  const secretFile = env.SHOP_PUSH_MASTER_SECRET_FILE;
  const missing = [
    !keyFile && 'SHOP_PUSH_APP_KEY_FILE',
    !secretFile && 'SHOP_PUSH_MASTER_SECRET_FILE',
  ].filter(Boolean);
  if (missing.length) throw new Error(`SHOP_PUSH_API_BASE is set but ${missing.join(' and ')} not`);
  const read = (variable: string, file: string) => {
    try {
      return fs.readFileSync(file, 'utf8').trim();
    } catch (error) {
      throw new Error(
        `${variable} names "${file}", which cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`,
      );
    }
  };
  let url: URL;
  try {
    url = new URL(apiBase);
  } catch {
    throw new Error(`SHOP_PUSH_API_BASE must be an address, not "${apiBase}"`);
  }
  if (url.protocol !== 'https:' && !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    throw new Error('SHOP_PUSH_API_BASE must be https (the master secret travels with every push)');
  }
  return {
    apiBase: apiBase.replace(/\/+$/, ''),
    appKey: read('SHOP_PUSH_APP_KEY_FILE', keyFile as string),
    masterSecret: read('SHOP_PUSH_MASTER_SECRET_FILE', secretFile as string),
  };
}

/** The vendor's push request for these devices, as its REST API documents it. */
export function pushBody(registrationIds: string[], message: PushMessage) {
  const extras = { type: message.kind, order_no: message.orderNo };
  return {
    platform: 'all',
    audience: { registration_id: registrationIds },
    notification: {
      alert: message.alert,
      android: { alert: message.alert, title: message.title, extras },
      ios: { alert: { title: message.title, body: message.alert }, sound: 'default', badge: '+1', extras },
    },
    options: { time_to_live: 86400, apns_production: true },
  };
}

type Outcome = 'sent' | 'retry' | 'refused';

/**
 * Sends shoppers notifications through the push vendor. A push is sent after the change it tells
 * of has committed and is never waited for: a vendor that is slow or down costs the operator
 * nothing. A failure is tried again a few times, then logged; a refusal (an unknown device, a bad
 * key) is logged at once.
 */
export class PushNotifier {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly config: PushConfig | null,
    private readonly devices: ShopStore['pushDevices'],
    private readonly log: PushLog,
    private readonly waitsMs: readonly number[] = PUSH_WAITS_MS,
  ) {}

  get enabled(): boolean {
    return this.config !== null;
  }

  /** Starts the push to every device of the shopper and returns at once. */
  notify(userId: number, message: PushMessage): void {
    if (!this.config) return;
    const run = this.deliver(this.config, userId, message).catch((error: unknown) =>
      this.log('push failed', { userId, kind: message.kind, error: String(error) }),
    );
    this.pending.add(run);
    void run.finally(() => this.pending.delete(run));
  }

  /** Resolves when every push started so far has ended (sent, refused or given up); for shutdown and tests. */
  async idle(): Promise<void> {
    while (this.pending.size) await Promise.all([...this.pending]);
  }

  private async deliver(config: PushConfig, userId: number, message: PushMessage): Promise<void> {
    const ids = (await this.devices.devices(userId)).map((d) => d.registrationId);
    for (let i = 0; i < ids.length; i += MAX_AUDIENCE) {
      const audience = ids.slice(i, i + MAX_AUDIENCE);
      const body = JSON.stringify(pushBody(audience, message));
      for (let attempt = 0; ; attempt++) {
        const outcome = await this.post(config, body, { userId, kind: message.kind, attempt: attempt + 1 });
        if (outcome !== 'retry') break;
        if (attempt >= this.waitsMs.length) {
          this.log('push given up', { userId, kind: message.kind, attempts: attempt + 1 });
          break;
        }
        await new Promise((resolve) => setTimeout(resolve, this.waitsMs[attempt]));
      }
    }
  }

  private async post(config: PushConfig, body: string, about: Record<string, unknown>): Promise<Outcome> {
    const auth = Buffer.from(`${config.appKey}:${config.masterSecret}`).toString('base64');
    let res: Response;
    try {
      res = await fetch(`${config.apiBase}/v3/push`, {
        method: 'POST',
        headers: { authorization: `Basic ${auth}`, 'content-type': 'application/json' },
        body,
        signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
      });
    } catch (error) {
      this.log('push not delivered', { ...about, error: String(error) });
      return 'retry';
    }
    const text = await res.text().catch(() => '');
    if (res.ok) return 'sent';
    // The vendor's own error code and words, never the request (it names the devices).
    let error: unknown = text.slice(0, 200);
    try {
      error = (JSON.parse(text) as { error?: unknown }).error ?? error;
    } catch {
      // not JSON: the text as it came
    }
    this.log('push refused', { ...about, status: res.status, error });
    return res.status === 429 || res.status >= 500 ? 'retry' : 'refused';
  }
}
