// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CullStatus, ProjectSource, SortType, View } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import {
  albumTypeOptions,
  bodyPieces,
  checkIngestFolders,
  drawerShowsAlbumTypes,
  drawerShowsFolderPicker,
  folderPickerButtons,
  importSortRows,
  isOneClickOffered,
  showsEmptyState,
  type AlbumPhase,
} from "./organizeRules.ts";

const S = CullStatus;
const P = ProjectSource;
const phase = (fields: Partial<AlbumPhase>): AlbumPhase => ({ status: S.Created, source: P.None, ingest: false, paths: [], tileCount: 0, cameraShoot: false, catalogCount: 0, ...fields });

describe("the album-type drawer's options", () => {
  const plain = { retouchingOnly: false, cameraShoot: false, sample: false, oneClickOffered: false };
  it.each([
    ["an ordinary album", plain, ["cull", "edit", "retouchLast"], []],
    ["the sample album", { ...plain, sample: true, oneClickOffered: true }, ["cull", "edit", "retouchLast", "oneClick"], ["cull", "edit", "oneClick"]],
    ["a retouching-only album", { ...plain, retouchingOnly: true, oneClickOffered: true }, ["retouchLast"], []],
    ["a retouching-only album in a camera shoot", { ...plain, retouchingOnly: true, cameraShoot: true }, [], []],
    ["an album in a camera shoot", { ...plain, cameraShoot: true }, ["retouchFirst", "cull", "edit"], []],
    ["an album with one-click offered", { ...plain, oneClickOffered: true }, ["cull", "edit", "retouchLast", "oneClick"], []],
  ])("%s", (_what, context, keys, disabled) => {
    const options = albumTypeOptions(context);
    expect(options.map((o) => o.key)).toEqual(keys);
    expect(options.filter((o) => o.disabled).map((o) => o.key)).toEqual(disabled);
  });

  it("marks the cull row for tests and draws one-click in the accent", () => {
    const options = albumTypeOptions({ retouchingOnly: false, cameraShoot: false, sample: false, oneClickOffered: true });
    expect(options.find((o) => o.key === "cull")?.testId).toBe("cull-album-cta");
    expect(options.find((o) => o.key === "oneClick")?.variant).toBe("accent");
  });

  it.each([
    [{ cull_count: 1, edit_count: 1 }, true],
    [{ cull_count: 0, edit_count: 5 }, false],
    [{ cull_count: 5, edit_count: 0 }, false],
    [{}, false],
  ])("offers one-click to a user with %o: %s", (stats, offered) => {
    expect(isOneClickOffered({ enabled: true, cull_threshold: 1, edit_threshold: 1 }, stats)).toBe(offered);
    expect(isOneClickOffered({ enabled: false, cull_threshold: 0, edit_threshold: 0 }, stats)).toBe(false);
  });

  it.each([
    [S.Created, false],
    [S.InQueue, false],
    [S.FolderSelected, false],
    [S.ImportingImages, false],
    [S.FolderImported, true],
    [S.Processing, true],
    [S.Completed, true],
  ])("status %s shows the album types: %s", (status, types) => {
    expect(drawerShowsAlbumTypes(status, false)).toBe(types);
    expect(drawerShowsAlbumTypes(status, true)).toBe(true);
  });

  it.each([
    [P.RawAndJpeg, S.Created, true],
    [P.RawAndJpeg, S.ImportingImages, true],
    [P.RawAndJpeg, S.FolderImported, false],
    [P.Jpeg, S.Completed, false],
    [P.None, S.Completed, true],
    [P.Lightroom, S.FolderImported, true],
  ])("source %s in status %s keeps the button area: %s", (source, status, shown) => {
    expect(drawerShowsFolderPicker(source, status)).toBe(shown);
  });
});

