/*
 * Checks where the window may write and what the file channels answer, against real files and
 * links in a temporary folder made anew for each test. The user-data and export folders are
 * allowed, and a sibling folder plays the outside. Some cases ask the write policy directly,
 * others go through channels registered on a fake IPC. Because WRITE_FILE is sent without a reply,
 * its cases wait for the file to appear or for an error to reach the logger.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, symlinkSync, writeFileSync, existsSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels, IpcLiteralChannels } from "../../common/types/IpcChannels.ts";
import { OwnChildren } from "../processes/OwnChildren.ts";
import { createFakeIpc } from "../testing/fakeIpc.ts";
import { registerFileChannels, WritePolicy } from "./fileChannels.ts";

const quiet = { info: () => {}, warn: () => {}, error: () => {} };
let root: string;
let userData: string;
let exports: string;
let elsewhere: string;

// All folders share one root, so a refused write that landed in any of them would show in a
// listing of that root, and one removal clears everything.
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-files-"));
  userData = path.join(root, "user-data");
  exports = path.join(root, "exports");
  elsewhere = path.join(root, "elsewhere");
  for (const folder of [userData, exports, elsewhere]) mkdirSync(folder);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("where the window may write", () => {
  // Built on demand, because the folder variables are assigned in beforeEach and are still
  // undefined while the describe body runs. The retouch key answers undefined here, so the policy
  // has two roots.
  const policy = () => new WritePolicy(userData, { get: (key) => (key === "cull_export_directory" ? exports : undefined) });

  // The targets are functions for the same reason: the table is built before any folder exists.
  // The two allowed files do not exist either, since the policy needs just their parent folder to
  // be there.
  it.each([
    ["a file in the user-data folder", () => path.join(userData, "perf.json"), true],
    ["a file in an export folder", () => path.join(exports, "list.txt"), true],
    ["a file elsewhere", () => path.join(elsewhere, "x.txt"), false],
    ["a way out with ..", () => path.join(userData, "..", "elsewhere", "x.txt"), false],
    ["a relative path", () => "perf.json", false],
    ["a folder that does not exist", () => path.join(userData, "missing", "x.txt"), false],
  ])("%s", async (_what, target, allowed) => {
    expect((await policy().resolve(target())) !== undefined).toBe(allowed);
  });

  it("follows links out of the allowed folders and refuses them", async () => {
    symlinkSync(elsewhere, path.join(userData, "out"));
    // Nothing creates target.txt, so this link dangles: it is refused because its real path cannot
    // be found. The folder link above it is refused because its real path lies in the outside
    // folder.
    symlinkSync(path.join(elsewhere, "target.txt"), path.join(userData, "link.txt"));
    expect(await policy().resolve(path.join(userData, "out", "x.txt"))).toBeUndefined();
    expect(await policy().resolve(path.join(userData, "link.txt"))).toBeUndefined();
  });

  it("writes through WRITE_PERFORMANCE_REPORT only where allowed", async () => {
    const ipc = createFakeIpc();
    registerFileChannels(ipc, {
      mainWindow: () => undefined,
      dialog: { showOpenDialog: async () => ({ canceled: true, filePaths: [] }), showSaveDialog: async () => ({ canceled: true, filePath: "" }) },
      writes: policy(),
      exports: { settings: { get: () => undefined }, platform: "linux", logger: quiet, reporter: { captureException: () => {}, captureIssue: () => {} } },
      children: new OwnChildren(),
      logger: quiet,
      reporter: { captureException: () => {} },
    });
    // The text is a string, so it is written as it stands: 10 bytes, the size FILE_SIZE is asked
    // for below.
    await ipc.invoke(IpcChannels.WRITE_PERFORMANCE_REPORT, path.join(userData, "perf.json"), '{"fps":60}');
    expect(readFileSync(path.join(userData, "perf.json"), "utf8")).toBe('{"fps":60}');
    // This channel is invoked, so the refusal comes back to the caller as a rejection. The check
    // after it makes sure no file was left behind.
    await expect(ipc.invoke(IpcChannels.WRITE_PERFORMANCE_REPORT, path.join(elsewhere, "perf.json"), "{}")).rejects.toThrow(/outside the folders/);
    expect(existsSync(path.join(elsewhere, "perf.json"))).toBe(false);
    writeFileSync(path.join(exports, "a.icc"), "");
    writeFileSync(path.join(exports, "b.txt"), "");
    expect(await ipc.invoke(IpcChannels.GET_COLOR_PROFILES, exports)).toEqual(["a.icc"]);
    expect(await ipc.invoke(IpcChannels.FILE_SIZE, path.join(userData, "perf.json"))).toBe(10);
    expect(await ipc.invoke(IpcChannels.ACCESS_FILE, path.join(userData, "nope"))).toBe(false);
    expect(await ipc.invoke(IpcChannels.AccessValidDirectory, exports)).toBe(true);
    expect(await ipc.invoke(IpcChannels.AccessValidDirectory, path.join(exports, "b.txt"))).toBe(false);
  });
});

describe("OPEN_DIALOG", () => {
  it("lets the page show the files picked in an open-file dialog, not the folders picked in a folder dialog", async () => {
    // Collects each file the handler lets the page show.
    const shown: string[] = [];
    const ipc = createFakeIpc();
    registerFileChannels(ipc, {
      mainWindow: () => undefined,
      dialog: { showOpenDialog: async () => ({ canceled: false, filePaths: [path.join(elsewhere, "cover.jpg")] }), showSaveDialog: async () => ({ canceled: true, filePath: "" }) },
      allowShownFile: (file) => shown.push(file),
      writes: new WritePolicy(userData, { get: () => undefined }),
      exports: { settings: { get: () => undefined }, platform: "linux", logger: quiet, reporter: { captureException: () => {}, captureIssue: () => {} } },
      children: new OwnChildren(),
      logger: quiet,
      reporter: { captureException: () => {} },
    });
    expect(await ipc.invoke(IpcChannels.OPEN_DIALOG, { title: "Cover", properties: ["openFile"] })).toEqual([path.join(elsewhere, "cover.jpg")]);
    expect(shown).toEqual([path.join(elsewhere, "cover.jpg")]);
    // The fake dialog returns the same path as before, so the requested properties are the only
    // difference. The list staying at one entry shows that they decide.
    await ipc.invoke(IpcChannels.OPEN_DIALOG, { title: "Folders", properties: ["openDirectory", "multiSelections"] });
    expect(shown).toHaveLength(1);
  });
});

/** Every entry under a folder, links as their targets (not followed), files as their text. */
function tree(folder: string): Record<string, string> {
  // Keys are full paths, and a folder gets an entry of its own, so even a new empty folder makes
  // two snapshots differ.
  const found: Record<string, string> = {};
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const at = path.join(folder, entry.name);
    // Links are tested first and never entered or read: reading a dangling one would throw, and
    // following one could lead out of the folder or round in a circle.
    if (entry.isSymbolicLink()) found[at] = `-> ${readlinkSync(at)}`;
    else if (entry.isDirectory()) Object.assign(found, { [at]: "/" }, tree(at));
    else found[at] = readFileSync(at, "utf8");
  }
  return found;
}

