// Bundles a small test entry (source text) into a page of its own, for browser tests that need
// code of the system in a page without the whole window.
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { build } from "vite";

/** Writes `entrySource`, bundles it with what it imports and answers the folder holding index.html. */
export async function bundleTestPage(work: string, name: string, entrySource: string): Promise<string> {
  const site = path.join(work, "site");
  const entry = path.join(work, `${name}.entry.js`);
  await writeFile(entry, entrySource);
  await build({
    configFile: false,
    root: work,
    logLevel: "warn",
    build: {
      outDir: site,
      emptyOutDir: true,
      minify: false,
      target: "es2022",
      lib: { entry, formats: ["es"], fileName: () => `${name}.js` },
      // one file: a split-off chunk would run before the entry's first import (the fake host the
      // window's modules need while they load)
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  await writeFile(path.join(site, "index.html"), `<!doctype html><html><body><script type="module" src="./${name}.js"></script></body></html>`);
  return site;
}
