// Folder pairs tied both ways (part of `npm run check:imports`): two folders directly under
// app/stores/ (or under app/Components/) of which each imports something of the other. Such a pair
// is a knot a reader has to hold in mind as one: neither folder can be understood, moved or tested
// without the other. Every static import of the product code counts, type imports and import()
// included; tests and their /testing/ beds do not, since they may wire anything together.
// The check fails when either folder holds more than MAX pairs, unless each of them is one that
// predates the check, listed in folder-pairs-known.json beside this script; it lists every pair with
// the files of its thinner direction (the one to cut). `--update` drops the listed pairs that are
// gone (it never adds one: cut the new pair instead).
//
//   node scripts/folder-pairs.mjs [--verbose] [--update] [--max N] [--root DIR] [--known FILE] [FOLDER...]
// (--verbose lists every pair with its imports; a failing folder is always listed so.)
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { cruise } from "dependency-cruiser";

export const MAX = 4;
export const FOLDERS = ["app/stores", "app/Components"];
const NOT_PRODUCT = /(\.test\.tsx?$|\.config\.ts$|(^|\/)testing\/)/;

/** The immediate subfolder of `folder` that holds the product file `file`, or undefined (a file of folder itself, elsewhere, or not product). */
export function folderOf(folder, file) {
  const base = folder.endsWith("/") ? folder : `${folder}/`;
  if (!file.startsWith(base) || NOT_PRODUCT.test(file)) return undefined;
  const parts = file.slice(base.length).split("/");
  return parts.length > 1 ? parts[0] : undefined;
}

/** The imports between the subfolders of `folder`, from a list of [from, to] file paths: "a\0b" → the edges "from -> to" of a importing b. */
export function waysOf(folder, edges) {
  const ways = new Map();
  for (const [from, to] of edges) {
    const a = folderOf(folder, from);
    const b = folderOf(folder, to);
    if (a === undefined || b === undefined || a === b) continue;
    const key = `${a}\0${b}`;
    if (!ways.has(key)) ways.set(key, new Set());
    ways.get(key).add(`${from} -> ${to}`);
  }
  return ways;
}

/**
 * The pairs inside `folder` from a list of [from, to] file paths (relative to the root): each pair
 * as `{ a, b, ab, ba }` with a < b and the edges of each direction as "from -> to".
 */
export function pairsOf(folder, edges) {
  const ways = waysOf(folder, edges);
  const pairs = [];
  for (const [key, ab] of ways) {
    const [a, b] = key.split("\0");
    if (a < b && ways.has(`${b}\0${a}`)) pairs.push({ a, b, ab: [...ab].sort(), ba: [...ways.get(`${b}\0${a}`)].sort() });
  }
  return pairs.sort((x, y) => x.a.localeCompare(y.a) || x.b.localeCompare(y.b));
}

/** Every import of the modules under `folders`, as [from, to] paths relative to `root`. */
export async function importEdges(root, folders) {
  const require = createRequire(import.meta.url);
  const { options } = require(path.join(root, ".dependency-cruiser.cjs"));
  const cwd = process.cwd();
  process.chdir(root);
  try {
    const { output } = await cruise(folders, { ...options, validate: false, outputType: "json" }, options.enhancedResolveOptions, {
      tsConfig: require(path.join(root, "tsconfig.json")),
    });
    const result = typeof output === "string" ? JSON.parse(output) : output;
    return result.modules.flatMap((m) => m.dependencies.map((d) => [m.source, d.resolved]));
  } finally {
    process.chdir(cwd);
  }
}

export const pairName = ({ a, b }) => `${a} <-> ${b}`;

/**
 * Whether a folder's pairs pass: at most `max`, or more only when every one is listed in `known`.
 * Returns the failure's text, or undefined when they pass, and the listed pairs that are gone.
 */
export function judge(folder, pairs, known, max) {
  const names = pairs.map(pairName);
  const unlisted = names.filter((name) => !known.includes(name));
  const gone = known.filter((name) => !names.includes(name));
  const failure =
    pairs.length > max && unlisted.length > 0
      ? `${folder} holds ${pairs.length} folder pairs tied both ways, more than ${max}, and these are new: ${unlisted.join(", ")}. Cut one direction of each (move the definition to the folder that owns it, or below both)`
      : undefined;
  return { failure, gone };
}

/** The report's lines for one folder's pairs. */
export function describe(folder, pairs) {
  const lines = [`${folder}: ${pairs.length} pair(s) tied both ways`];
  for (const { a, b, ab, ba } of pairs) {
    const thin = ab.length <= ba.length ? ab : ba;
    lines.push(`  ${a} <-> ${b} (${ab.length} / ${ba.length} imports)`, ...thin.map((edge) => `      ${edge}`));
  }
  return lines;
}

async function main(argv) {
  let max = MAX;
  let update = false;
  let verbose = false;
  let root = fileURLToPath(new URL("..", import.meta.url));
  let list;
  const folders = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === "--max") max = Number(argv[++i]);
    else if (argv[i] === "--update") update = true;
    else if (argv[i] === "--root") root = path.resolve(argv[++i]);
    else if (argv[i] === "--known") list = path.resolve(argv[++i]);
    else if (argv[i] === "--verbose") verbose = true;
    else folders.push(argv[i].replace(/\/$/, ""));
  }
  if (!Number.isInteger(max) || max < 0) throw new Error("--max takes a whole number");
  list ??= path.join(root, "scripts/folder-pairs-known.json");
  const known = existsSync(list) ? JSON.parse(readFileSync(list, "utf8")).known : {};
  const checked = folders.length > 0 ? folders : FOLDERS;
  const edges = await importEdges(root, checked);
  let failed = false;
  for (const folder of checked) {
    const pairs = pairsOf(folder, edges);
    const { failure, gone } = judge(folder, pairs, known[folder] ?? [], max);
    const lines = describe(folder, pairs);
    console.log((verbose || failure ? lines : lines.filter((line) => !line.startsWith("      "))).join("\n"));
    if (failure) {
      console.error(`[folder-pairs] ${failure}`);
      failed = true;
    }
    if (gone.length > 0) {
      if (update) known[folder] = (known[folder] ?? []).filter((name) => !gone.includes(name));
      else console.log(`[folder-pairs] no longer tied, to drop from the list with --update: ${gone.join(", ")}`);
    }
  }
  if (update && existsSync(list)) writeFileSync(list, `${JSON.stringify({ known }, null, 2)}\n`);
  return failed ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
