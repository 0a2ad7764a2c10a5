// What the request and response steps may write. Logs are zipped and shared by users, so the
// sign-in token, passwords and signed-address signatures never reach them; only the logged copy
// is changed, never what goes over the wire.
import { describeSecret, isSecretField } from "../logging/index.ts";
import { isPlainRecord } from "../utils/recordChecks.ts";

// pre-signed upload addresses carry their signature in the query ("X-Amz-Signature", "sig"), and
// picture addresses their capability ("cap")
const SIGNATURE_FIELD = /^(sig|cap)$/i;

export function isLoggedSecret(name: string): boolean {
  return isSecretField(name) || SIGNATURE_FIELD.test(name);
}

/** Reads a header from axios headers or a plain record, whatever the letter case of its name. */
export function readHeader(headers: unknown, name: string): string | undefined {
  if (typeof headers !== "object" || headers === null) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headerRecord(headers))) {
    if (key.toLowerCase() === wanted && value !== undefined && value !== null) return String(value);
  }
  return undefined;
}

function headerRecord(headers: object): Record<string, unknown> {
  const withJson = headers as { toJSON?: () => unknown };
  const plain = typeof withJson.toJSON === "function" ? withJson.toJSON() : headers;
  return typeof plain === "object" && plain !== null ? (plain as Record<string, unknown>) : {};
}

/**
 * The headers worth a log line as JSON text: the "x-" headers, and of `Authorization` only that it
 * is there and its length. Every other header is left out.
 */
export function loggableHeaders(headers: unknown): string {
  const kept: Record<string, unknown> = {};
  if (typeof headers === "object" && headers !== null) {
    for (const [name, value] of Object.entries(headerRecord(headers))) {
      const lower = name.toLowerCase();
      if (lower === "authorization") kept[name] = describeSecret(value === null || value === undefined ? value : String(value));
      else if (lower.startsWith("x-")) kept[name] = isLoggedSecret(name) ? describeSecret(String(value)) : value;
    }
  }
  return JSON.stringify(kept);
}

/** JSON text of a record or list with every credential field replaced by its description. */
export function loggableJson(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  try {
    return JSON.stringify(value, (key, field: unknown) => {
      if (key !== "" && isLoggedSecret(key)) return describeSecret(field);
      // bodies carry addresses too, pre-signed upload addresses among them
      return typeof field === "string" && field.includes("?") ? loggableUrl(field) : field;
    });
  } catch {
    // a cycle or a BigInt: the step still gets written, without the value
    return '"[unserialisable]"';
  }
}

// An album's photo list is tens of thousands of records: serialising it on the window's main
// thread for one log line took most of a second, and redacting it overflowed the stack. A log line
// keeps a few items of a list and the size of the rest.
const LIST_ITEMS_KEPT = 5;
const DEPTH_KEPT = 6;
const TEXT_PARSED_UP_TO = 64 * 1024;

function outline(value: unknown, depth: number): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) {
    if (depth >= DEPTH_KEPT) return `[list, ${value.length} items]`;
    const kept = value.slice(0, LIST_ITEMS_KEPT).map((item) => outline(item, depth + 1));
    if (value.length > LIST_ITEMS_KEPT) kept.push(`[and ${value.length - LIST_ITEMS_KEPT} more items]`);
    return kept;
  }
  if (!isPlainRecord(value)) return value;
  if (depth >= DEPTH_KEPT) return "[record]";
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) copy[key] = outline(value[key], depth + 1);
  return copy;
}

/** A request or response body as a log line shows it: an outline of its JSON with credentials redacted, or its size. */
export function loggableBody(body: unknown): string | undefined {
  if (body === undefined || body === null || typeof body === "number" || typeof body === "boolean") return loggableJson(body);
  if (typeof body === "string") {
    if (body === "") return '""';
    if (body.length > TEXT_PARSED_UP_TO) return JSON.stringify(`[text, ${body.length} chars]`);
    try {
      return loggableJson(outline(JSON.parse(body), 0));
    } catch {
      // a text body is not ours to parse; it may be a form with a password in it
      return JSON.stringify(`[text, ${body.length} chars]`);
    }
  }
  if (body instanceof ArrayBuffer) return JSON.stringify(`[binary, ${body.byteLength} bytes]`);
  if (ArrayBuffer.isView(body)) return JSON.stringify(`[binary, ${body.byteLength} bytes]`);
  if (Array.isArray(body) || isPlainRecord(body)) return loggableJson(outline(body, 0));
  // form data, blobs and streams are logged by kind only
  const kind = (body as { constructor?: { name?: string } }).constructor?.name ?? "object";
  return JSON.stringify(`[${kind}]`);
}

/** The address with the values of credential query fields replaced, for log lines. */
export function loggableUrl(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const queryAt = url.indexOf("?");
  if (queryAt === -1) return url;
  const hashAt = url.indexOf("#", queryAt);
  const query = url.slice(queryAt + 1, hashAt === -1 ? undefined : hashAt);
  const pairs = query.split("&").map((pair) => {
    const eq = pair.indexOf("=");
    if (eq === -1) return pair;
    let name = pair.slice(0, eq);
    try {
      name = decodeURIComponent(name.replace(/\+/g, " "));
    } catch {
      // a broken escape: judge the name as written
    }
    return isLoggedSecret(name) ? `${pair.slice(0, eq)}=${String(describeSecret(pair.slice(eq + 1)))}` : pair;
  });
  return url.slice(0, queryAt + 1) + pairs.join("&") + (hashAt === -1 ? "" : url.slice(hashAt));
}

/** Query fields as JSON text for a log line, credentials redacted. */
export function loggableParams(params: unknown): string | undefined {
  if (params === undefined) return undefined;
  const entries = typeof (params as { entries?: unknown }).entries === "function" && !Array.isArray(params) ? Object.fromEntries((params as URLSearchParams).entries()) : params;
  return loggableJson(entries);
}

interface FailureShape {
  name?: unknown;
  message?: unknown;
  stack?: unknown;
  code?: unknown;
  response?: { status?: unknown };
  config?: { url?: unknown; method?: unknown };
}

/**
 * A copy of an HTTP failure that is safe to log: name, message, stack, code, status and address.
 * The HTTP client's own error holds the request configuration, headers and token included.
 */
export function loggableFailure(failure: unknown): { error: Error; fields: Record<string, unknown> } {
  const shape = (typeof failure === "object" && failure !== null ? failure : {}) as FailureShape;
  const message = typeof shape.message === "string" ? shape.message : String(failure);
  const error = new Error(message);
  if (typeof shape.name === "string") error.name = shape.name;
  if (typeof shape.stack === "string") error.stack = shape.stack;
  const fields: Record<string, unknown> = {};
  if (shape.code !== undefined) fields.code = shape.code;
  if (shape.response?.status !== undefined) fields.status = shape.response.status;
  if (typeof shape.config?.url === "string") fields.url = loggableUrl(shape.config.url);
  if (typeof shape.config?.method === "string") fields.method = shape.config.method;
  return { error, fields };
}
