// A route's input as data: each field it reads, where from (the body, the query or the path) and the
// check that refuses it with a 400 naming the field. The fields are checked in the order they are
// written, so a request wrong in two places is told of the first.
import type { FastifyRequest } from "fastify";
import { badRequest } from "./envelope.ts";

/** Takes a field's value as given, or refuses it (`name` is the field's name in the refusal). */
export type Check<T> = (value: unknown, name: string) => T;

export interface Field<T> {
  from: "body" | "query" | "params";
  /** The name it is sent under, when that is not the field's own. */
  sentAs?: string;
  check: Check<T>;
}

export type Fields = Record<string, Field<unknown>>;
export type Input<S extends Fields> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

export const inBody = <T>(check: Check<T>, sentAs?: string): Field<T> => ({ from: "body", check, ...(sentAs ? { sentAs } : {}) });
export const inQuery = <T>(check: Check<T>): Field<T> => ({ from: "query", check });
export const inPath = <T>(sentAs: string, check: Check<T>): Field<T> => ({ from: "params", sentAs, check });

export function inputOf<S extends Fields>(request: FastifyRequest, fields: S): Input<S> {
  const input: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(fields)) {
    const given = (request[field.from] ?? {}) as Record<string, unknown>;
    input[name] = field.check(given[field.sentAs ?? name], name);
  }
  return input as Input<S>;
}

/** Read as given; what it means is the handler's to decide. */
export const given: Check<unknown> = (value) => value;

export const text: Check<string> = (value, name) => {
  if (typeof value !== "string" || value.trim() === "" || value.length > 256) throw badRequest(`"${name}" must be a non-empty text`);
  return value;
};

export const optionalText: Check<string | undefined> = (value, name) => (value === undefined ? undefined : text(value, name));

export const count: Check<number> = (value, name) => {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) throw badRequest(`"${name}" must be a count`);
  return value;
};

/** The check of a field that may be left out, in which case it reads as `fallback`. */
export const orElse =
  <T>(fallback: unknown, check: Check<T>): Check<T> =>
  (value, name) =>
    check(value ?? fallback, name);
