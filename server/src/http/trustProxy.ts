import net from 'node:net';

/** Which proxies in front of the shop may name the client address ("X-Forwarded-For"). */
export type TrustedProxies = number | string[];

/**
 * Reads SHOP_TRUST_PROXY: a hop count ("1": one proxy of the shop's own in front; the address it
 * saw is the client) or a comma-separated list of proxy addresses or ranges ("10.0.0.2,
 * 192.168.0.0/16"). Nothing else: trusting every hop would let any client name its own address
 * and walk past the per-address limits.
 */
export function parseTrustProxy(text: string | undefined): TrustedProxies | false {
  const value = (text ?? '').trim();
  if (value === '' || value === '0') return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops > 10)
      throw new Error(
        `SHOP_TRUST_PROXY is a hop count of 1 to 10 or a list of proxy addresses, not "${value}"`,
      );
    return hops;
  }
  const list = value.split(',').map((part) => part.trim());
  for (const entry of list) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk =
      bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits && Number(bits) > 0);
    if (family === 0 || !bitsOk || extra !== undefined) {
      throw new Error(
        `SHOP_TRUST_PROXY is a hop count or a list of proxy addresses (such as "10.0.0.2,192.168.0.0/16"); "${entry}" is neither`,
      );
    }
  }
  return list;
}

/** Fastify's form: a hop count as the rule "the first n hops from the socket", a list as it is. */
export function trustProxyOption(
  trusted: TrustedProxies | false,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (trusted === false) return false;
  if (typeof trusted === 'number') return (_address, hop) => hop < trusted;
  return trusted;
}