describe("WRITE_FILE", () => {
  let retouched: string;
  // Runs after the outer beforeEach, which has already made the root this folder goes into.
  beforeEach(() => {
    retouched = path.join(root, "retouched");
    mkdirSync(retouched);
  });

  function register() {
    const folders: Record<string, string> = { cull_export_directory: exports, retouch_export_directory: retouched };
    const ipc = createFakeIpc();
    // A one-way message has no caller to reject to, so the logger's error call is the one place
    // where a refusal can be seen.
    const errors: unknown[] = [];
    registerFileChannels(ipc, {
      mainWindow: () => undefined,
      dialog: { showOpenDialog: async () => ({ canceled: true, filePaths: [] }), showSaveDialog: async () => ({ canceled: true, filePath: "" }) },
      writes: new WritePolicy(userData, { get: (key) => folders[key] }),
      exports: { settings: { get: () => undefined }, platform: "linux", logger: quiet, reporter: { captureException: () => {}, captureIssue: () => {} } },
      children: new OwnChildren(),
      logger: { ...quiet, error: (_message: unknown, error: unknown) => errors.push(error) },
      reporter: { captureException: () => {} },
    });
    return { ipc, errors };
  }

  it.each([
    ["the user-data folder", () => path.join(userData, "notes.json")],
    ["the cull export folder", () => path.join(exports, "picked.txt")],
    ["the retouch export folder", () => path.join(retouched, "sent.txt")],
  ])("writes a file in %s", async (_where, target) => {
    const { ipc, errors } = register();
    ipc.send(IpcChannels.WRITE_FILE, target(), "kept");
    // The send returns before the write is done, so the read is retried. While the file is missing
    // the read throws, which counts as not yet.
    await vi.waitFor(() => expect(readFileSync(target(), "utf8")).toBe("kept"));
    expect(errors).toEqual([]);
  });

  it.each([
    ["a file in a folder outside", () => path.join(elsewhere, "x.txt")],
    ["a way out of the user-data folder with ..", () => path.join(userData, "..", "elsewhere", "x.txt")],
    ["a way out of an export folder with ..", () => path.join(exports, "..", "x.txt")],
    [
      "a folder beside an export folder whose name starts the same",
      () => {
        // A plain prefix test would take "exports-old" for part of "exports". The relative path
        // from the export folder starts with "..", which gives it away.
        mkdirSync(`${exports}-old`);
        return path.join(`${exports}-old`, "x.txt");
      },
    ],
    [
      "a linked folder that leads outside",
      () => {
        symlinkSync(elsewhere, path.join(userData, "out"));
        return path.join(userData, "out", "x.txt");
      },
    ],
    [
      "a linked file that leads to a file outside",
      () => {
        // The file has content of its own, so overwriting it through the link would change the
        // snapshot.
        writeFileSync(path.join(elsewhere, "target.txt"), "original");
        symlinkSync(path.join(elsewhere, "target.txt"), path.join(exports, "link.txt"));
        return path.join(exports, "link.txt");
      },
    ],
    [
      "a dangling link that leads outside",
      () => {
        // Writing through this link would create new.txt outside, although no file is there when
        // the policy looks.
        symlinkSync(path.join(elsewhere, "new.txt"), path.join(userData, "dangling.txt"));
        return path.join(userData, "dangling.txt");
      },
    ],
  ])("refuses %s and writes nothing", async (_what, arrange) => {
    // The arrangement makes links and folders itself, so it has to run before the snapshot.
    // Otherwise its own entries would count as changes.
    const target = arrange();
    const before = tree(root);
    const { ipc, errors } = register();
    ipc.send(IpcChannels.WRITE_FILE, target, "planted");
    // The logged error marks the end of the attempt. Comparing the trees earlier could pass simply
    // because nothing had happened yet.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(String(errors[0])).toMatch(/outside the folders/);
    expect(tree(root)).toEqual(before);
  });
});

