// Catalogs added from the catalog page: the browse button's picks and a drop on the page reach the
// album's catalog import; folders, an ingest album and a cancelled dialog add nothing.
import { fakeEnv } from "../../../stores/culling/testing/fakeEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, ProjectSource } from "../../../../common/types/culling.ts";
import { EditStatus } from "../../../../common/types/editing.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { CatalogImportApi } from "../../../services/backend/CatalogImportApi.ts";
import { albumDeps, type PathKind } from "../../../stores/actions/album/albumDeps.ts";
import { installCullingDeps } from "../../../stores/culling/testing/cullingDeps.ts";
import { cullingEditingState } from "../../../stores/culling/editingState.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { CANNOT_IMPORT_CATALOGS_WHILE_INGESTING, CANNOT_IMPORT_FILES } from "../../../stores/actions/album/inputDrop.ts";
import { ChooseForEdit } from "./ChooseForEdit.tsx";
import { EditCatalog } from "./EditCatalog.tsx";

void fakeEnv;
const FILE: PathKind = { isDirectory: false, isFile: true };
const FOLDER: PathKind = { isDirectory: true, isFile: false };
const original = { ...albumDeps };
let added: string[][];
let snackbars: string[];

function albumOf(source: ProjectSource, ingest = false): void {
  const culling = useCullingStore.getState();
  culling.updateCullingStoreProject({ ...culling.project, id: 7, source });
  culling.updateCullingStoreAlbum({ ...culling.album, project: 7, status: CullStatus.Created });
  useCullingStore.setState({ settings: { ...useCullingStore.getState().settings, ingest } });
  useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, id: 7, project: 7, status: EditStatus.SELECTING_CATALOG }, catalogs: [], loader: false, verifyingCatalogs: false });
}

beforeEach(() => {
  installCullingDeps();
  added = [];
  snackbars = [];
  cullingEditingState.install({ ...cullingEditingState.all, addCatalogToProject: (paths) => void added.push(paths) });
  Object.assign(albumDeps, { snackbar: (message: string) => void snackbars.push(message), translate: (_key: string, english: string) => english });
  vi.spyOn(CatalogImportApi, "getEditCatalogs").mockResolvedValue({ data: [] } as never);
});

afterEach(() => {
  cleanup();
  Object.assign(albumDeps, original);
  vi.restoreAllMocks();
});

describe("the catalog page's Browse Catalogs", () => {
  it.each<[string, ProjectSource, string[] | undefined, Record<string, PathKind>, string[][], string[]]>([
    ["two catalog files join the album together", ProjectSource.Lightroom, ["/c/A.lrcat", "/c/B.lrcat"], { "/c/A.lrcat": FILE, "/c/B.lrcat": FILE }, [["/c/A.lrcat", "/c/B.lrcat"]], []],
    ["an album still without a source takes them too", ProjectSource.None, ["/c/A.lrcat"], { "/c/A.lrcat": FILE }, [["/c/A.lrcat"]], []],
    ["a folder picked for a catalog album is refused", ProjectSource.Lightroom, ["/c/Shoot"], { "/c/Shoot": FOLDER }, [], ["Please drop valid catalogs"]],
    ["a cancelled dialog adds nothing", ProjectSource.Lightroom, undefined, {}, [], []],
  ])("%s", async (_case, source, picked, kinds, want, wantSnackbars) => {
    albumOf(source);
    const dialog = vi.fn(async () => picked);
    Object.assign(albumDeps, { openDialog: dialog, checkPath: async (path: string) => kinds[path]! });
    render(<ChooseForEdit />);
    await act(async () => void fireEvent.click(screen.getByTestId("album-catalog-add")));
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
    // the dialog offers the catalog files beside folders
    expect((dialog.mock.calls[0] as unknown[])[3]).toEqual([{ name: "", extensions: ["lrcat", "cocatalog", "cocatalogdb", "cosessiondb"] }]);
    await vi.waitFor(() => expect([added, snackbars]).toEqual([want, wantSnackbars]));
  });

  it("waits while catalogs are being verified", () => {
    albumOf(ProjectSource.Lightroom);
    useEditAlbumStore.setState({ verifyingCatalogs: true });
    render(<ChooseForEdit />);
    expect((screen.getByTestId("album-catalog-add") as HTMLButtonElement).disabled).toBe(true);
  });
});

/** A drop as the desktop shell's bridge hands it over: items with their file-system paths. */
function dropOn(element: Element, paths: { path: string; directory: boolean }[]): void {
  const items = paths.map((it) => ({ kind: "file", getAsFile: () => Object.assign(new File([], it.path), { path: it.path }), webkitGetAsEntry: () => ({ isDirectory: it.directory }) }));
  fireEvent.drop(element, { dataTransfer: { items: Object.assign(items, { length: items.length }), files: [], types: ["Files"] } });
}

describe("catalogs dropped on the catalog page", () => {
  it.each<[string, boolean, { path: string; directory: boolean }[], string[][], string[]]>([
    ["a dropped catalog joins the album", false, [{ path: "/c/Wedding.lrcat", directory: false }], [["/c/Wedding.lrcat"]], []],
    ["an ingest album takes none", true, [{ path: "/c/Wedding.lrcat", directory: false }], [], [CANNOT_IMPORT_CATALOGS_WHILE_INGESTING]],
    ["a picture file is refused", false, [{ path: "/c/IMG_1.jpg", directory: false }], [], [CANNOT_IMPORT_FILES]],
    [
      "a dropped folder is not taken here",
      false,
      [
        { path: "/c/Shoot", directory: true },
        { path: "/c/Wedding.lrcat", directory: false },
      ],
      [],
      [],
    ],
  ])("%s", async (_case, ingest, items, want, wantSnackbars) => {
    albumOf(ProjectSource.Lightroom, ingest);
    const seen: string[] = [];
    const snack = await import("../../../services/notices/snackbars.tsx");
    vi.spyOn(snack, "showSnackbar").mockImplementation(((message: string) => void seen.push(message)) as never);
    render(<EditCatalog />);
    await act(async () => dropOn(screen.getByTestId("edit-catalog"), items));
    await vi.waitFor(() => expect([added, seen]).toEqual([want, wantSnackbars]));
  });
});
