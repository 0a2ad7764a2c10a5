// Document paths of the document proxy: "users/<uid>" and the documents below it, checked
// segment by segment so no id can climb out of its owner's tree.
import { pathProblem } from "../path-segments.ts";

export type DocumentPath = { ok: true; kind: "document" | "collection"; path: string; owner: string; collection: string } | { ok: false; reason: string };

const MAX_DEPTH = 16;

/** Parses a path of the proxy; `kind` says whether it names a document or a collection. */
export function parseDocumentPath(raw: unknown): DocumentPath {
  if (typeof raw !== "string" || raw === "") return { ok: false, reason: "The path is missing" };
  const problem = pathProblem(raw, MAX_DEPTH);
  if (problem) return { ok: false, reason: `The path holds ${problem}` };
  const segments = raw.split("/");
  if (segments.some((s) => /^__.*__$/.test(s))) return { ok: false, reason: "The path holds a reserved segment" };
  if (segments[0] !== "users" || segments.length < 2) return { ok: false, reason: 'Every path starts with "users/" and a user id' };
  return {
    ok: true,
    kind: segments.length % 2 === 0 ? "document" : "collection",
    path: raw,
    owner: segments[1],
    collection: segments.length % 2 === 0 ? segments.slice(0, -1).join("/") : raw,
  };
}
