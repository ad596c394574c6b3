/**
 * The headers every answer of the demo server carries. The content security policy is the one
 * the Expo web build runs under (checked by e2e/server.e2e.ts):
 * - scripts only from the origin, plus 'wasm-unsafe-eval' for expo-sqlite's WebAssembly build
 *   (wa-sqlite, compiled in its worker); no inline script, no eval;
 * - styles from the origin and inline: index.html's reset and react-native-web's style sheet
 *   are inline <style> elements, and react-native-web sets style attributes;
 * - images from the origin, data: and blob: (announcement pictures, the app's own assets),
 *   and https: (announcement pictures a school links);
 * - fetch, the SQLite worker, the wasm file and the icon fonts from the origin only;
 * - no plugins, no <base>, no form posts, and no page may frame the app.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  // For browsers that predate frame-ancestors.
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
};

/** Answers of "/Api" carry passwords and school records: no cache keeps them. */
export const API_CACHE_CONTROL = 'no-store';

/**
 * An answer written straight to the socket, for the HTTP layer's refusals that come before any
 * request object (a malformed request, headers too large, a request that took too long). It
 * carries the same security headers as every other answer and closes the connection. Its body is
 * plain text, not JSON: these are no verdict on the request's fields, and the app reads such an
 * answer as a failed load (the screen stays as it was, the stored user is kept).
 */
export function rawAnswer(status: number, reason: string, message: string): string {
  const lines = [
    `HTTP/1.1 ${status} ${reason}`,
    ...Object.entries(SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}`),
    `cache-control: ${API_CACHE_CONTROL}`,
    'content-type: text/plain; charset=utf-8',
    `content-length: ${Buffer.byteLength(message)}`,
    'connection: close',
  ];
  return `${lines.join('\r\n')}\r\n\r\n${message}`;
}
