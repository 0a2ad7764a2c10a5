// @vitest-environment node
// The profile catalog screens' rules: which screen a status draws, a source row's state, the steps
// of processing, the groups of left-out pictures and the bundles a folder drop refuses.
import "../../../stores/culling/testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { CatalogImportStatus, ProfileStatus } from "../../../../common/types/editing.ts";
import { ProfileSource, ProjectSource } from "../../../../common/types/index.ts";
import { isCatalogBundle } from "../../../hooks/edit/profileCreationHooks.ts";
import { layoutScreenOf } from "./ProfileCatalogLayout.tsx";
import { getProcessingStepStates } from "./ProfileProcessingScreen.tsx";
import { rowStatusOf } from "../../../hooks/edit/useCatalogRow.ts";
import { getExclusionCopy, getExclusionSummary } from "./selectionRules.ts";

const S = ProfileStatus;

describe("the layout's screen", () => {
  it.each([
    [S.SELECTING_CATALOG, true, true, false, "folderImport"],
    [S.SELECTING_CATALOG, true, false, false, "catalogImport"],
    [S.SELECTING_CATALOG, false, false, false, "selection"],
    [S.UPLOADING, true, false, false, "processing"],
    [S.TRAINING, false, false, false, "processing"],
    [S.COMPLETED, false, false, false, "latestStatus"],
    [S.COMPLETED, false, false, true, "selection"],
    [S.UPLOADING_FAILED, false, false, false, "selection"],
  ])("status %s, import %s, folder %s, bubbles %s: %s", (status, showImportScreen, folder, bubblesApiLoaded, screen) => {
    expect(layoutScreenOf({ status, showImportScreen, folder, bubblesApiLoaded })).toBe(screen);
  });
});

describe("a source row", () => {
  it.each([
    [
      "a placeholder being verified",
      { id: null, catalog_path: "/a.lrcat", state: CatalogImportStatus.VerificationStarted },
      undefined,
      ProjectSource.Lightroom,
      { pending: ["VERIFYING", "Verifying"] },
    ],
    ["a verified placeholder", { id: null, catalog_path: "/a.lrcat", state: CatalogImportStatus.VerificationCompleted }, "Valid", ProjectSource.Lightroom, { pending: ["IMPORTING", "Importing"] }],
    ["an imported source", { id: 4, catalog_path: "/a.lrcat", filters: { photo_count: 2 } }, "Valid", ProjectSource.Lightroom, {}],
    ["a failed import", { id: null, catalog_path: "/a.lrcat", state: CatalogImportStatus.ImportFailed }, "Valid", ProjectSource.Lightroom, { error: "Import Failed" }],
    [
      "a locked Capture One catalog",
      { id: 4, catalog_path: "/a.cocatalog", filters: { photo_count: 2 } },
      "Locked",
      ProjectSource.CaptureOne,
      { error: "Catalog open in Capture One. Close it and refresh." },
    ],
    ["a catalog that is gone", { id: 4, catalog_path: "/a.lrcat", filters: { photo_count: 2 } }, "LrcatNotFound", ProjectSource.Lightroom, { error: "File Not Found" }],
    ["a catalog that cannot be read", { id: 4, catalog_path: "/a.lrcat", filters: { photo_count: 2 } }, "IOError", ProjectSource.Lightroom, { error: "The catalog could not be read" }],
    ["a folder emptied since", { id: 4, catalog_path: "/shoot", filters: { photo_count: 0 } }, "FolderEmpty", ProjectSource.None, { error: "The folder is empty" }],
    ["missing smart previews are not fatal", { id: 4, catalog_path: "/a.lrcat", filters: { photo_count: 2 } }, "LrdataNotFound", ProjectSource.Lightroom, {}],
  ])("%s", (_name, source, verdict, platform, expected) => {
    expect(rowStatusOf(source as never, verdict, platform)).toEqual(expected);
  });
});

describe("the processing steps", () => {
  it.each([
    [S.UPLOADING, ["active", "pending", "pending"]],
    [S.UPLOADING_FAILED, ["active", "pending", "pending"]],
    [S.TRAINING, ["completed", "active", "pending"]],
    [S.DOWNLOADING_FALIED, ["completed", "completed", "active"]],
    [S.COMPLETED, ["completed", "completed", "active"]],
  ])("status %s", (status, states) => {
    expect(getProcessingStepStates(status)).toEqual(states);
  });
});

describe("the left-out pictures of a node", () => {
  it("groups edit data, file type and filters; virtual copies count in none", () => {
    const node = { direct_total: 120, direct_photos_count: 80, noedits: 10, destructive_edits: 2, unsupported: 1, file_type: 5, virtual_copies: 4, treatments: 0, missing_cam_meta: 0 };
    expect(getExclusionSummary(node)).toEqual({
      total: 36,
      groups: [
        { group: "missing_edit_data", count: 13 },
        { group: "file_type", count: 5 },
        { group: "filtered", count: 18 },
      ],
    });
  });

  it("a JPEG profile asks for JPEGs, a black-and-white one names colour pictures", () => {
    const jpeg = { source: ProfileSource.Catalog, image_type: ImageType.JPEG, color_type: ColorType.RGB };
    expect(getExclusionCopy("file_type", jpeg).bullets[0]![0]).toBe("EXCLUSION_NEED_JPEG_PHOTOS");
    expect(getExclusionCopy("treatments", { ...jpeg, color_type: ColorType.BW }).title).toEqual(["N_COLOR_IMAGES", "{0} color images"]);
  });
});

describe("folder drops", () => {
  it.each([
    ["/shoots/Wedding.cocatalog", true],
    ["/shoots/Wedding.lrdata", true],
    ["/shoots/Wedding Previews.lrcat-data", true],
    ["/shoots/2024 Weddings", false],
    ["/shoots/v1.2 final", false],
  ])("%s is a bundle: %s", (folder, bundle) => {
    expect(isCatalogBundle(folder)).toBe(bundle);
  });
});
