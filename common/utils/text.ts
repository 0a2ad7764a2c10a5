// Small text helpers: templates, names, initials and URL-safe Base64.

/** Replaces each "{n}" by the argument at position n; a placeholder without one stays. */
export function formatTemplateString(template: string, ...args: unknown[]): string {
  // the digits are looked up as written, so "{01}" finds no argument
  return template.replace(/\{(\d+)\}/g, (placeholder, index: string) =>
    Object.prototype.hasOwnProperty.call(args, index) && args[Number(index)] !== undefined ? String(args[Number(index)]) : placeholder,
  );
}

export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "alpha beta gamma" gives "AG"; a single word gives its first two letters. */
export function getTwoLetterOrInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length <= 1) return (words[0] ?? "").slice(0, 2).toUpperCase();
  return (words[0]!.charAt(0) + words[words.length - 1]!.charAt(0)).toUpperCase();
}

export function getTruncatedName(text: string, limit = 50): string {
  return text.length <= limit ? text : text.slice(0, limit) + "...";
}

const URL_SAFE_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** Base64 in the URL-safe alphabet, without padding. */
export function bytesToBase64Url(bytes: Uint8Array): string {
  let out = "";
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += URL_SAFE_ALPHABET[n >>> 18]! + URL_SAFE_ALPHABET[(n >>> 12) & 63]! + URL_SAFE_ALPHABET[(n >>> 6) & 63]! + URL_SAFE_ALPHABET[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += URL_SAFE_ALPHABET[n >>> 18]! + URL_SAFE_ALPHABET[(n >>> 12) & 63]!;
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += URL_SAFE_ALPHABET[n >>> 18]! + URL_SAFE_ALPHABET[(n >>> 12) & 63]! + URL_SAFE_ALPHABET[(n >>> 6) & 63]!;
  }
  return out;
}

export type TextEncodingName = "utf-8" | "utf8" | "utf-16le" | "utf16le" | "latin1";

function encodeText(text: string, encoding: TextEncodingName): Uint8Array {
  switch (encoding.toLowerCase()) {
    case "utf-8":
    case "utf8":
      return new TextEncoder().encode(text);
    case "utf-16le":
    case "utf16le": {
      const bytes = new Uint8Array(text.length * 2);
      for (let i = 0; i < text.length; i++) {
        const c = text.charCodeAt(i);
        bytes[2 * i] = c & 0xff;
        bytes[2 * i + 1] = c >>> 8;
      }
      return bytes;
    }
    case "latin1":
      return Uint8Array.from(text, (ch) => ch.charCodeAt(0) & 0xff);
    default:
      throw new RangeError(`b64EncodeUnicode: unsupported encoding "${encoding}"`);
  }
}

/** URL-safe Base64 of the text's bytes, for paths and names in query parameters. */
export function b64EncodeUnicode(text: string, encoding: TextEncodingName = "utf-8"): string {
  return bytesToBase64Url(encodeText(text, encoding));
}

/**
 * A numbered name: the start number plus the offset, zero-padded to the start number's length,
 * before or after the affix; with an empty affix, after the name.
 */
export function getRenamedVariable(offset = 0, name: string, startNumber: string, affix: string, numberFirst: boolean): string {
  const start = Number.parseInt(startNumber, 10);
  const number = String((Number.isNaN(start) ? 0 : start) + offset).padStart(startNumber.length, "0");
  if (!affix) return name + number;
  return numberFirst ? number + affix : affix + number;
}
