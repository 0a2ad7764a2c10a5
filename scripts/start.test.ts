import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
// @ts-expect-error: a plain script of its own, without types
import { buildHost, layoutOf, staleReason } from "./start.mjs";

interface Layout {
  root: string;
  entry: string;
  programs: string[];
  outDir: string;
  bundle: string;
  inputs: string;
  manifest: string;
  buildInputs: string[];
}

let root: string;
let layout: Layout;

const write = (relative: string, text: string) => {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  return file;
};
// the sources two minutes old and the build one: what is written now is newer than the build
const settled = (l: Layout) => {
  const sources = new Date(Date.now() - 120_000);
  for (const file of JSON.parse(readFileSync(l.inputs, "utf8")) as string[]) utimesSync(file, sources, sources);
  const build = new Date(Date.now() - 60_000);
  utimesSync(l.bundle, build, build);
};

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-start-"));
  // a host that finds a file beside one of its modules, and a program that runs only as the one started
  write("main/where.ts", 'import { fileURLToPath } from "node:url";\nexport const beside = fileURLToPath(new URL("./note.txt", import.meta.url));\n');
  write("main/note.txt", "found beside its source\n");
  write("main/index.ts", 'import { readFileSync } from "node:fs";\nimport { beside } from "./where.ts";\nconsole.log(readFileSync(beside, "utf8").trim());\n');
  write("platform/tool/main.ts", 'import { pathToFileURL } from "node:url";\nif (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) console.log("the tool runs");\n');
  layout = { ...(layoutOf(root) as Layout), programs: ["platform/tool/main.ts"], buildInputs: [] };
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

it("bundles the host and its programs so each module finds what lies beside its source and a program knows it is the one run", async () => {
  expect(staleReason(layout)).toBe("no bundle yet");
  await buildHost(layout);
  expect(staleReason(layout)).toBeUndefined();
  // run from elsewhere: only the sources' own addresses can find the note
  expect(execFileSync(process.execPath, [layout.bundle], { cwd: os.tmpdir(), encoding: "utf8" }).trim()).toBe("found beside its source");
  const manifest = JSON.parse(readFileSync(layout.manifest, "utf8")) as Record<string, string>;
  const tool = manifest[path.join(root, "platform/tool/main.ts")];
  expect(tool).toBeDefined();
  expect(execFileSync(process.execPath, [tool!], { encoding: "utf8" }).trim()).toBe("the tool runs");
});

it.each([
  ["a source changed", () => write("main/where.ts", 'export const beside = "elsewhere";\n'), "main/where.ts changed"],
  [
    "a source is gone",
    (l: Layout) => {
      write("main/index.ts", 'console.log("on its own");\n');
      rmSync(path.join(l.root, "main/where.ts"));
    },
    "main/where.ts is gone",
  ],
  ["a program's bundle is gone", (l: Layout) => rmSync(path.join(l.outDir, "programs"), { recursive: true }), "the bundle of platform/tool/main.ts is missing"],
  ["the list of sources is gone", (l: Layout) => rmSync(l.inputs), "its list of sources is missing"],
])("builds again when %s", async (_case, change, reason) => {
  await buildHost(layout);
  settled(layout);
  change(layout);
  expect(staleReason(layout)).toBe(reason);
  await buildHost(layout);
  expect(staleReason(layout)).toBeUndefined();
});

it("leaves a file beside the sources that no module imports out of the check", async () => {
  await buildHost(layout);
  settled(layout);
  write("main/unrelated.ts", "export {};\n");
  expect(staleReason(layout)).toBeUndefined();
});
