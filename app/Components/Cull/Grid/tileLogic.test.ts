// The tile's rules: post-processing results on the load state, the key table, spray right clicks
// and the drag-out's files and picture.
import "../../../bootstrap/testing/windowEnv.ts";
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_KEY_MAP_V2 } from "../../../../common/constants/keyMaps.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { collectDragFiles, dragBadgeText, startDragOut, type DragOutDeps } from "./dragOut.ts";
import { GRID_KEY_ACTIONS } from "../../../stores/commands/cullKeys.ts";
import { actionForPress } from "../../../stores/culling/rules/keyBindings.ts";
import { GridImageLoadState as S, onProcessedEvent, retouchedPhotoFields, type TileProgress } from "../../../stores/culling/rules/tileLoadState.ts";

const progress = (state: S, retries = 0, stored?: number): TileProgress => ({ state, retries, timestamps: stored === undefined ? {} : { null_thumbnail_timestamp: stored }, newer: 0 });

describe("post-processing results", () => {
  it("three Failed results after a picture was shown leave it on screen; with none yet the tile ends in Error", () => {
    const run = (start: S) => [1, 2, 3].reduce((p) => onProcessedEvent(p, { state: "Failed" }), progress(start));
    expect(run(S.ThumbnailSuccess)).toMatchObject({ state: S.PostProcessed, retries: 2 });
    expect(run(S.Loading)).toMatchObject({ state: S.Error, retries: 2 });
  });

  it.each([
    ["a newer timestamp fetches anew and resets the retries", 200, 100, { state: S.PostProcessed, retries: 0, timestamps: { null_thumbnail_timestamp: 200 }, newer: 1 }],
    ["an older timestamp changes nothing", 50, 100, "same"],
    ["an equal timestamp changes nothing", 100, 100, "same"],
  ])("%s", (_name, timestamp, stored, expected) => {
    const before = progress(S.ThumbnailSuccess, 1, stored);
    const after = onProcessedEvent(before, { state: "Processed", timestamp, image_variant: "null" });
    if (expected === "same") expect(after).toBe(before);
    else expect(after).toEqual(expected);
  });
});

describe("retouching reports", () => {
  const stamps = { retouched_timestamp: 900, high_preview_timestamp: 901, mid_preview_timestamp: 902, low_preview_timestamp: 903 };
  it.each([
    [
      "a final report of a new retouch gives the previews' stamps",
      { timestamp: stamps, final: true },
      800,
      { high_res_timestamp: 901, mid_res_timestamp: 902, low_res_timestamp: 903, last_retouched_timestamp: 900 },
    ],
    ["the retouch the photo already shows changes nothing", { timestamp: stamps, final: true }, 900, null],
    ["a report that is not final changes nothing", { timestamp: stamps, final: false }, 800, null],
    ["a final report without stamps clears them", { final: true }, 800, { high_res_timestamp: null, mid_res_timestamp: null, low_res_timestamp: null, last_retouched_timestamp: null }],
  ])("%s", (_name, event, lastRetouched, expected) => expect(retouchedPhotoFields(event, lastRetouched)).toEqual(expected));
});

describe("grid keys on the default key map", () => {
  const key = (k: string, mods: Partial<Record<"shiftKey" | "altKey" | "ctrlKey" | "metaKey", boolean>> = {}) =>
    actionForPress(DEFAULT_KEY_MAP_V2, GRID_KEY_ACTIONS, { key: k, shiftKey: false, altKey: false, ctrlKey: false, metaKey: false, ...mods });
  it.each([
    ["ArrowUp", {}, "UP"],
    ["ArrowDown", { shiftKey: true }, "SELECT_DOWN"],
    ["ArrowLeft", { shiftKey: true }, "SELECT_LEFT_GRID"],
    ["0", {}, "STAR_0"],
    ["5", {}, "STAR_5"],
    ["6", {}, "COLOR_RED"],
    ["-", {}, "COLOR_PURPLE"],
    ["=", {}, "COLOR_NONE"],
    ["d", {}, "MY_SELECTION"],
    ["y", {}, "HIGHLIGHT"],
    ["a", {}, "ADD_IMAGE"],
    ["x", {}, "REMOVE_STAR_AND_COLOR"],
    [",", {}, "PREV_DUPLICATE_GRID"],
    [".", {}, "NEXT_DUPLICATE_GRID"],
    [";", {}, "PREV_DUPLICATE_GROUP_GRID"],
    ["'", {}, "NEXT_DUPLICATE_GROUP_GRID"],
    ["Enter", {}, "GO_TO_LOUPE_VIEW"],
    ["l", {}, "GO_TO_LOUPE_VIEW"],
    ["Delete", {}, "DELETE"],
    // with the modifier a and d are select all and none, not adding or flagging
    ["a", { ctrlKey: true }, "SELECT_ALL"],
    ["d", { ctrlKey: true }, "DESELECT_ALL"],
    ["5", { altKey: true }, undefined],
  ])("%s %o → %s", (k, mods, expected) => {
    expect(key(k, mods)).toBe(expected);
  });
});

