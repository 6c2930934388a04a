// Version 1 (time-based) UUIDs of RFC 4122, in their 36-character lower-case text form.
// The app's dependencies carry no generator of this version, and the installation id
// needs only uniqueness, not secrecy: the node and clock-sequence fields are random
// (the node's multicast bit set, as the RFC asks for a node that is no MAC address).

/** 100-nanosecond intervals between 1582-10-15 (the Gregorian reform) and 1970-01-01. */
const GREGORIAN_OFFSET_100NS = 122192928000000000n;

export interface UuidV1Source {
  /** Milliseconds since 1970. */
  readonly now: () => number;
  /** Uniform random numbers in [0, 1). */
  readonly random: () => number;
}

const defaultSource: UuidV1Source = { now: Date.now, random: Math.random };

function hex(value: bigint | number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

export function uuidV1(source: UuidV1Source = defaultSource): string {
  // The sub-millisecond part is random, so ids made in the same millisecond differ.
  const timestamp = BigInt(Math.floor(source.now())) * 10000n + BigInt(Math.floor(source.random() * 10000)) + GREGORIAN_OFFSET_100NS;
  const timeLow = timestamp & 0xffffffffn;
  const timeMid = (timestamp >> 32n) & 0xffffn;
  const timeHighAndVersion = ((timestamp >> 48n) & 0x0fffn) | 0x1000n;
  const clockSeq = (Math.floor(source.random() * 0x4000) & 0x3fff) | 0x8000;
  const node = Array.from({ length: 6 }, () => Math.floor(source.random() * 256) & 0xff);
  node[0] = (node[0] ?? 0) | 0x01;
  return [hex(timeLow, 8), hex(timeMid, 4), hex(timeHighAndVersion, 4), hex(clockSeq, 4), node.map((byte) => hex(byte, 2)).join('')].join('-');
}

/** The time a version 1 UUID carries, in milliseconds since 1970. */
export function uuidV1Time(uuid: string): number {
  const [low = '', mid = '', high = ''] = uuid.split('-');
  const timestamp = (BigInt(`0x${high}`) & 0x0fffn) << 48n | BigInt(`0x${mid}`) << 32n | BigInt(`0x${low}`);
  return Number((timestamp - GREGORIAN_OFFSET_100NS) / 10000n);
}
