/** URL-safe Base64 (RFC 4648 §5) of `bytes`, with padding. */
export function base64Url(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63] : '=';
  }
  return out;
}

/** HMAC-SHA1 of the UTF-8 bytes of `message` under the UTF-8 bytes of `key` (Web Crypto). */
export async function hmacSha1(key: string, message: string): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const cryptoKey = await globalThis.crypto.subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return new Uint8Array(await globalThis.crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(message)));
}

/**
 * The signature the ad-report service checks: the HMAC-SHA1 digest in URL-safe Base64 without
 * "=", percent-encoded as a URI component, in lower case.
 */
export async function eventSignature(key: string, message: string): Promise<string> {
  return encodeURIComponent(base64Url(await hmacSha1(key, message)).replace(/=/g, '')).toLowerCase();
}

/** The signed message of an impression event. */
export function impressionMessage(appId: string, time: string, network: string, event: string): string {
  return `${appId}:${time}:${network}:${event}`;
}
