// Reader of the error-reporting SDK's envelope: a header line, then items, each an item header
// line and a payload that is either `length` bytes long or runs to the next newline.

export interface EnvelopeItem {
  header: Record<string, unknown>;
  payload: Buffer;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

export class EnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "EnvelopeError";
  }
}

const NEWLINE = 0x0a;

/**
 * Parses one header line and insists on a JSON object. Lists and null are valid JSON but are
 * refused, because callers read named properties from the result.
 */
function record(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new EnvelopeError(`The ${what} is not JSON`);
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw new EnvelopeError(`The ${what} is not a record`);
  return value as Record<string, unknown>;
}

/**
 * Walks the body with one cursor, `pos`, counted in bytes. For `{}`, then
 * `{"type":"event","length":2}`, then `{}`, each ending in a newline, the cursor goes to 3, then
 * 31, then 33 after the payload and 34 past its newline, which is the end.
 */
export function parseEnvelope(body: Buffer): Envelope {
  let pos = 0;
  const line = (): Buffer => {
    const end = body.indexOf(NEWLINE, pos);
    const stop = end === -1 ? body.length : end;
    const slice = body.subarray(pos, stop);
    // Without a further newline the rest of the body is the line, and the cursor moves to the end
    // so the loop stops.
    pos = end === -1 ? body.length : end + 1;
    return slice;
  };

  const header = record(line().toString("utf8"), "envelope header");
  const items: EnvelopeItem[] = [];
  while (pos < body.length) {
    const headerLine = line().toString("utf8").trim();
    if (headerLine === "") continue;
    const itemHeader = record(headerLine, "item header");
    if (typeof itemHeader.type !== "string" || itemHeader.type === "") throw new EnvelopeError("An item header has no type");
    let payload: Buffer;
    if (itemHeader.length !== undefined) {
      const length = itemHeader.length;
      // The upper bound must be tested here, as `subarray` would silently shorten a range that
      // runs past the end.
      if (typeof length !== "number" || !Number.isInteger(length) || length < 0 || pos + length > body.length) {
        throw new EnvelopeError("An item's length runs past the envelope");
      }
      payload = body.subarray(pos, pos + length);
      pos += length;
      // The newline after a sized payload is a separator outside `length`, and may be missing.
      if (body[pos] === NEWLINE) pos += 1;
    } else {
      payload = line();
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}
