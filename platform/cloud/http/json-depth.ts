// JSON bodies are refused past a nesting depth before they are parsed: a deeply nested body would
// otherwise overflow the stack of the validators and stores that walk it.
import type { FastifyInstance } from "fastify";
import { badRequest } from "./envelope.ts";

export const MAX_JSON_DEPTH = 64;

/** Whether the text nests arrays and objects deeper than `max`; strings are skipped. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

export function installJsonDepthLimit(app: FastifyInstance, max = MAX_JSON_DEPTH): void {
  // the default parser keeps its prototype-poisoning checks
  const parse = app.getDefaultJsonParser("error", "ignore");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (nestsDeeperThan(text, max)) return done(badRequest(`The JSON body is too deeply nested (more than ${max} levels)`), undefined);
    return parse(request, text, done);
  });
}
