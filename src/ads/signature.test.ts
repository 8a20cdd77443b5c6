/*
 * Compares the signing functions with Node's own crypto, so that an error in the hand-written
 * Base64 or in the Web Crypto calls shows up as a difference.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64Url, eventSignature, impressionMessage } from './signature';

/** The service's own check, computed independently with Node's crypto. */
function expected(key: string, message: string): string {
  const digest = createHmac('sha1', Buffer.from(key, 'utf8')).update(Buffer.from(message, 'utf8')).digest('base64url');
  return encodeURIComponent(digest.replace(/=/g, '')).toLowerCase();
}

describe('impression event signature', () => {
  // The rows include an empty message, non-ASCII text in both message and key, and a message
  // longer than SHA-1's 64-byte block.
  const rows: Array<[string, string]> = [
    [impressionMessage('6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f', '1766272000000', 'admob', 'i'), '5e8a1c3f'],
    [impressionMessage('00000000-0000-0000-0000-000000000000', '0', 'admob', 'i'), '00000000'],
    ['', 'k'],
    ['ünïcödé:✓:admob:i', 'schlüssel'],
    ['a'.repeat(200), 'ffffffff'],
  ];

  it.each(rows)('signs %j under %j as the service checks it', async (message, key) => {
    const signature = await eventSignature(key, message);
    expect(signature).toBe(expected(key, message));
    // A SHA-1 digest has 20 bytes, which makes 28 Base64 characters with one "=", so 27 remain
    // once the padding is removed.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('writes the message in its fixed order', () => {
    expect(impressionMessage('app', '12', 'admob', 'i')).toBe('app:12:admob:i');
  });

  it.each([
    [[], ''],
    [[0xfb], '-w=='],
    [[0xfb, 0xff], '-_8='],
    [[0xfb, 0xff, 0xbf], '-_-_'],
  ])('encodes %j as URL-safe Base64 %j', (bytes, text) => {
    expect(base64Url(new Uint8Array(bytes))).toBe(text);
    // Node's base64url omits padding, so it is restored here: one byte gives "-w", padded to
    // ceil(1 / 3) × 4 = 4 characters.
    expect(base64Url(new Uint8Array(bytes))).toBe(Buffer.from(bytes).toString('base64url').padEnd(Math.ceil(bytes.length / 3) * 4, '='));
  });
});
