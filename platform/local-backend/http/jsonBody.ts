// The JSON body parser of every server: "__proto__" keys dropped, so merged bodies cannot reach an
// object's prototype, and bodies nested deeper than any document the window stores refused before
// parsing, so no later walk over them runs out of stack.
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { HttpError } from "./errors.ts";

export const MAX_JSON_DEPTH = 128;

/** The deepest nesting of arrays and objects in a JSON text, counting only outside strings. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 /* [ */ || c === 123 /* { */) deepest = Math.max(deepest, ++depth);
    else if (c === 93 /* ] */ || c === 125 /* } */) depth--;
  }
  return deepest;
}

const droppedAtTop = new WeakSet<object>();

/** Whether the body's own top-level record named "__proto__" (dropped while parsing). */
export function namedProtoAtTop(body: unknown): boolean {
  return typeof body === "object" && body !== null && droppedAtTop.has(body);
}

export function parseJsonBody(text: string): unknown {
  if (text.trim() === "") return undefined;
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw new HttpError(400, ErrorCode.Default, `the body is too deeply nested (more than ${MAX_JSON_DEPTH} levels)`);
  const holders = new Set<object>();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text, function (this: object, key, value: unknown) {
      if (key !== "__proto__") return value;
      holders.add(this);
      return undefined;
    });
  } catch {
    throw new HttpError(400, ErrorCode.Default, "the body is not valid JSON");
  }
  if (typeof parsed === "object" && parsed !== null && holders.has(parsed)) droppedAtTop.add(parsed);
  return parsed;
}
