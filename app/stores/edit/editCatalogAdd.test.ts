// @vitest-environment node
// Catalogs added to the open album: the refusals, the album's source and name taken from the first
// catalog, the import's entries, a failed import, and an addition abandoned for another album.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CatalogImportStatus, EditStatus } from "../../../common/types/editing.ts";
import { ProjectSource } from "../../../common/types/culling.ts";

const world = vi.hoisted(() => ({
  valid: null as string[] | null,
  imported: null as { id: number; catalog_path: string; filters?: unknown }[] | null,
  verdicts: {} as Record<string, string>,
  snackbars: [] as [string, string][],
  savedProjects: [] as Record<string, unknown>[],
  savedAlbums: [] as Record<string, unknown>[],
  onValidate: null as null | (() => void),
  wentToEditTab: 0,
  recovered: [] as string[],
  importedInto: [] as number[],
  sent: [] as string[][],
  loaded: [] as number[],
  onAccess: null as null | (() => void),
  listed: null as null | Promise<unknown>,
}));

vi.mock("../../services/backend/ProfileSourcesApi.ts", () => ({
  ProfileSourcesApi: {
    validateCocatalogPaths: async () => {
      world.onValidate?.();
      return world.valid ? { data: world.valid } : { error: new Error("refused") };
    },
    recoverCatalogs: async (path: string) => (world.recovered.push(path), { data: true }),
  },
}));
vi.mock("../../services/backend/CatalogImportApi.ts", () => ({
  CatalogImportApi: {
    importCatalogsToEditAlbum: async (id: number, sent: { catalog_path: string }[]) => (
      world.importedInto.push(id),
      world.sent.push(sent.map((c) => c.catalog_path)),
      world.imported ? { data: world.imported } : { error: new Error("import failed") }
    ),
    getEditCatalogs: () => world.listed,
  },
}));
vi.mock("../../services/backend/EditApi.ts", () => ({
  EditApi: {
    // a catalog scripted as damaged reads as valid once it has been recovered
    verifyCatalogs: async (list: { catalog_path: string }[]) => ({
      data: Object.fromEntries(list.map((c) => [c.catalog_path, world.recovered.includes(c.catalog_path) ? "Valid" : (world.verdicts[c.catalog_path] ?? "Valid")])),
    }),
    updateEditAlbum: async (album: Record<string, unknown>) => (world.savedAlbums.push(album), { data: album }),
  },
}));
vi.mock("../../services/backend/ProjectApi.ts", () => ({ ProjectApi: { updateProject: async (p: Record<string, unknown>) => (world.savedProjects.push(p), { data: p }) } }));
vi.mock("../../services/notices/snackbars.tsx", () => ({ showSnackbar: (text: string, kind: string) => void world.snackbars.push([text, kind]) }));
vi.mock("../../services/platform/translations/translationService.ts", () => ({ translateString: (key: string) => key }));
vi.mock("../../services/platform/shell/IpcUtils.ts", () => ({
  IpcUtils: { accessFile: async (path: string) => (world.onAccess?.(), path.endsWith("Wedding.lrdata")) },
}));
vi.mock("../project/projectActions.ts", () => ({ UNTITLED_ALBUM: "Untitled Album", fetchProjects: async () => undefined }));
// loading an album's edit record: the record of album 4 is edit album 40
vi.mock("./editRunActions.ts", () => ({
  initEditAlbum: async (projectId: number) => {
    world.loaded.push(projectId);
    const { useEditAlbumStore } = await import("./useEditAlbumStore.ts");
    useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, id: projectId * 10, project: projectId }, catalogs: [] });
  },
}));
vi.mock("../workspace/tabActions.ts", () => ({ goToEditTab: async () => void (world.wentToEditTab += 1), goToImportTab: () => undefined }));

const { addCatalogToProject, catalogAlbumName, getProjectSourceFromExtension, getUniqueExtensions } = await import("./editCatalogAdd.ts");
const { useEditAlbumStore } = await import("./useEditAlbumStore.ts");
const { fetchCatalogs } = await import("./editAlbumCatalogs.ts");
const { useCullingStore } = await import("../culling/useCullingStore.ts");

const openAlbum = (source: ProjectSource, name = "Smith Wedding") => {
  useCullingStore.getState().updateCullingStoreProject({ ...useCullingStore.getState().project, id: 4, global_id: "album-4", name, source } as never);
  useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, id: 40, project: 4, status: EditStatus.SELECTING_CATALOG }, catalogs: [] });
};
const project = () => useCullingStore.getState().project as unknown as { name: string; source: ProjectSource };
const catalogs = () => useEditAlbumStore.getState().catalogs;