describe("the organize page's phases", () => {
  it.each([
    ["no source, not an ingest album, whatever the status", phase({ status: S.Completed }), true],
    ["no source, an ingest album with folders", phase({ ingest: true, paths: ["/card"] }), false],
    ["no source, an ingest album without folders", phase({ ingest: true }), true],
    ["an image album just created", phase({ source: P.RawAndJpeg }), true],
    ["an image album with its folder chosen", phase({ source: P.Jpeg, status: S.FolderSelected, paths: ["/a"] }), true],
    ["an ingest image album with its folder chosen", phase({ source: P.Jpeg, status: S.FolderSelected, ingest: true, paths: ["/a"] }), false],
    ["an image album importing", phase({ source: P.Raw, status: S.ImportingImages, paths: ["/a"] }), false],
    ["a camera shoot", phase({ cameraShoot: true }), false],
    ["a catalog album without catalogs", phase({ source: P.CaptureOne }), true],
    ["a catalog album with one", phase({ source: P.CaptureOne, catalogCount: 1 }), false],
  ])("the empty state for %s: %s", (_what, a, shown) => {
    expect(showsEmptyState(a)).toBe(shown);
  });

  it("walks an import: waiting line while nothing is in, the grid and bottom bar once photos are, the loupe instead of the grid", () => {
    const importing = phase({ source: P.RawAndJpeg, status: S.ImportingImages, paths: ["/a"] });
    expect(bodyPieces(importing, View.Grid)).toMatchObject({ importState: true, grid: false, emptyState: false, loupe: false });
    const filled = { ...importing, status: S.FolderImported, tileCount: 8 };
    expect(bodyPieces(filled, View.Grid)).toMatchObject({ importState: false, grid: true, bottombar: true, photoState: false, loupe: false });
    expect(bodyPieces(filled, View.ImportFullScreen)).toMatchObject({ grid: false, loupe: true, bottombar: true });
    expect(bodyPieces({ ...filled, tileCount: 0 }, View.Grid)).toMatchObject({ photoState: true, grid: false });
    expect(bodyPieces({ ...importing, ingest: true }, View.Grid)).toMatchObject({ importState: false, newProjectGrid: true });
  });

  it.each([
    ["the sample album, imported by the backend with no folders recorded", true, phase({ source: P.Jpeg, status: S.FolderImported, tileCount: 4 })],
    ["a culled image album with no folders recorded", true, phase({ source: P.RawAndJpeg, status: S.Completed, tileCount: 4 })],
    ["an ingest album with no folders recorded", true, phase({ ingest: true, status: S.FolderImported, tileCount: 4 })],
    ["a catalog album with no folders recorded", false, phase({ source: P.Lightroom, status: S.FolderImported, tileCount: 4, catalogCount: 1 })],
    ["an album with no source and no folders", false, phase({ status: S.FolderImported, tileCount: 4 })],
    ["an image album with no folders and no photos", false, phase({ source: P.Jpeg, status: S.FolderImported })],
  ])("the grid for %s: %s, and so is the bottom bar", (_what, shown, a) => {
    const pieces = bodyPieces(a, View.Grid);
    expect(pieces.grid).toBe(shown);
    expect(pieces.bottombar).toBe(shown);
  });
});

describe("the Import tab's sort rows", () => {
  it("leaves the duplicate counts to the Cull tab", () => {
    expect(importSortRows(Tab.Import).map((r) => `${r.type} ${r.order}`)).toEqual(["default asc", "datetime asc", "datetime desc", "name asc", "name desc"]);
    expect(
      importSortRows(Tab.Cull)
        .filter((r) => r.type === SortType.Duplicates)
        .map((r) => r.order),
    ).toEqual(["asc", "desc"]);
  });
});

describe("the ingest folders check", () => {
  const PLACEHOLDER = "Click here to select the working directory";
  it.each([
    ["a working folder equal to the backup folder", "/Volumes/Work/Shoot", "/Volumes/Work/Shoot/", ["/Volumes/CARD/DCIM"], "sameDirectories"],
    ["no working folder chosen", PLACEHOLDER, "", ["/Volumes/CARD/DCIM"], "sameDirectories"],
    ["a working folder inside a source folder", "/Volumes/CARD/DCIM/copies", "/backup", ["/Volumes/CARD/DCIM"], "insideSource"],
    ["a backup folder that is a source folder", "/work", "/Volumes/CARD", ["/Volumes/CARD"], "insideSource"],
    ["a working folder whose name only starts like the source", "/a/bc", "/backup", ["/a/b"], null],
    ["separate folders", "/work/shoot", "/backup/shoot", ["/Volumes/CARD/DCIM"], null],
    ["no backup folder", "/work/shoot", "", ["/Volumes/CARD/DCIM"], null],
  ])("%s", (_what, working, backup, sources, expected) => {
    expect(checkIngestFolders(working, backup, sources, PLACEHOLDER)).toBe(expected);
  });
});

describe("the drawer's button area", () => {
  const base = { newImportFlow: true, ingest: false, importStep: 0, status: S.Created, source: P.RawAndJpeg, cameraShoot: false, hasSourcePath: true, workingDirectoryExists: true };
  it.each([
    ["an image album just created", base, { selectFolder: true, startIngesting: false, stopIngesting: false }],
    ["a new album without file kinds", { ...base, source: P.None }, { selectFolder: false, startIngesting: false }],
    ["an ingest album gathering folders", { ...base, ingest: true }, { selectFolder: false, startIngesting: true }],
    ["an ingest album on its genre step", { ...base, ingest: true, importStep: 1 }, { selectFolder: true, startIngesting: false }],
    ["an ingest album copying", { ...base, ingest: true, status: S.ImportingImages }, { startIngesting: false, stopIngesting: true }],
    ["the old import flow", { ...base, newImportFlow: false }, { selectFolder: false, startIngesting: true }],
  ])("%s", (_what, state, expected) => {
    expect(folderPickerButtons(state)).toMatchObject(expected);
  });

  it.each([
    [{ hasSourcePath: false, workingDirectoryExists: true }, "PLEASE_SELECT_FOLDERS_TO_INGEST"],
    [{ hasSourcePath: true, workingDirectoryExists: false }, "PLEASE_SELECT_VALID_DIRECTORY"],
    [{ hasSourcePath: true, workingDirectoryExists: true }, null],
  ])("Start Ingesting with %o is held back by %s", (facts, reason) => {
    expect(folderPickerButtons({ ...base, ingest: true, ...facts }).startDisabledReason).toBe(reason);
  });
});
