import { execFileSync } from "node:child_process";
import fs from "node:fs";
import fsp from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FileWork } from "../../files/fileWork.ts";
import { FOLDER_WORK, type FolderIo } from "../../files/folderIo.ts";
import { LeftoverSweeper } from "../../files/tempNames.ts";
import type { HomeLayout } from "../../files/home.ts";
import type { BackendLog } from "../../log.ts";
import type { Catalog, ImageRow } from "../../state/catalog.ts";
import type { EditingDocs } from "../../state/editingDocs.ts";
import type { EditRenders } from "../render/editRender.ts";
import { writeStarColorSidecars } from "../xmp/writeStarColor.ts";
import { PictureEdits } from "./pictureEdits.ts";
import type { StoredMasks } from "./storedMasks.ts";

// how many writes have taken their turn of a sidecar: a write that took one and has not written
// stands in line behind the writes before it
const turnsTaken = vi.hoisted(() => new Map<string, number>());
vi.mock(import("../xmp/sidecarTurns.ts"), async (importOriginal) => {
  const real = await importOriginal();
  return {
    ...real,
    reserveSidecarTurns: (sidecars: Iterable<string>) => {
      const list = [...sidecars];
      for (const sidecar of list) turnsTaken.set(sidecar, (turnsTaken.get(sidecar) ?? 0) + 1);
      return real.reserveSidecarTurns(list);
    },
  };
});

const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
};

