import { getRandomBytes } from 'expo-crypto';

/** 32 hexadecimal digits from the platform's cryptographic source. */
export function randomKey(): string {
  return Array.from(getRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}
