import { randomBytes } from '@/platform/random';

/** A source of `length` random bytes. */
export type RandomSource = (length: number) => Uint8Array;

/** A random version-4 UUID (RFC 4122, variant 1) in lower-case hexadecimal with hyphens. */
export function uuidV4(random: RandomSource = randomBytes): string {
  const bytes = random(16);
  if (bytes.length < 16) throw new Error('The random source gave too few bytes');
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes.subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
