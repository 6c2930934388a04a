import { createHmac } from 'node:crypto';

import { impressionText, signImpression } from './adControlSignature';

// Node's own HMAC and base64url encoder, an implementation independent of the app's.
function nodeSignature(appKey: string, time: string, secret: string): string {
  return createHmac('sha1', Buffer.from(secret, 'utf8'))
    .update(Buffer.from(`${appKey}:${time}:admob:i`, 'utf8'))
    .digest('base64url')
    .toLowerCase();
}

const vectors: readonly [string, string, string][] = [
  ['3f2c1d7e-9a4b-4c8d-8e1f-0a2b3c4d5e6f', '1700000000000', '9f8e7d6c'],
  ['00000000-0000-4000-8000-000000000000', '0', '00000000'],
  ['a1b2c3d4-e5f6-4a7b-8c9d-e0f1a2b3c4d5', '1689713671123', 'deadbeef'],
  ['ffffffff-ffff-4fff-bfff-ffffffffffff', '9007199254740991', 'a1b2c3d4'],
  // Non-ASCII text must be signed as UTF-8 bytes.
  ['clé-ü', '1', 'sécret'],
];

describe('signImpression', () => {
  test.each(vectors)('matches an independent HMAC-SHA1 for key %s at %s', (appKey, time, secret) => {
    const signature = signImpression(appKey, time, secret);
    expect(signature).toBe(nodeSignature(appKey, time, secret));
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  test('signs the same text for a numeric and a string time', () => {
    expect(signImpression('k', 1700000000000, 's')).toBe(signImpression('k', '1700000000000', 's'));
    expect(impressionText('k', 1700000000000)).toBe('k:1700000000000:admob:i');
  });
});
