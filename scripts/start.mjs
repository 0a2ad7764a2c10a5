// `npm start`: the host process from one bundle of its sources (dist/host), built again when a
// source it was made of has changed since. Loading the host's TypeScript file by file at every
// start costs about a second; the bundle loads in a fraction of it. The stand-in programs the host
// starts (the cloud, the backend and its daemon, the tethering daemon) are bundled beside it, their
// packages left to Node.js, and the host is told where (`VELMORA_PROGRAM_BUNDLES`). Each bundle is
// this checkout's own: every module keeps its own address (`import.meta.url`), so the paths it
// finds beside itself are the sources' paths, as when it runs from them.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const ROOT = fileURLToPath(new URL("../", import.meta.url));

// Left to Node.js at run time: a native addon, a package that finds its own files beside itself,
// or one the host loads only on demand (the browser driver, the window's build tool).
const EXTERNAL = ["playwright-core", "vite", "sharp", "better-sqlite3", "fsevents", "tsx", "esbuild", "lightningcss", "@tailwindcss/*", "@vitejs/*"];

/** What is bundled from where to where; a test builds a layout of its own. */
export function layoutOf(root = ROOT, outDir = path.join(root, "dist/host")) {
  return {
    root,
    entry: path.join(root, "main/index.ts"),
    programs: ["platform/cloud/index.ts", "platform/local-backend/main.ts", "platform/backend-daemon/main.ts", "platform/tethering-daemon/main.ts"],
    outDir,
    bundle: path.join(outDir, "index.mjs"),
    // every file the bundles were made of, this script and the lock file among them
    inputs: path.join(outDir, "inputs.json"),
    // which source each program bundle stands for
    manifest: path.join(outDir, "programs.json"),
    buildInputs: [fileURLToPath(import.meta.url), path.join(root, "package-lock.json"), path.join(root, "tsconfig.json")].filter((file) => existsSync(file)),
  };
}

const programBundle = (layout, source) => path.join(layout.outDir, "programs", `${source.replace(/\.[cm]?[jt]s$/, "").replaceAll("/", "-")}.mjs`);

const mtime = (file) => {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
};

/** Why the bundles must be built again, or undefined when they are current. */
export function staleReason(layout = layoutOf()) {
  // the host's bundle is written last: its time is the build's
  const built = mtime(layout.bundle);
  if (built === undefined) return "no bundle yet";
  let inputs;
  try {
    inputs = JSON.parse(readFileSync(layout.inputs, "utf8"));
  } catch {
    return "its list of sources is missing";
  }
  if (!Array.isArray(inputs) || inputs.length === 0) return "its list of sources is empty";
  for (const source of layout.programs) if (mtime(programBundle(layout, source)) === undefined) return `the bundle of ${source} is missing`;
  for (const file of inputs) {
    const changed = mtime(file);
    if (changed === undefined) return `${path.relative(layout.root, file)} is gone`;
    if (changed > built) return `${path.relative(layout.root, file)} changed`;
  }
  return undefined;
}

// each module's `import.meta.url` stays its source file's address
const ownAddress = {
  name: "own-address",
  setup(build) {
    build.onLoad({ filter: /\.(m?[jt]s|tsx)$/ }, (args) => {
      if (args.path.includes(`${path.sep}node_modules${path.sep}`)) return undefined;
      const source = readFileSync(args.path, "utf8");
      if (!source.includes("import.meta.url")) return undefined;
      const loader = args.path.endsWith(".tsx") ? "tsx" : /\.m?ts$/.test(args.path) ? "ts" : "js";
      return { contents: source.replaceAll("import.meta.url", JSON.stringify(pathToFileURL(args.path).href)), loader };
    });
  },
};

// the packages written for CommonJS ask for `require`, which an ES module lacks
const REQUIRE = "import { createRequire as __velmoraRequire } from 'node:module'; const require = __velmoraRequire(import.meta.url);";

export async function buildHost(layout = layoutOf()) {
  const { build } = await import("esbuild");
  mkdirSync(path.join(layout.outDir, "programs"), { recursive: true });
  // written in a folder of this process's own, then renamed into place: two starts at once never
  // read half a file, and each bundle's link to its map keeps its name
  // (beside the folder, at its depth: the maps name the sources relative to themselves)
  const staging = `${layout.outDir}.staging-${process.pid}`;
  const own = (file) => path.join(staging, path.relative(layout.outDir, file));
  // with a map each, which a development run reads for its stack traces
  const common = { bundle: true, platform: "node", format: "esm", target: "node20", plugins: [ownAddress], metafile: true, sourcemap: true, logLevel: "error", absWorkingDir: layout.root };
  const builds = [
    // the host whole, but for what must stay a package of its own
    { out: layout.bundle, options: { entryPoints: [layout.entry], external: EXTERNAL, banner: { js: REQUIRE } } },
    // a program's packages stay packages (they carry wasm, models and threads found beside them), and
    // each program is its source to itself, which its "am I the one run" check asks
    ...layout.programs.map((source) => ({
      out: programBundle(layout, source),
      options: { entryPoints: [path.join(layout.root, source)], packages: "external", banner: { js: `${REQUIRE}\nprocess.argv[1] = ${JSON.stringify(path.join(layout.root, source))};` } },
    })),
  ];
  const results = await Promise.all(builds.map(({ out, options }) => build({ ...common, ...options, outfile: own(out) })));
  const inputs = new Set(layout.buildInputs);
  for (const result of results) for (const file of Object.keys(result.metafile.inputs)) inputs.add(path.resolve(layout.root, file));
  const manifest = Object.fromEntries(layout.programs.map((source) => [path.join(layout.root, source), programBundle(layout, source)]));
  for (const [file, text] of [
    [layout.inputs, JSON.stringify([...inputs])],
    [layout.manifest, JSON.stringify(manifest)],
  ]) {
    writeFileSync(own(file), text);
    renameSync(own(file), file);
  }
  // the programs before the host: a host bundle newer than its sources means every bundle is
  for (const { out } of [...builds.slice(1), builds[0]]) {
    renameSync(own(`${out}.map`), `${out}.map`);
    renameSync(own(out), out);
  }
  rmSync(staging, { recursive: true, force: true });
}

/** Builds what is stale and runs the host from its bundle, told of the programs' bundles. */
export async function start(layout = layoutOf()) {
  const reason = staleReason(layout);
  if (reason) {
    const started = Date.now();
    try {
      await buildHost(layout);
    } catch (error) {
      console.error("[Host] (start) The host could not be bundled:", error instanceof Error ? error.message : error);
      process.exit(1);
    }
    console.log(`[Host] (start) The host was bundled again (${reason}) in ${Date.now() - started} ms`);
  }
  process.env.VELMORA_PROGRAM_BUNDLES = layout.manifest;
  // stack traces name the sources in a development run; reading the maps costs the others' start
  if (process.env.VELMORA_DEVELOPMENT === "1") process.setSourceMapsEnabled(true);
  await import(pathToFileURL(layout.bundle).href);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await start();
