// @vitest-environment node
// A catalog taken out of a catalog album: the backend's entry deleted and its expanded trees
// forgotten; the last one sends the album back to no source, its edit choice cleared, on the import tab.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EditStatus, EditWith } from "../../../common/types/editing.ts";
import { ProjectSource } from "../../../common/types/culling.ts";

const world = vi.hoisted(() => ({
  deleted: [] as number[],
  projects: [] as Record<string, unknown>[],
  albums: [] as Record<string, unknown>[],
  importTab: 0,
}));

vi.mock("../../services/backend/CatalogImportApi.ts", () => ({
  CatalogImportApi: { deleteCatalogFromEditAlbum: async (id: number) => (world.deleted.push(id), { data: true }) },
}));
vi.mock("../../services/backend/EditApi.ts", () => ({ EditApi: { updateEditAlbum: async (album: Record<string, unknown>) => (world.albums.push(album), { data: album }) } }));
vi.mock("../../services/backend/ProjectApi.ts", () => ({ ProjectApi: { updateProject: async (p: Record<string, unknown>) => (world.projects.push(p), { data: p }) } }));
vi.mock("../workspace/tabActions.ts", () => ({ goToImportTab: () => void (world.importTab += 1) }));
vi.mock("../../services/notices/snackbars.tsx", () => ({ showSnackbar: () => undefined }));

const { removeLrCatFromAlbum } = await import("./editAlbumCatalogs.ts");
const { useEditAlbumStore } = await import("./useEditAlbumStore.ts");
const { useCullingStore } = await import("../culling/useCullingStore.ts");

const WEDDING = "/s/Wedding.lrcat";
const PORTRAITS = "/s/Portraits.lrcat";

beforeEach(() => {
  Object.assign(world, { deleted: [], projects: [], albums: [], importTab: 0 });
  useCullingStore.getState().updateCullingStoreProject({ ...useCullingStore.getState().project, id: 4, global_id: "album-4", source: ProjectSource.Lightroom } as never);
  useEditAlbumStore.setState({
    album: { ...useEditAlbumStore.getState().album, id: 40, project: 4, status: EditStatus.COMPLETED, edit_with: EditWith.PROFILE, profile: "cloud-3", color_profile: "Adobe Color" },
    catalogs: [{ id: 7, catalog_path: WEDDING } as never, { id: 8, catalog_path: PORTRAITS } as never],
    expandedCatalogIds: { "4": { "7": ["f-root"], "8": ["f-2024"] } },
    excludedPhotoCountForCatalogs: { [WEDDING]: { noedits: 2 }, [PORTRAITS]: { file_type: 1 } },
  });
});

describe("a catalog taken out of its album", () => {
  it("deletes its entry and forgets its trees and counts; the album keeps its source, status and tab", async () => {
    await removeLrCatFromAlbum(WEDDING);
    expect(world.deleted).toEqual([7]);
    const state = useEditAlbumStore.getState();
    expect(state.catalogs.map((c) => c.catalog_path)).toEqual([PORTRAITS]);
    expect(state.expandedCatalogIds["4"]).toEqual({ "8": ["f-2024"] });
    expect(state.excludedPhotoCountForCatalogs).toEqual({ [PORTRAITS]: { file_type: 1 } });
    expect(useCullingStore.getState().project.source).toBe(ProjectSource.Lightroom);
    expect(state.album.status).toBe(EditStatus.COMPLETED);
    expect([world.projects, world.albums, world.importTab]).toEqual([[], [], 0]);
  });

  it("the last one leaves the album without a source or an edit choice, stored so, on the import tab", async () => {
    await removeLrCatFromAlbum(WEDDING);
    await removeLrCatFromAlbum(PORTRAITS);
    expect(useEditAlbumStore.getState().catalogs).toEqual([]);
    expect(useCullingStore.getState().project.source).toBe(ProjectSource.None);
    expect(world.projects).toEqual([{ id: 4, source: ProjectSource.None }]);
    expect(useEditAlbumStore.getState().album).toMatchObject({ status: EditStatus.SELECTING_CATALOG, profile: null, edit_with: null, color_profile: "" });
    expect(world.albums).toEqual([{ id: 40, status: EditStatus.SELECTING_CATALOG, profile: null, color_profile: "" }]);
    expect(world.importTab).toBe(1);
  });
});
