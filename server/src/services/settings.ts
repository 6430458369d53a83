import type { ShopStore } from '../data/store';

/**
 * The shop's settings with their defaults. A value stored in the database (`npm run shop -- set
 * <key> <value>`) wins over the default; values given to the server at start win over both.
 * No secret lives here: the admin token and the payment signing key come from the environment.
 */
export const DEFAULT_SETTINGS = {
  'shop.name': 'Tovimark宠物商城',
  /** Latest build number per platform, the lowest build still allowed, and the release notes. */
  'version.android.build': '1',
  'version.android.min_build': '1',
  'version.ios.build': '1',
  'version.ios.min_build': '1',
  'version.contents': JSON.stringify(['优化了商品搜索', '修复了已知问题']),
  'pay.ttl_minutes': '30',
  /** Unpaid orders a shopper may hold at once; a new one waits until one is paid or closed. */
  'order.max_unpaid': '3',
  /**
   * What one shopper's unpaid orders may hold of one goods: this share of what it would have in
   * stock without their holds, never fewer than hold_min_pieces; and over all goods hold_pieces
   * (one order's most: 50 lines of 99).
   */
  'order.hold_share_percent': '10',
  'order.hold_min_pieces': '5',
  'order.hold_pieces': '4950',
  'sms.ttl_seconds': '300',
  'sms.gap_seconds': '60',
  'sms.daily_per_phone': '10',
  'sms.ip_window_seconds': '3600',
  'sms.ip_limit': '30',
  'sms.max_attempts': '5',
  'session.days': '30',
  /** An unpaid order closes after this long and its goods go back into stock. */
  'order.unpaid_minutes': '30',
  /** How long a create request's Idempotency-Key answers the order it made. */
  'order.idempotency_hours': '24',
  /** Goods with this many or fewer in stock are listed on the console's first page. */
  'dashboard.low_stock': '10',
} as const;

export type SettingKey = keyof typeof DEFAULT_SETTINGS;

export function isSettingKey(key: string): key is SettingKey {
  return Object.prototype.hasOwnProperty.call(DEFAULT_SETTINGS, key);
}

export class Settings {
  constructor(
    private readonly store: ShopStore['settings'],
    private readonly overrides: Partial<Record<SettingKey, string>> = {},
  ) {}

  async text(key: SettingKey): Promise<string> {
    return this.overrides[key] ?? (await this.store.get(key)) ?? DEFAULT_SETTINGS[key];
  }

  /** A whole number; a stored value that is not one falls back to the default. */
  async int(key: SettingKey): Promise<number> {
    const value = Number(await this.text(key));
    return Number.isSafeInteger(value) ? value : Number(DEFAULT_SETTINGS[key]);
  }

  async flag(key: SettingKey): Promise<boolean> {
    return (await this.text(key)) === '1';
  }
}
