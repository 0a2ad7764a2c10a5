// The headers every response to the page carries: cross-origin isolation (the engine's portable
// module needs shared memory) and a Content-Security-Policy limited to the shell itself, blob and
// data addresses and the loopback services the page talks to.
import { createHash } from "node:crypto";

export interface PolicyInput {
  /** The shell's own origin, "http://127.0.0.1:<port>". */
  origin: string;
  /** Further origins of loopback services (backend, extract servers, daemon, cloud, a dev server). */
  sources: readonly string[];
  /** Hashes ("sha256-…") of inline scripts in the document being served. */
  scriptHashes?: readonly string[];
}

export function contentSecurityPolicy({ origin, sources, scriptHashes = [] }: PolicyInput): string {
  const ws = origin.replace(/^http/, "ws");
  const services = [...new Set(sources)].join(" ");
  const hashes = scriptHashes.map((h) => `'${h}'`).join(" ");
  const directives = [
    "default-src 'self'",
    // the engine compiles WebAssembly; inline scripts only by hash
    `script-src 'self' 'wasm-unsafe-eval'${hashes ? " " + hashes : ""}`,
    "worker-src 'self' blob:",
    // the styling engine writes style elements at run time
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' blob: data: ${services}`.trimEnd(),
    `media-src 'self' blob: data: ${services}`.trimEnd(),
    "font-src 'self' data:",
    `connect-src 'self' ${ws} blob: data: ${services}`.trimEnd(),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return directives.join("; ");
}

export function isolationHeaders(): Record<string, string> {
  return {
    "cross-origin-opener-policy": "same-origin",
    "cross-origin-embedder-policy": "require-corp",
    "cross-origin-resource-policy": "same-origin",
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    // the error reporter's sampling profiler needs the page's leave to run
    "document-policy": "js-profiling",
  };
}

/** The CSP hashes of the inline scripts of an HTML document (a dev server injects some). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes, body] = match;
    if (/\bsrc\s*=/i.test(attributes) || body.length === 0) continue;
    hashes.push("sha256-" + createHash("sha256").update(body, "utf8").digest("base64"));
  }
  return hashes;
}
