// Reading and checking query values and headers: whole numbers, switches, names, and paths
// that travel as URL-safe Base64 of their UTF-8 bytes.
import path from "node:path";
import type { FastifyRequest } from "fastify";
import { badRequest, unauthorized } from "./errors.ts";

type Query = Record<string, unknown>;

const queryOf = (req: FastifyRequest): Query => (req.query ?? {}) as Query;

/**
 * An empty value counts as absent, so `?max=` acts like no `max` at all. A name given twice
 * arrives as an array and is refused rather than one value being picked.
 */
function single(q: Query, name: string): string | undefined {
  const v = q[name];
  if (v === undefined || v === "") return undefined;
  if (typeof v !== "string") throw badRequest(`query parameter "${name}" must be given once`);
  return v;
}

/** The parameter's text; its absence is an error when it is required. */
function given(req: FastifyRequest, name: string, required: boolean | undefined): string | undefined {
  const v = single(queryOf(req), name);
  if (v === undefined && required) throw badRequest(`query parameter "${name}" is required`);
  return v;
}

/**
 * With `required: true` the result is typed as plain text; otherwise the caller has to handle
 * undefined.
 */
export function textParam(req: FastifyRequest, name: string, opts: { required: true; max?: number; pattern?: RegExp }): string;
export function textParam(req: FastifyRequest, name: string, opts?: { required?: false; max?: number; pattern?: RegExp }): string | undefined;
export function textParam(req: FastifyRequest, name: string, opts: { required?: boolean; max?: number; pattern?: RegExp } = {}): string | undefined {
  const v = given(req, name, opts.required);
  if (v === undefined) return undefined;
  // The length is checked first, so the pattern only runs over text of bounded size.
  if (v.length > (opts.max ?? 1024)) throw badRequest(`query parameter "${name}" is too long`);
  // `test` accepts a match anywhere, so a pattern meant for the whole value needs its own ^ and $.
  // It should not carry the g flag, which makes `test` remember its position between calls.
  if (opts.pattern && !opts.pattern.test(v)) throw badRequest(`query parameter "${name}" is not valid`);
  return v;
}

export function intParam(req: FastifyRequest, name: string, opts: { required: true; min?: number; max?: number }): number;
export function intParam(req: FastifyRequest, name: string, opts?: { required?: false; min?: number; max?: number }): number | undefined;
export function intParam(req: FastifyRequest, name: string, opts: { required?: boolean; min?: number; max?: number } = {}): number | undefined {
  const v = given(req, name, opts.required);
  if (v === undefined) return undefined;
  // Fifteen digits stay below 2^53, so `Number` is exact. "1.5", "1e3" and "+5" are refused, while
  // "007" reads as 7.
  if (!/^-?\d{1,15}$/.test(v)) throw badRequest(`query parameter "${name}" must be a whole number`);
  const n = Number(v);
  // Both bounds are inclusive.
  if (n < (opts.min ?? Number.MIN_SAFE_INTEGER) || n > (opts.max ?? Number.MAX_SAFE_INTEGER)) throw badRequest(`query parameter "${name}" is out of range`);
  return n;
}

/**
 * Undefined means the switch was not given, which callers can tell from false. Spelling is exact,
 * so "TRUE" is refused.
 */
export function boolParam(req: FastifyRequest, name: string): boolean | undefined {
  const v = single(queryOf(req), name);
  if (v === undefined) return undefined;
  if (v === "true" || v === "1") return true;
  if (v === "false" || v === "0") return false;
  throw badRequest(`query parameter "${name}" must be true or false`);
}

/**
 * The fallback is returned as it is, without being checked against `values`.
 */
export function choiceParam<T extends string>(req: FastifyRequest, name: string, values: readonly T[], fallback: T): T {
  const v = single(queryOf(req), name);
  if (v === undefined) return fallback;
  if (!(values as readonly string[]).includes(v)) throw badRequest(`query parameter "${name}" must be one of ${values.join(", ")}`);
  return v as T;
}

const B64URL = /^[A-Za-z0-9_-]*={0,2}$/;

/** Decodes an absolute path sent as URL-safe Base64 (padding optional); anything else is refused. */
export function decodeB64Path(value: string, name = "path"): string {
  // A remainder of 1 leaves a lone character of 6 bits, too few for a byte: "abcde" has 5
  // characters and is refused.
  if (!B64URL.test(value) || value.replace(/=+$/, "").length % 4 === 1) throw badRequest(`"${name}" is not URL-safe Base64`);
  const bytes = Buffer.from(value, "base64url");
  // Decoding ignores leftover bits, so "L2F" also gives "/a"; encoding that again gives "L2E",
  // which differs, and the value is refused. Apart from padding, each path thus has one accepted
  // spelling.
  if (bytes.toString("base64url") !== value.replace(/=+$/, "")) throw badRequest(`"${name}" is not URL-safe Base64`);
  let text: string;
  try {
    // Without `fatal`, bad bytes would turn into replacement characters and name a different path.
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw badRequest(`"${name}" does not decode to UTF-8 text`);
  }
  return checkPath(text, name);
}

/** An absolute path without NUL bytes, normalised. */
export function checkPath(text: string, name = "path"): string {
  // The empty value passes the Base64 checks above and is refused only here.
  if (text === "" || text.includes("\0")) throw badRequest(`"${name}" is not a usable path`);
  if (!path.isAbsolute(text)) throw badRequest(`"${name}" must be an absolute path`);
  // Works on the text alone: "/a/../b/./c.jpg" becomes "/b/c.jpg". The file need not exist, and
  // links are not followed.
  return path.resolve(text);
}

export function b64PathParam(req: FastifyRequest, name = "path"): string {
  // The assertion holds because `given` throws when a required parameter is absent.
  return decodeB64Path(given(req, name, true)!, name);
}

/** Process ids are whole numbers the window draws below ten million; allow any non-negative 31-bit number. */
export function processIdHeader(req: FastifyRequest): number {
  const v = req.headers["x-process-id"];
  if (v === undefined || v === "") throw badRequest(`header "x-process-id" is required`);
  // Ten digits reach up to 9999999999, so the limit of 2147483647 needs its own comparison.
  if (typeof v !== "string" || !/^\d{1,10}$/.test(v) || Number(v) > 2 ** 31 - 1) throw badRequest(`header "x-process-id" must be a whole number`);
  return Number(v);
}

/** The identity token as sent (no scheme word), or the empty text. */
export function tokenHeader(req: FastifyRequest, opts: { required: boolean }): string {
  const v = req.headers.authorization ?? "";
  // Blank text counts as missing when a token is required, yet the value is returned untrimmed.
  if (opts.required && v.trim() === "") throw unauthorized("an identity token is required in Authorization");
  return v;
}

export function projectGlobalIdHeader(req: FastifyRequest): string | undefined {
  const v = req.headers["project-global-id"];
  return typeof v === "string" && v !== "" ? v : undefined;
}
