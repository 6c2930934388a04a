// Signature of an interstitial impression report: the service recomputes it from the
// report's app key and time with the app's signing secret, so a report cannot be forged
// or replayed with another time. The secret only ever goes into the HMAC key.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64url } from '@scure/base';

/** The signed text of an impression at `time` (the exact string sent as "t"). */
export function impressionText(appKey: string, time: number | string): string {
  return `${appKey}:${time}:admob:i`;
}

/**
 * HMAC-SHA1 of the impression text keyed with `secret`, in URL-safe base64 without
 * "=", made safe as a URI component (a no-op for this alphabet) and lower-cased:
 * 27 characters of [a-z0-9_-].
 */
export function signImpression(appKey: string, time: number | string, secret: string): string {
  const mac = hmac(sha1, utf8ToBytes(secret), utf8ToBytes(impressionText(appKey, time)));
  return encodeURIComponent(base64url.encode(mac).replace(/=/g, '')).toLowerCase();
}