describe("dragging photos out", () => {
  it("sends the image paths, then the sidecars that exist in order of first appearance", async () => {
    const exists = new Set(["/a/1.xmp", "/b/3.xmp"]);
    const files = await collectDragFiles(
      ["/a/1.jpg", "/a/1.nef", "/a/2.jpg", "/b/3.jpg"],
      true,
      (p) => p.replace(/\.[^.]+$/, ".xmp"),
      async (p) => exists.has(p),
      () => {},
    );
    expect(files).toEqual(["/a/1.jpg", "/a/1.nef", "/a/2.jpg", "/b/3.jpg", "/a/1.xmp", "/b/3.xmp"]);
  });

  it("a failed sidecar check degrades to the images with the issue logged", async () => {
    const failed = vi.fn();
    const files = await collectDragFiles(
      ["/a/1.jpg"],
      true,
      (p) => p + ".xmp",
      () => Promise.reject(new Error("no host")),
      failed,
    );
    expect([files, failed.mock.calls.length]).toEqual([["/a/1.jpg"], 1]);
  });

  it.each([
    [1, "1"],
    [5, "+5"],
  ])("badge for %i selected: %s", (count, text) => expect(dragBadgeText(count)).toBe(text));

  it("a picture that fails to load sends nothing and reports it", async () => {
    const ports: DragOutDeps = {
      accessFile: async () => false,
      xmpPathOf: (p) => p + ".xmp",
      loadPicture: () => Promise.reject(new Error("decode")),
      createCanvas: () => document.createElement("canvas"),
      send: vi.fn(),
      reportIssue: vi.fn(),
      reportError: vi.fn(),
    };
    expect(await startDragOut({ paths: ["/a.jpg"], thumbnailSrc: "x", label: null, selectedCount: 1, withSidecars: true }, ports)).toBe(false);
    expect(ports.send).not.toHaveBeenCalled();
    expect(ports.reportError).toHaveBeenCalled();
  });

  /** A canvas whose context records the calls that draw. */
  function recordingCanvas() {
    const calls: unknown[][] = [];
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (target, name: string) => (name in target ? target[name] : (...args: unknown[]) => calls.push([name, ...args])),
      set: (target, name: string, value) => {
        target[name] = value;
        if (name === "fillStyle") calls.push(["fillStyle", value]);
        return true;
      },
    });
    const canvas = { width: 0, height: 0, getContext: () => ctx, toDataURL: () => "data:image/png;base64,AAAA" } as unknown as HTMLCanvasElement;
    return { canvas, calls };
  }

  it.each([
    ["one photo: no back card, badge 1", 1, "1", false],
    ["five selected: the back card, badge +5", 5, "+5", true],
  ])("%s", async (_name, count, badge, backCard) => {
    const { canvas, calls } = recordingCanvas();
    const send = vi.fn();
    const ports: DragOutDeps = {
      accessFile: async (p) => p === "/a.xmp",
      xmpPathOf: (p) => p.replace(/\.jpg$/, ".xmp"),
      loadPicture: async () => ({ width: 1000, height: 500 }) as never,
      createCanvas: () => canvas,
      send,
      reportIssue: vi.fn(),
      reportError: vi.fn(),
    };
    expect(await startDragOut({ paths: ["/a.jpg"], thumbnailSrc: "x", label: "Red", selectedCount: count, withSidecars: true }, ports)).toBe(true);
    expect(send).toHaveBeenCalledWith(IpcChannels.ON_DRAG_START, { files: ["/a.jpg", "/a.xmp"], icon: "data:image/png;base64,AAAA" });
    expect([canvas.width, canvas.height]).toEqual([516, 266]);
    expect(calls.filter((c) => c[0] === "fillText").map((c) => c[1])).toEqual([badge]);
    // the back card is the first rounded shape, at the origin
    const firstMove = calls.find((c) => c[0] === "moveTo");
    expect(firstMove).toEqual(backCard ? ["moveTo", 25, 0] : ["moveTo", 57, 32]);
  });
});