/** What exiftool, an independent reader, finds in the sidecar. */
function sidecarValues(file: string): { Exposure2012?: number; Rating?: number } {
  const found = (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:Exposure2012", "-XMP-xmp:Rating", file], { encoding: "utf8" })) as Record<string, unknown>[])[0] ?? {};
  return Object.fromEntries(
    Object.entries(found)
      .filter(([key]) => key !== "SourceFile")
      .map(([key, value]) => [key, typeof value === "string" ? Number(value) : value]),
  );
}

/** The first rename onto `file` waits until the test lets it go: the disk is slow under that write. */
function holdFirstRenameOnto(file: string) {
  const gate = deferred();
  let held = false;
  const real = fsp.rename.bind(fsp);
  const spy = vi.spyOn(fsp, "rename").mockImplementation(async (from, to) => {
    if (!held && String(to) === file) {
      held = true;
      await gate.promise;
    }
    return real(from, to);
  });
  return { isHeld: () => held, letGo: gate.resolve, restore: () => spy.mockRestore() };
}

/** Settles to true once the promise has settled, whatever its outcome. */
const settledFlag = (work: Promise<unknown>) => {
  const flag = { done: false };
  void work.then(
    () => (flag.done = true),
    () => (flag.done = true),
  );
  return flag;
};

let dir: string;
let sidecar: string;
let io: FolderIo;
let edits: PictureEdits;
let image: ImageRow;

beforeEach(() => {
  turnsTaken.clear();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "picture-edits-"));
  fs.writeFileSync(path.join(dir, "a.jpg"), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  sidecar = path.join(dir, "a.xmp");
  image = { id: 7, global_id: "g-7", path: path.join(dir, "a.jpg"), name: "a.jpg" } as ImageRow;
  io = { work: new FileWork(FOLDER_WORK), leftovers: new LeftoverSweeper(() => undefined) };
  const docs = new Map<string, object>();
  let counter = 0;
  const store = {
    get: (kind: string, key: string | number) => docs.get(`${kind}/${key}`),
    put: (kind: string, key: string | number, doc: object) => void docs.set(`${kind}/${key}`, structuredClone(doc)),
    delete: (kind: string, key: string | number) => docs.delete(`${kind}/${key}`),
    transaction: <T>(work: () => T) => work(),
    next: () => ++counter,
  } as unknown as EditingDocs;
  edits = new PictureEdits({
    docs: store,
    catalog: {} as Catalog,
    home: { masksOf: (id: number) => path.join(dir, "masks", String(id)) } as HomeLayout,
    renders: { forget: async () => undefined } as unknown as EditRenders,
    masks: {
      fileOf: (id: number, group: string, mask: string) => path.join(dir, "masks", String(id), group, mask),
      of: async () => ({ masks: [], key: "" }),
      keyOf: async () => "",
    } as unknown as StoredMasks,
    folderIo: io,
    log: {} as BackendLog,
    now: () => 1,
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("writes of one picture's sidecar", () => {
  it.each([
    ["a later save", () => edits.save(image, { Exposure: 1 }), { Exposure2012: 1 }, { Exposure: 1 }],
    ["a rating asked meanwhile", () => writeStarColorSidecars([{ path: image.path, rating: 5 }], { io }), { Exposure2012: 0.5, Rating: 5 }, { Exposure: 0.5 }],
    ["a revert of the picture's edits asked meanwhile", () => edits.revert([image]), {}, null],
  ])("land in the order they came when the first one's disk is slow: %s is kept", async (_case, next, expected, album) => {
    const slow = holdFirstRenameOnto(sidecar);
    const first = edits.save(image, { Exposure: 0.5 });
    await expect.poll(slow.isHeld).toBe(true);
    const second = next();
    const secondDone = settledFlag(second);
    // the second write has landed, or stands in line behind the first
    await expect.poll(() => secondDone.done || (turnsTaken.get(sidecar) ?? 0) >= 2).toBe(true);
    slow.letGo();
    await Promise.all([first, second]);
    expect(sidecarValues(sidecar)).toEqual(expected);
    expect(edits.stored(image.id)).toEqual(album === null ? null : expect.objectContaining(album));
  });

  it("a refused save holds back none after it, and the album keeps the one that went", async () => {
    const refused = edits.save(image, { Exposure: "bright" });
    const kept = edits.save(image, { Exposure: 0.25 });
    await expect(refused).rejects.toThrow();
    await kept;
    expect(sidecarValues(sidecar)).toEqual({ Exposure2012: 0.25 });
    expect(edits.stored(image.id)).toMatchObject({ Exposure: 0.25 });
  });
});

describe("a picture's history", () => {
  const step = (n: number) => ({ label: { kind: "manual_edit" }, history_data: { sliders: { Exposure: n }, view_settings: {}, removed_sliders: [] }, branch_from: null });
  const ids = () => edits.history("g-7").chain.map((node) => node.id);

  it("a change made after undoing steps cuts the undone ones; made at the head, it cuts nothing", () => {
    const [root, a, b, c] = [0, 1, 2, 3].map((n) => edits.addHistoryNode("g-7", step(n)).id);
    edits.moveHistoryHead("g-7", a!);
    const d = edits.addHistoryNode("g-7", step(4));
    expect(d.previous).toBe(a);
    expect(ids()).toEqual([root, a, d.id]);
    expect(edits.history("g-7").head).toBe(d.id);
    const e = edits.addHistoryNode("g-7", step(5));
    expect(ids()).toEqual([root, a, d.id, e.id]);
    expect([b, c].some((id) => ids().includes(id!))).toBe(false);
  });

  it("a step hung on a named step keeps the others", () => {
    const [root, a, b] = [0, 1, 2].map((n) => edits.addHistoryNode("g-7", step(n)).id);
    const branch = edits.addHistoryNode("g-7", { ...step(3), branch_from: root! });
    expect(branch.previous).toBe(root);
    expect(ids()).toEqual([root, a, b, branch.id]);
  });
});

describe("the turn in the sidecar", () => {
  const orientationOf = (file: string) =>
    (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-tiff:Orientation", "-XMP-crs:Exposure2012", file], { encoding: "utf8" })) as Record<string, unknown>[])[0] ?? {};

  it("a save of a turned picture writes its orientation, and a save after it is stood up again writes 1", async () => {
    await edits.save({ ...image, orientation: 1 }, { Exposure: 0.5 });
    expect(orientationOf(sidecar)).not.toHaveProperty("Orientation");
    await edits.save({ ...image, orientation: 6 }, { Exposure: 0.5 });
    expect(orientationOf(sidecar)).toMatchObject({ Orientation: 6, Exposure2012: "+0.50" });
    await edits.save({ ...image, orientation: 1 }, { Exposure: 0.5 });
    expect(orientationOf(sidecar)).toMatchObject({ Orientation: 1, Exposure2012: "+0.50" });
  });

  it("an output renders the picture as it was turned, and its key tells a turned render from an upright one", async () => {
    const read = { ...image, orientation: 8 };
    expect(await edits.develop(read)).toMatchObject({ orientation: 8 });
    expect(await edits.developKey(read)).not.toBe(await edits.developKey({ ...image, orientation: 1 }));
  });
});
