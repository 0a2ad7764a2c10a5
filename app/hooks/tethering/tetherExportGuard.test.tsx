import { renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, View } from "../../../common/types/culling.ts";

await vi.hoisted(async () => {
  const { installFakeEnv } = await import("../../services/platform/testing/installFakeEnv.ts");
  installFakeEnv();
});
const { cutIntoRows } = await import("../../stores/culling/rules/photoList.ts");
const { useCullingStore } = await import("../../stores/culling/useCullingStore.ts");
const { useRetouchingStore } = await import("../../stores/retouching/useRetouchingStore.ts");
const { defaultTetheringFields, useTetheringStore } = await import("../../stores/tethering/useTetheringStore.ts");
const { isTetherExportDisabled, useIsTetherExportDisabled, useIsTetherGalleryDisabled } = await import("./tetherExportGuard.ts");

const ready = { status: CullStatus.FolderImported, photoCount: 2, hotfolderBusy: false, view: View.Loupe, currentImageGlobalId: "a", retouchingGlobalIds: [] as string[] };

describe("the tethered album's export guard", () => {
  it.each([
    ["a ready album", {}, false],
    ["an album only created", { status: CullStatus.Created }, true],
    ["an album whose folder is chosen but not imported", { status: CullStatus.FolderSelected }, true],
    ["no photos", { photoCount: 0 }, true],
    ["a capture still in the hot folder", { hotfolderBusy: true }, true],
    ["the loupe on a picture being retouched", { retouchingGlobalIds: ["a"] }, true],
    ["the loupe while another picture is retouched", { retouchingGlobalIds: ["b"] }, false],
    ["the grid while the current picture is retouched", { view: View.Grid, retouchingGlobalIds: ["a"] }, false],
  ])("%s: disabled %s", (_name, change, disabled) => {
    expect(isTetherExportDisabled({ ...ready, ...change })).toBe(disabled);
  });
});

describe("the hooks", () => {
  beforeEach(() => {
    useCullingStore.setState({ photos: cutIntoRows([] as never, 3), photosPerRow: 3, project: { ...useCullingStore.getState().project, global_id: "album-1" } });
    useTetheringStore.setState({ ...defaultTetheringFields(), tetheringShoot: ["album-1"] });
    useRetouchingStore.setState({ inProgressImageGIDs: [], baseImageInProgressGIDs: [] });
  });

  it("off for an album outside a tethered shoot even with no photos; on for the shoot's album", () => {
    expect(renderHook(() => useIsTetherExportDisabled(false)).result.current).toBe(false);
    expect(renderHook(() => useIsTetherGalleryDisabled("other-album")).result.current).toBe(false);
    expect(renderHook(() => useIsTetherGalleryDisabled("album-1")).result.current).toBe(true);
  });

  it("reads the current picture's retouching from the retouching store in the loupe", () => {
    useCullingStore.setState({
      photos: cutIntoRows([{ id: 1, global_id: "a", name: "a" }] as never, 3),
      album: { ...useCullingStore.getState().album, status: CullStatus.FolderImported },
      view: View.Loupe,
      ui: { ...useCullingStore.getState().ui, focusedImageIndex: 0 },
    });
    const { result, rerender } = renderHook(() => useIsTetherExportDisabled(true));
    expect(result.current).toBe(false);
    useRetouchingStore.setState({ baseImageInProgressGIDs: ["a"] });
    rerender();
    expect(result.current).toBe(true);
  });

  it("finds the focused photo by its place in the grid without copying the album's list", () => {
    const photos = cutIntoRows(["a", "b", "c", "d", "e"].map((g, i) => ({ id: i + 1, global_id: g, name: g })) as never, 3);
    // the guard runs on every change of the album's store: a flattened copy of 50,000 photos each time
    Object.defineProperty(photos, "flat", {
      value: () => {
        throw new Error("the photo list was copied");
      },
    });
    useCullingStore.setState({
      photos,
      album: { ...useCullingStore.getState().album, status: CullStatus.FolderImported },
      view: View.Loupe,
      ui: { ...useCullingStore.getState().ui, focusedImageIndex: 4 },
    });
    useRetouchingStore.setState({ inProgressImageGIDs: ["e"] });
    expect(renderHook(() => useIsTetherExportDisabled(true)).result.current).toBe(true);
    useRetouchingStore.setState({ inProgressImageGIDs: ["d"] });
    expect(renderHook(() => useIsTetherExportDisabled(true)).result.current).toBe(false);
  });
});
