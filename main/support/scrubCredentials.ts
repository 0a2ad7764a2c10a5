// Shared logs leave the machine, so no credential may be in a zipped file: JSON files lose every
// field named like a credential, and token-shaped text is masked in every text file. Binary files
// (album databases) are kept as they are.
import { redactSecrets } from "../../common/logging/index.ts";

const REDACTED = "[redacted]";

const TEXT_RULES: ReadonlyArray<readonly [RegExp, string]> = [
  // "token": "…", password=…, x-velmora-backend-key: …, Authorization: Bearer …
  [
    /((?:"|')?(?:authorization|access[_-]?token|refresh[_-]?token|id[_-]?token|token|password|passwd|secret|api[_-]?key|[a-z0-9_-]*[_-]key|cookie)(?:"|')?\s*[:=]\s*)(?:(?:Bearer|Basic)\s+)?("[^"]*"|'[^']*'|[^\s,;&"'}\]]+)/gi,
    `$1"${REDACTED}"`,
  ],
  // signed web tokens (identity tokens): three Base64URL parts, the first two JSON
  [/\beyJ[A-Za-z0-9_-]{4,}\.eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g, REDACTED],
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]{8,}/gi, `$1 ${REDACTED}`],
  // the signature part of pre-signed addresses
  [/([?&](?:signature|x-amz-signature|x-amz-credential|x-amz-security-token|sig)=)[^&\s"']+/gi, `$1${REDACTED}`],
];

export function scrubText(text: string): string {
  let result = text;
  for (const [pattern, replacement] of TEXT_RULES) result = result.replace(pattern, replacement);
  return result;
}

const decoder = new TextDecoder("utf-8", { fatal: true });

function asText(bytes: Uint8Array): string | undefined {
  // a NUL byte early on marks a binary file
  if (bytes.subarray(0, 8192).includes(0)) return undefined;
  try {
    return decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

/** The entry's bytes with credentials masked; the bytes unchanged when they are not text. */
export function scrubCredentials(entryName: string, bytes: Buffer): Buffer {
  const text = asText(bytes);
  if (text === undefined) return bytes;
  if (entryName.toLowerCase().endsWith(".json")) {
    try {
      return Buffer.from(scrubText(JSON.stringify(redactSecrets(JSON.parse(text) as unknown), null, 2)));
    } catch {
      // not JSON after all: masked as text below
    }
  }
  return Buffer.from(scrubText(text));
}
