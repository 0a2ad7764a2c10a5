// The backend's worker threads run from their TypeScript sources compiled once per process into one
// plain module each. Through the TypeScript loader every worker started its own loader thread and
// resolved and transformed its whole module graph again: about a third of a second and as much CPU
// per worker, paid by every job that starts them. The compiled module starts in tens of milliseconds.
import { pathToFileURL, fileURLToPath } from "node:url";
import fs from "node:fs/promises";
import { build, type Plugin } from "esbuild";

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

async function compile(entry: URL): Promise<URL> {
  const result = await build({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    format: "esm",
    platform: "node",
    target: "node20",
    write: false,
    logLevel: "silent",
    plugins: [ownAddress],
  });
  const [file] = result.outputFiles;
  if (!file) throw new Error(`compiling the worker ${entry.href} gave no module`);
  // held in its address: no file to write beside the sources or to clean up after
  return new URL(`data:text/javascript;base64,${Buffer.from(file.contents).toString("base64")}`);
}

// the compiled code of each entry for the life of the process; a failed compile is tried again next time
const compiled = new Map<string, Promise<URL>>();

/** The address of the compiled module of a worker's TypeScript entry, to start `new Worker(url)` with. */
export function compiledWorker(entry: URL): Promise<URL> {
  let got = compiled.get(entry.href);
  if (!got) {
    got = compile(entry);
    got.catch(() => compiled.delete(entry.href));
    compiled.set(entry.href, got);
  }
  return got;
}
