// The kit's folder check and its analytics adapters: which sizes each mode reports, what an
// export of originals keeps, and which folder answers count.
import "../../bootstrap/testing/windowEnv.ts";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { TranslationProvider } from "../../services/platform/translations/TranslationProvider.tsx";
import { getDefaultGlobalExportSettings, type GlobalExportSettings } from "../../stores/export/globalExportSettings.ts";
import { toExportSizingProps, toExportWatermarkProps, toModeScopedSizingSnapshot } from "./exportAnalyticsProps.ts";
import { useExportDirectoryValidation } from "./index.ts";

afterEach(() => vi.restoreAllMocks());

const record = (dimensionType: GlobalExportSettings["dimensionType"], more: Partial<GlobalExportSettings> = {}): GlobalExportSettings => ({
  ...getDefaultGlobalExportSettings(),
  dimensionType,
  imageWidth: 3000,
  imageHeight: 2000,
  imageEdge: 2500,
  dimensionUnit: "inches",
  resolution: 300,
  resolutionUnit: "ppi",
  ...more,
});

describe("the sizing properties of a mode", () => {
  it.each([
    ["full size reports no size and no unit", "fullSize", { resize_width: null, resize_height: null, resize_edge: null, dimension_unit: null }],
    ["dimensions report width and height", "dimensions", { resize_width: 3000, resize_height: 2000, resize_edge: null, dimension_unit: "inches" }],
    ["width and height report width and height", "widthHeight", { resize_width: 3000, resize_height: 2000, resize_edge: null, dimension_unit: "inches" }],
    ["the long edge reports only the edge", "longEdge", { resize_width: null, resize_height: null, resize_edge: 2500, dimension_unit: "inches" }],
    ["the short edge reports only the edge", "shortEdge", { resize_width: null, resize_height: null, resize_edge: 2500, dimension_unit: "inches" }],
  ] as const)("%s", (_label, mode, sizes) => {
    expect(toExportSizingProps(record(mode))).toEqual({ image_sizing_mode: mode, ...sizes, resolution_value: 300, resolution_unit: "ppi" });
  });
});

describe("the mode-scoped sizing snapshot", () => {
  it.each([
    ["full size drops sizes and unit", "fullSize", { imageWidth: null, imageHeight: null, imageEdge: null, dimensionUnit: null }],
    ["a box mode keeps width and height", "dimensions", { imageWidth: 3000, imageHeight: 2000, imageEdge: null, dimensionUnit: "inches" }],
    ["an edge mode keeps the edge", "shortEdge", { imageWidth: null, imageHeight: null, imageEdge: 2500, dimensionUnit: "inches" }],
  ] as const)("%s, and keeps the other fields", (_label, mode, sizes) => {
    const source = record(mode, { format: "Png", customName: "Wedding" });
    const copy = toModeScopedSizingSnapshot(source);
    expect(copy).toEqual({ ...source, ...sizes });
    expect(copy).not.toBe(source);
    expect(source.imageWidth).toBe(3000);
  });

  it("an export of originals nulls all seven sizing fields and copies the rest", () => {
    const source = record("widthHeight", { format: "Original", moveOrCopy: "Copy" });
    expect(toModeScopedSizingSnapshot(source, false)).toEqual({
      ...source,
      dimensionType: null,
      imageWidth: null,
      imageHeight: null,
      imageEdge: null,
      dimensionUnit: null,
      resolution: null,
      resolutionUnit: null,
    });
  });
});

