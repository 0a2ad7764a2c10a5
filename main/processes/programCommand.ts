// How the host starts a program: a script file runs under this Node.js (TypeScript through tsx),
// anything else is run as it is. A host started by `npm start` is told of bundles of its stand-in
// programs (`VELMORA_PROGRAM_BUNDLES`, a file naming each source's bundle): such a program runs
// from its bundle, without loading its TypeScript file by file.
import { readFileSync } from "node:fs";

const NODE_SCRIPT = /\.(ts|mts|js|mjs|cjs)$/;

let bundles: { file: string | undefined; table: Record<string, string> } | undefined;

/** The bundle standing for a program's source, when the host was told of one. */
export function programBundle(program: string, manifest = process.env.VELMORA_PROGRAM_BUNDLES): string | undefined {
  if (!manifest) return undefined;
  if (bundles?.file !== manifest) {
    let table: Record<string, string> = {};
    try {
      const read: unknown = JSON.parse(readFileSync(manifest, "utf8"));
      if (read && typeof read === "object") table = read as Record<string, string>;
    } catch {
      // without its list every program runs from its source
    }
    bundles = { file: manifest, table };
  }
  const bundle = bundles.table[program];
  return typeof bundle === "string" ? bundle : undefined;
}

/** How a program is started: a script file runs under this Node.js (through tsx for TypeScript). */
export function programCommand(program: string, args: readonly string[] = []): { file: string; args: string[] } {
  if (!NODE_SCRIPT.test(program)) return { file: program, args: [...args] };
  const bundle = programBundle(program);
  if (bundle) return { file: process.execPath, args: [bundle, ...args] };
  const loader = /\.m?ts$/.test(program) ? ["--import", "tsx"] : [];
  return { file: process.execPath, args: [...loader, program, ...args] };
}
