/*
 * Checks imageSize on PNG and JPEG fixture files and on GIF and WebP headers built in memory with
 * little more than signature and size fields.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { imageSize } from './imageSize';

const FIXTURE = join(__dirname, '..', '..', 'apps', 'fixture', 'downloaded_assets');

function gif(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(16);
  bytes.write('GIF89a', 0, 'latin1');
  bytes.writeUInt16LE(width, 6);
  bytes.writeUInt16LE(height, 8);
  return bytes;
}

function webp(chunk: 'VP8X' | 'VP8L', width: number, height: number): Buffer {
  // The reader refuses a WebP under 30 bytes, so a shorter buffer would give undefined for either
  // chunk.
  const bytes = Buffer.alloc(32);
  bytes.write('RIFF', 0, 'latin1');
  bytes.write('WEBP', 8, 'latin1');
  bytes.write(chunk, 12, 'latin1');
  if (chunk === 'VP8X') {
    bytes.writeUIntLE(width - 1, 24, 3);
    bytes.writeUIntLE(height - 1, 27, 3);
  } else {
    // Each side is stored less one in 14 bits: 640 x 480 becomes 639 | (479 << 14). Only 28 bits
    // are used, so the value stays non-negative, as writeUInt32LE requires.
    bytes.writeUInt32LE(((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14), 21);
  }
  return bytes;
}

// The cut-off JPEG passes the signature check, but 6 bytes are too few for the marker loop to
// start.
test.each<[string, Buffer, { width: number; height: number } | undefined]>([
  ['a PNG', readFileSync(join(FIXTURE, 'fixture_header.png')), { width: 300, height: 160 }],
  ['a JPEG', readFileSync(join(FIXTURE, 'fixture_harbour.jpg')), { width: 360, height: 640 }],
  ['a GIF', gif(5000, 20), { width: 5000, height: 20 }],
  ['an extended WebP', webp('VP8X', 4100, 3000), { width: 4100, height: 3000 }],
  ['a lossless WebP', webp('VP8L', 640, 480), { width: 640, height: 480 }],
  ['text', Buffer.from('<!doctype html><html></html>'), undefined],
  ['a cut-off JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), undefined],
])('the size of %s', (_what, bytes, size) => {
  expect(imageSize(bytes)).toEqual(size);
});