describe("the watermark properties", () => {
  it.each([
    ["a chosen text mark", { watermarkId: 7, watermarkType: "text", scalePercent: 25 }, { watermark_id: 7, watermark_type: "text", preset_used: true, scale_percent: 25 }],
    ["a mark of unknown kind without scale", { watermarkId: 3, watermarkType: null, scalePercent: null }, { watermark_id: 3, watermark_type: null, preset_used: true, scale_percent: null }],
    ["id 0 is still a preset", { watermarkId: 0, watermarkType: "graphic", scalePercent: 100 }, { watermark_id: 0, watermark_type: "graphic", preset_used: true, scale_percent: 100 }],
    ["no mark chosen", { watermarkId: null, watermarkType: null, scalePercent: null }, { watermark_id: null, watermark_type: null, preset_used: false, scale_percent: null }],
    ["no snapshot at all", undefined, { watermark_id: null, watermark_type: null, preset_used: false, scale_percent: null }],
  ] as const)("%s", (_label, snapshot, props) => {
    expect(toExportWatermarkProps(snapshot)).toEqual(props);
  });
});

function folderCheck(initial: string) {
  const wrapper = ({ children }: { children: ReactNode }) => <TranslationProvider>{children}</TranslationProvider>;
  return renderHook(({ path }) => useExportDirectoryValidation(path), { initialProps: { path: initial }, wrapper });
}

function deferredAnswers() {
  const pending = new Map<string, { resolve(ok: boolean): void; reject(error: unknown): void }>();
  const ask = vi.spyOn(IpcUtils, "accessValidDirectory").mockImplementation(
    (path) =>
      new Promise<boolean>((resolve, reject) => {
        pending.set(path, { resolve, reject });
      }),
  );
  const settle = async (path: string, how: { ok: boolean } | { error: unknown }) => {
    await act(async () => {
      if ("error" in how) pending.get(path)!.reject(how.error);
      else pending.get(path)!.resolve(how.ok);
    });
  };
  return { ask, settle };
}

describe("the folder check", () => {
  it.each([
    ["an empty path", ""],
    ["the unchosen destination's placeholder", "Choose a destination folder"],
  ])("answers false for %s without asking the host", async (_label, path) => {
    const { ask } = deferredAnswers();
    const hook = folderCheck(path);
    await act(async () => undefined);
    expect(hook.result.current).toBe(false);
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ["a reachable folder", true, true],
    ["a missing folder", false, false],
  ])("takes the host's answer for %s", async (_label, answer, shown) => {
    const { ask, settle } = deferredAnswers();
    const hook = folderCheck("/photos/out");
    expect(hook.result.current).toBe(false);
    await settle("/photos/out", { ok: answer });
    expect(ask).toHaveBeenCalledWith("/photos/out");
    expect(hook.result.current).toBe(shown);
  });

  it("drops to false at once on a new path and counts only the last path's answer", async () => {
    const { settle } = deferredAnswers();
    const hook = folderCheck("/a");
    await settle("/a", { ok: true });
    expect(hook.result.current).toBe(true);
    hook.rerender({ path: "/b" });
    expect(hook.result.current).toBe(false);
    hook.rerender({ path: "/c" });
    await settle("/c", { ok: false });
    await settle("/b", { ok: true });
    expect(hook.result.current).toBe(false);
  });

  it("logs a failed check with its scope and the path, and counts the folder inaccessible", async () => {
    const captureException = vi.fn();
    vi.spyOn(EnvAdapter, "getLogger").mockReturnValue({ captureException } as never);
    const { settle } = deferredAnswers();
    const hook = folderCheck("/photos/out");
    const failure = new Error("host gone");
    await settle("/photos/out", { error: failure });
    expect(hook.result.current).toBe(false);
    expect(captureException).toHaveBeenCalledWith(failure, { scope: ["ExportDialog", "useExportDirectoryValidation"], message: "Unable to validate export directory", path: "/photos/out" });
  });

  it("drops an answer that arrives after the owner went away", async () => {
    const captureException = vi.fn();
    vi.spyOn(EnvAdapter, "getLogger").mockReturnValue({ captureException } as never);
    const { settle } = deferredAnswers();
    const hook = folderCheck("/photos/out");
    hook.unmount();
    await settle("/photos/out", { error: new Error("late") });
    expect(captureException).not.toHaveBeenCalled();
  });
});
