// The backend's worker threads run from their TypeScript sources compiled once per process into one
// plain module each. Through the TypeScript loader every worker started its own loader thread and
// resolved and transformed its whole module graph again: about a third of a second and as much CPU
// per worker, paid by every job that starts them. The compiled module starts in tens of milliseconds.
import path from "node:path";
import { pathToFileURL, fileURLToPath } from "node:url";
import fs from "node:fs/promises";
import { build, type Plugin } from "esbuild";

export interface CompileOptions {
  /**
   * Packages left out of the module and imported from their own files, as a package with a native
   * addon must be (its loader asks for the addon by a path the bundle would not have).
   */
  external?: readonly string[];
}

/** Each source's own address where it asks for it: what it resolves beside it (a package, a model file) stays where it was. */
const ownAddress: Plugin = {
  name: "own-address",
  setup(b) {
    b.onLoad({ filter: /\.[cm]?[jt]s$/ }, async (args) => {
      const text = await fs.readFile(args.path, "utf8");
      const url = JSON.stringify(pathToFileURL(args.path).href);
      return { contents: text.replace(/\bimport\.meta\.url\b/g, url), loader: /\.[cm]?ts$/.test(args.path) ? "ts" : "js" };
    });
  },
};

const escaped = (name: string) => name.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/**
 * The named packages imported by the file address they resolve to beside the importing source: a
 * module held in a `data:` address has no folder to look up a bare package name from.
 */
function externalPackages(names: readonly string[]): Plugin {
  const filter = new RegExp(`^(?:${names.map(escaped).join("|")})(?:/.*)?$`);
  return {
    name: "external-packages",
    setup(b) {
      b.onResolve({ filter }, async (args) => {
        if (args.pluginData === "external-packages") return undefined;
        const found = await b.resolve(args.path, { kind: args.kind, importer: args.importer, resolveDir: args.resolveDir, pluginData: "external-packages" });
        if (found.errors.length > 0) return { errors: found.errors };
        return { path: pathToFileURL(found.path).href, external: true };
      });
    },
  };
}

async function compile(entry: URL, options: CompileOptions): Promise<URL> {
  const external = options.external ?? [];
  const result = await build({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    format: "esm",
    platform: "node",
    target: "node20",
    write: false,
    logLevel: "silent",
    plugins: external.length > 0 ? [externalPackages(external), ownAddress] : [ownAddress],
  });
  const [file] = result.outputFiles;
  if (!file) throw new Error(`compiling the worker ${entry.href} gave no module`);
  // held in its address: no file to write beside the sources or to clean up after
  return new URL(`data:text/javascript;base64,${Buffer.from(file.contents).toString("base64")}`);
}

// the compiled code of each entry for the life of the process; a failed compile is tried again next time
const compiled = new Map<string, Promise<URL>>();

/**
 * The file address of a source beside a module. Not `new URL(name, import.meta.url)`: the browser
 * environment of the window's tests rewrites that form to a web address, which no worker can start.
 */
export function besideModule(moduleUrl: string, name: string): URL {
  return pathToFileURL(path.join(path.dirname(fileURLToPath(moduleUrl)), name));
}

/** The address of the compiled module of a worker's TypeScript entry, to start `new Worker(url)` with. */
export function compiledWorker(entry: URL, options: CompileOptions = {}): Promise<URL> {
  const key = [entry.href, ...[...(options.external ?? [])].sort()].join("\n");
  let got = compiled.get(key);
  if (!got) {
    got = compile(entry, options);
    got.catch(() => compiled.delete(key));
    compiled.set(key, got);
  }
  return got;
}