beforeEach(() => {
  Object.assign(world, {
    valid: null,
    imported: null,
    verdicts: {},
    snackbars: [],
    savedProjects: [],
    savedAlbums: [],
    onValidate: null,
    wentToEditTab: 0,
    recovered: [],
    importedInto: [],
    sent: [],
    loaded: [],
    onAccess: null,
    listed: null,
  });
  openAlbum(ProjectSource.None);
});

describe("the catalog files' rules", () => {
  it.each([
    ["lrcat", ProjectSource.Lightroom],
    ["cocatalog", ProjectSource.CaptureOne],
    ["cosessiondb", ProjectSource.CaptureOne],
    ["LRCAT", ProjectSource.Lightroom],
    ["CoSessionDb", ProjectSource.CaptureOne],
    ["jpg", ProjectSource.None],
  ])("the extension %s stands for source %s", (extension, source) => {
    expect(getProjectSourceFromExtension(extension)).toBe(source);
  });

  it("counts extensions without case, in first-seen order", () => {
    expect(getUniqueExtensions(["/a/One.LRCAT", "/b/two.lrcat", "/c/Three.cocatalog"])).toEqual(["lrcat", "cocatalog"]);
  });

  it("names an untitled album after its first catalog, inner dots kept", () => {
    expect(catalogAlbumName("/shoots/Wedding.2024.lrcat")).toBe("Wedding.2024");
  });
});

