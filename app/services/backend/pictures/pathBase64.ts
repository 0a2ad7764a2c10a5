// URL-safe Base64 of a path's UTF-8 bytes without padding, the same text as `b64EncodeUnicode`,
// made without a new encoder or a string per character: a grid of 50,000 cells builds one per cell.

const ALPHABET = new TextEncoder().encode("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_");
const utf8 = new TextEncoder();
const ascii = new TextDecoder("latin1");

let bytes = new Uint8Array(1024);
let chars = new Uint8Array(1368);

export function pathToBase64Url(path: string): string {
  // UTF-8 takes at most three bytes per UTF-16 unit
  const most = path.length * 3;
  if (bytes.length < most) {
    bytes = new Uint8Array(most * 2);
    chars = new Uint8Array(Math.ceil((most * 2 * 4) / 3) + 4);
  }
  const length = utf8.encodeInto(path, bytes).written;
  let o = 0;
  let i = 0;
  for (; i + 2 < length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    chars[o++] = ALPHABET[n >>> 18]!;
    chars[o++] = ALPHABET[(n >>> 12) & 63]!;
    chars[o++] = ALPHABET[(n >>> 6) & 63]!;
    chars[o++] = ALPHABET[n & 63]!;
  }
  const rest = length - i;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    chars[o++] = ALPHABET[n >>> 18]!;
    chars[o++] = ALPHABET[(n >>> 12) & 63]!;
    if (rest === 2) chars[o++] = ALPHABET[(n >>> 6) & 63]!;
  }
  return ascii.decode(chars.subarray(0, o));
}
