// @vitest-environment node
// What the retouch page's work column shows, and when its filter row offers the cull's quick filter.
import { describe, expect, it } from "vitest";
import { CullStatus, CullingType, View } from "../../../common/types/culling.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const { retouchMainViewOf } = await import("./RetouchingPage.tsx");
const { showsCullQuickFilter } = await import("./RetouchFilterBar.tsx");

describe("the retouch page's work column", () => {
  it.each([
    { status: CullStatus.Created, tiles: 4, image: true, view: View.Loupe, main: "none" },
    { status: CullStatus.FolderSelected, tiles: 0, image: true, view: View.Loupe, main: "none" },
    { status: CullStatus.Completed, tiles: 0, image: true, view: View.Loupe, main: "empty" },
    { status: CullStatus.Completed, tiles: 3, image: false, view: View.Loupe, main: "none" },
    { status: CullStatus.Completed, tiles: 3, image: true, view: View.Loupe, main: "loupe" },
    { status: CullStatus.ImportingImages, tiles: 3, image: true, view: View.Grid, main: "grid" },
  ])("status $status, $tiles tiles, image source $image, view $view: $main", ({ status, tiles, image, view, main }) => {
    expect(retouchMainViewOf(status, tiles, image, view)).toBe(main);
  });
});

describe("the cull's quick filter on the retouch tab", () => {
  it.each([
    { type: "Retouching", status: CullStatus.Completed, cull: CullingType.AutoCull, shown: false },
    { type: "culling", status: CullStatus.Completed, cull: CullingType.AssistedCull, shown: false },
    { type: "culling", status: CullStatus.Processing, cull: CullingType.AutoCull, shown: false },
    { type: "culling", status: CullStatus.Completed, cull: CullingType.AutoCull, shown: true },
    { type: "culling", status: CullStatus.Completed, cull: CullingType.ManualCull, shown: true },
  ])("$type album, status $status, cull $cull: $shown", ({ type, status, cull, shown }) => {
    expect(showsCullQuickFilter(type, status, cull)).toBe(shown);
  });
});
