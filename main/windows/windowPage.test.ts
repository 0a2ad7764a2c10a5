/*
 * Tests the window bundle on temporary checkouts, in two ways. The first group runs real Vite
 * builds through prepareWindowPage and watches where the bundler's output goes: into the host's
 * log, with nothing on the terminal, whether the build succeeds or fails. The second group never
 * builds; it writes empty files, sets their modification times and asks bundleIsStale for its
 * verdict. Both register their folders in one list, which is emptied after each test along with
 * the spies.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync, existsSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bundleIsStale, prepareWindowPage } from "./windowPage.ts";

const roots: string[] = [];
afterEach(() => {
  // A failed check can leave stdout and stderr mocked, so they are restored here as well as inside
  // the test.
  vi.restoreAllMocks();
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A checkout whose window bundle was never built: one page whose script the bundler warns about. */
function freshCheckout(): string {
  const root = mkdtempSync(path.join(os.tmpdir(), "velmora-window-page-"));
  roots.push(root);
  mkdirSync(path.join(root, "app"));
  // Gives the checkout its own Vite config, because the build reads app/vite.config.ts under the
  // given root. The output folder must be dist/app, where the staleness check and the loader look
  // for index.html.
  writeFileSync(
    path.join(root, "app/vite.config.ts"),
    `import { fileURLToPath } from "node:url";
export default { root: fileURLToPath(new URL(".", import.meta.url)), base: "./", build: { outDir: fileURLToPath(new URL("../dist/app", import.meta.url)), emptyOutDir: true } };
`,
  );
  writeFileSync(path.join(root, "app/index.html"), `<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>`);
  // a direct eval: the bundler warns of it, as it does of the window's own sources
  writeFileSync(path.join(root, "app/main.js"), `eval("document.title = 'built'");\n`);
  return root;
}

describe("the window bundle of a fresh checkout", () => {
  it("is built on first use with every bundler line in the host's log at info level and none on the terminal", async () => {
    const root = freshCheckout();
    expect(await bundleIsStale(root)).toBe(true);
    const terminal: string[] = [];
    // Records the chunk and returns true, as a stream's write does when the caller may go on
    // writing.
    const catchLine = (chunk: unknown) => (terminal.push(String(chunk)), true);
    vi.spyOn(process.stdout, "write").mockImplementation(catchLine);
    vi.spyOn(process.stderr, "write").mockImplementation(catchLine);
    // The console methods are caught as well as the two streams, so a line counts whichever way it
    // is printed.
    for (const method of ["log", "info", "warn", "error"] as const) vi.spyOn(console, method).mockImplementation((...values) => void terminal.push(values.join(" ")));
    const logger = { info: vi.fn(), warn: vi.fn() };

    const page = await prepareWindowPage({ kind: "bundle", root }, logger);
    // Gives the terminal back before the checks, so that a failing one can print; the caught lines
    // stay in the array.
    vi.restoreAllMocks();

    expect(terminal).toEqual([]);
    expect(logger.warn).not.toHaveBeenCalled();
    const lines = logger.info.mock.calls.map(([line]) => String(line));
    // The second argument is the failure message: it shows the whole build log if no line mentions
    // eval.
    expect(
      lines.some((line) => line.startsWith("[WindowPage] (build)") && /eval/i.test(line)),
      lines.join("\n"),
    ).toBe(true);
    expect(lines.some((line) => /\[WindowPage\] \(build\) .*built in/.test(line))).toBe(true);
    expect(page.describe).toBe(path.join(root, "dist/app/index.html"));
    expect(existsSync(page.describe)).toBe(true);
    // The new index.html is now younger than its sources, so a second start would not build again.
    expect(await bundleIsStale(root)).toBe(false);
  }, 60_000);

  it("says why when the build fails, and leaves the terminal to the start's own message", async () => {
    const root = freshCheckout();
    // The import cannot be resolved, which makes the build reject; the rejection must name the
    // file, since that is the reason the user gets to see.
    writeFileSync(path.join(root, "app/main.js"), `import "./missing.js";\n`);
    vi.spyOn(process.stdout, "write").mockImplementation(() => true);
    vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(prepareWindowPage({ kind: "bundle", root }, { info: vi.fn(), warn: vi.fn() })).rejects.toThrow(/missing\.js/);
    // The spies are still in place here, unlike in the test above, because the checks ask the
    // spies themselves.
    expect(process.stdout.write).not.toHaveBeenCalled();
    expect(process.stderr.write).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  }, 60_000);
});

describe("whether the window bundle is stale", () => {
  // a built checkout whose sources all predate its bundle, deep folders included
  function builtCheckout(): string {
    const root = mkdtempSync(path.join(os.tmpdir(), "velmora-window-page-"));
    roots.push(root);
    for (const file of ["app/Components/Deep/Screen.tsx", "app/Components/Deep/Screen.test.tsx", "common/api/routes.ts", "app/node_modules/pkg/index.js", "package.json"]) {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), "");
      // Sources are two minutes old and the bundle one minute, so the untouched checkout is up to
      // date with a clear margin for coarse file times.
      utimesSync(path.join(root, file), new Date(Date.now() - 120_000), new Date(Date.now() - 120_000));
    }
    mkdirSync(path.join(root, "dist/app"), { recursive: true });
    writeFileSync(path.join(root, "dist/app/index.html"), "");
    utimesSync(path.join(root, "dist/app/index.html"), new Date(Date.now() - 60_000), new Date(Date.now() - 60_000));
    return root;
  }

  it.each([
    ["nothing changed", undefined, false],
    ["a deep source changed", "app/Components/Deep/Screen.tsx", true],
    ["a shared source changed", "common/api/routes.ts", true],
    ["the lock of packages changed", "package.json", true],
    ["only a test changed", "app/Components/Deep/Screen.test.tsx", false],
    ["only a package under the sources changed", "app/node_modules/pkg/index.js", false],
  ])("%s", async (_case, touched, stale) => {
    const root = builtCheckout();
    // Moves one file's time to now, a minute past the bundle. It makes the bundle stale unless the
    // walk leaves that file out, as it does for tests and node_modules.
    if (touched) utimesSync(path.join(root, touched), new Date(), new Date());
    expect(await bundleIsStale(root)).toBe(stale);
  });
});