describe("CHECK-PATH", () => {
  function register() {
    const ipc = createFakeIpc();
    registerFileChannels(ipc, {
      mainWindow: () => undefined,
      dialog: { showOpenDialog: async () => ({ canceled: true, filePaths: [] }), showSaveDialog: async () => ({ canceled: true, filePath: "" }) },
      writes: new WritePolicy(userData, { get: () => undefined }),
      exports: { settings: { get: () => undefined }, platform: "linux", logger: quiet, reporter: { captureException: () => {}, captureIssue: () => {} } },
      children: new OwnChildren(),
      logger: quiet,
      reporter: { captureException: () => {} },
    });
    return ipc;
  }

  // Rows that need an entry on disk create it in a comma expression and yield its path. The return
  // type is unknown so that a row can also pass undefined, as a window might.
  it.each<[string, () => unknown, { isFile: boolean; isDirectory: boolean }]>([
    ["a file", () => (writeFileSync(path.join(exports, "a.jpg"), ""), path.join(exports, "a.jpg")), { isFile: true, isDirectory: false }],
    ["a folder", () => exports, { isFile: false, isDirectory: true }],
    ["a catalog bundle, which is a folder", () => (mkdirSync(path.join(exports, "Shoot.cocatalog")), path.join(exports, "Shoot.cocatalog")), { isFile: false, isDirectory: true }],
    ["a link to a folder", () => (symlinkSync(elsewhere, path.join(exports, "linked")), path.join(exports, "linked")), { isFile: false, isDirectory: true }],
    ["a dangling link", () => (symlinkSync(path.join(elsewhere, "gone"), path.join(exports, "dangling")), path.join(exports, "dangling")), { isFile: false, isDirectory: false }],
    ["a path that is not there", () => path.join(exports, "missing.jpg"), { isFile: false, isDirectory: false }],
    // not read against the host's own working folder, where this name is a file
    ["a relative path", () => "package.json", { isFile: false, isDirectory: false }],
    ["no path", () => undefined, { isFile: false, isDirectory: false }],
  ])("answers %s with what it is", async (_what, target, answer) => {
    expect(await register().invoke(IpcLiteralChannels.CheckPath, target())).toEqual(answer);
  });
});