describe("adding catalogs to the open album", () => {
  it.each([
    ["an album of image files", ProjectSource.Jpeg, ["/s/Wedding.lrcat"], "PLEASE_CHOOSE_RAW_OR_JPEG_OR_CHANGE_IMPORT_SETTINGS"],
    ["paths the backend does not accept", ProjectSource.None, null, "PLEASE_CHOOSE_LR_CATALOG"],
    ["catalogs of two applications together", ProjectSource.None, ["/s/Wedding.lrcat", "/s/Portraits.cocatalog"], "CATALOG_MISMATCH"],
    ["a Capture One catalog in a Lightroom album", ProjectSource.Lightroom, ["/s/Portraits.cocatalog"], "CORR_LR"],
  ])("refuses %s", async (_name, source, valid, message) => {
    openAlbum(source);
    world.valid = valid;
    await addCatalogToProject(["/anything"]);
    expect(world.snackbars).toEqual([[message, "error"]]);
    expect(catalogs()).toEqual([]);
    expect(world.wentToEditTab).toBe(0);
  });

  it("takes a catalog whose extension is in capitals as a Lightroom catalog of the album", async () => {
    openAlbum(ProjectSource.None, "Untitled Album");
    world.valid = ["/s/Shoot.LRCAT"];
    world.imported = [{ id: 5, catalog_path: "/s/Shoot.LRCAT" }];
    await addCatalogToProject(["/s/Shoot.LRCAT"]);
    expect(world.snackbars.filter(([, kind]) => kind === "error")).toEqual([]);
    expect(project()).toMatchObject({ source: ProjectSource.Lightroom, name: "Shoot" });
    await vi.waitFor(() => expect(catalogs().map((c) => c.catalog_path)).toEqual(["/s/Shoot.LRCAT"]));
  });

  it("fixes the album's source and name from the first catalog, imports it with its previews and expands its trees", async () => {
    openAlbum(ProjectSource.None, "Untitled Album");
    world.valid = ["/s/Wedding.lrcat"];
    const folders = { unique: "f-root", name: "root", included: "yes", children: [{ unique: "f-2024", name: "2024", included: "yes" }] };
    world.imported = [{ id: 7, catalog_path: "/s/Wedding.lrcat", filters: { photo_count: 320, folders, collections: { unique: "c-root", name: "c", included: "yes" } } }];
    await addCatalogToProject(["/s/Wedding.lrcat"]);
    expect(project()).toMatchObject({ source: ProjectSource.Lightroom, name: "Wedding" });
    expect(world.savedProjects.at(-1)).toMatchObject({ id: 4, source: ProjectSource.Lightroom, name: "Wedding" });
    await vi.waitFor(() => expect(catalogs()).toEqual([expect.objectContaining({ id: 7, catalog_path: "/s/Wedding.lrcat" })]));
    expect(useEditAlbumStore.getState().expandedCatalogIds["4"]).toEqual({ "7": ["f-root", "f-2024", "c-root"] });
    expect(world.wentToEditTab).toBe(1);
  });

  it("skips catalogs already in the album, and a failed import marks the new ones and sends the album back to catalog selection", async () => {
    openAlbum(ProjectSource.Lightroom);
    useEditAlbumStore.setState({ catalogs: [{ id: 3, catalog_path: "/s/Old.lrcat" } as never], album: { ...useEditAlbumStore.getState().album, status: EditStatus.COMPLETED } });
    world.valid = ["/s/Old.lrcat", "/s/New.lrcat"];
    await addCatalogToProject(["/s/Old.lrcat", "/s/New.lrcat"]);
    const byPath = Object.fromEntries(catalogs().map((c) => [c.catalog_path, c]));
    expect(byPath["/s/Old.lrcat"]).toEqual({ id: 3, catalog_path: "/s/Old.lrcat" });
    expect(byPath["/s/New.lrcat"]?.state).toBe(CatalogImportStatus.ImportFailed);
    expect(useEditAlbumStore.getState().album.status).toBe(EditStatus.SELECTING_CATALOG);
    expect(world.savedAlbums.at(-1)).toMatchObject({ id: 40, status: EditStatus.SELECTING_CATALOG });
  });

  it("recovers a damaged catalog once and verifies it again as valid; a missing one is not recovered and fails its verification", async () => {
    openAlbum(ProjectSource.Lightroom);
    world.valid = ["/s/Damaged.lrcat", "/s/Gone.lrcat"];
    world.verdicts = { "/s/Damaged.lrcat": "LrcatCorrupted", "/s/Gone.lrcat": "LrcatNotFound" };
    await addCatalogToProject(["/s/Damaged.lrcat", "/s/Gone.lrcat"]);
    await vi.waitFor(() => expect(world.snackbars.filter(([text]) => text.includes("VERIFI"))).toHaveLength(2));
    expect(world.recovered).toEqual(["/s/Damaged.lrcat"]);
    expect(world.snackbars).toEqual(
      expect.arrayContaining([
        ["Damaged VERIFIED", "success"],
        ["Gone VERIFICATION_FAILED", "error"],
      ]),
    );
  });

  it("puts the placeholders of an import that answered fewer catalogs first, marked failed", async () => {
    openAlbum(ProjectSource.Lightroom);
    world.valid = ["/s/A.lrcat", "/s/B.lrcat"];
    world.imported = [{ id: 9, catalog_path: "/s/B.lrcat" }];
    await addCatalogToProject(["/s/A.lrcat", "/s/B.lrcat"]);
    await vi.waitFor(() =>
      expect(catalogs().map((c) => [c.catalog_path, c.id, c.state ?? null])).toEqual([
        ["/s/A.lrcat", null, CatalogImportStatus.ImportFailed],
        ["/s/B.lrcat", 9, null],
      ]),
    );
  });

  it("loads the edit record of a new album whose Import tab never did, and imports into that album, not the one shown before", async () => {
    openAlbum(ProjectSource.None, "Untitled Album");
    // the store still holds the album opened before this one
    useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, id: 30, project: 3 }, catalogs: [{ id: 5, catalog_path: "/s/Old.lrcat" } as never] });
    world.valid = ["/s/Wedding.lrcat"];
    world.imported = [{ id: 7, catalog_path: "/s/Wedding.lrcat" }];
    await addCatalogToProject(["/s/Wedding.lrcat"]);
    expect(world.loaded).toEqual([4]);
    expect(world.importedInto).toEqual([40]);
    expect(catalogs().map((c) => c.catalog_path)).toEqual(["/s/Wedding.lrcat"]);
    expect(world.wentToEditTab).toBe(1);
  });

  it("a catalog list loaded while the import runs neither empties what is sent nor replaces what came back", async () => {
    openAlbum(ProjectSource.Lightroom);
    world.valid = ["/s/Wedding.lrcat"];
    world.imported = [{ id: 7, catalog_path: "/s/Wedding.lrcat", filters: { photo_count: 4 } }];
    let answerList: (answer: unknown) => void = () => undefined;
    world.listed = new Promise((resolve) => (answerList = resolve));
    let listing: Promise<void> | undefined;
    // the album's list is asked for (the album just became a catalog album) and an earlier answer has emptied the store's
    world.onAccess = () => {
      listing ??= fetchCatalogs();
      useEditAlbumStore.setState({ catalogs: [] });
    };
    await addCatalogToProject(["/s/Wedding.lrcat"]);
    expect(world.sent).toEqual([["/s/Wedding.lrcat"]]);
    // the list left before the import's answer and comes back after it, without the new catalog
    answerList({ data: [] });
    await listing;
    expect(catalogs().map((c) => [c.catalog_path, c.id])).toEqual([["/s/Wedding.lrcat", 7]]);
  });

  it("is abandoned when another album was opened while the paths were checked", async () => {
    openAlbum(ProjectSource.Lightroom);
    world.valid = ["/s/Wedding.lrcat"];
    world.imported = [{ id: 7, catalog_path: "/s/Wedding.lrcat" }];
    world.onValidate = () => useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, id: 41 } });
    await addCatalogToProject(["/s/Wedding.lrcat"]);
    expect(catalogs()).toEqual([]);
    expect(world.wentToEditTab).toBe(0);
  });
});
