// The open catalog album's catalogs as the backend holds them: loaded for its page, counted for the
// next edit, removed one by one (the last one takes the album back to the import tab), and an
// edited catalog opened for review in its application.
import { CatalogVerificationStatus, EditStatus } from "../../../common/types/editing.ts";
import { ExportStatus, ProjectSource } from "../../../common/types/culling.ts";
import type { IEditAlbum } from "../../../common/defaults/editingDefaults.ts";
import { goToImportTab } from "../workspace/tabActions.ts";
import { CatalogImportApi } from "../../services/backend/CatalogImportApi.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { EditUtils } from "./EditUtils.ts";
import { initEditAlbum } from "./editRunActions.ts";
import type { IProfileCatalog } from "../../types/catalogTypes.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";
import { isCatalog } from "../../services/platform/utils/albumFileKinds.ts";

export { fetchCatalogs, getExcludedImagesCountForCatalogInAlbum } from "./editCatalogList.ts";
import { fetchCatalogs } from "./editCatalogList.ts";

const edit = () => useEditAlbumStore.getState();
const projectSource = () => useCullingStore.getState().project.source as ProjectSource;

/** A catalog album's edit record and catalogs, which its tabs need before the edit tab may open. */
export async function loadCatalogAlbum(projectId: number): Promise<void> {
  await initEditAlbum(projectId);
  if (edit().album.project === projectId) await fetchCatalogs();
}

/** The photos the next edit covers: for a catalog album, the sum of the catalogs' selected photos. */
export function updateEditPhotoCount(source: ProjectSource = projectSource(), catalogs: readonly IProfileCatalog[] = edit().catalogs): number {
  // a folder album's count comes from its edit grid, which keeps the store's value up to date
  if (!isCatalog(source)) return edit().photoCount;
  const count = catalogs.reduce((sum, catalog) => sum + (typeof catalog.filters?.photo_count === "number" ? catalog.filters.photo_count : 0), 0);
  useEditAlbumStore.setState({ photoCount: count });
  return count;
}

/** An album edited by an earlier version whose catalog has to be imported again. */
export function isCatalogCorrupted(catalog: IProfileCatalog | undefined): boolean {
  return catalog?.error === CatalogVerificationStatus.LrcatCorrupted || catalog?.error === CatalogVerificationStatus.CoCatCorrupted;
}

export async function removeLrCatFromAlbum(catalogPath: string): Promise<void> {
  const { album, catalogs, expandedCatalogIds, excludedPhotoCountForCatalogs } = edit();
  const source = projectSource();
  const entry = catalogs.find((catalog) => catalog.catalog_path === catalogPath);
  if (entry) {
    if (entry.id !== null) void CatalogImportApi.deleteCatalogFromEditAlbum(entry.id, source);
    const projectKey = String(album.project);
    const mine = { ...(expandedCatalogIds[projectKey] ?? {}) };
    if (entry.id !== null) delete mine[String(entry.id)];
    useEditAlbumStore.setState({ expandedCatalogIds: { ...expandedCatalogIds, [projectKey]: mine } });
  }
  const rest = catalogs.filter((catalog) => catalog.catalog_path !== catalogPath);
  const excluded = { ...excludedPhotoCountForCatalogs };
  delete excluded[catalogPath];
  useEditAlbumStore.setState({ catalogs: rest, excludedPhotoCountForCatalogs: excluded });
  if (rest.length > 0) return;
  // without a catalog the album has no source again and starts over from the import tab
  const project = useCullingStore.getState().project;
  useCullingStore.getState().updateCullingStoreProject({ ...project, source: ProjectSource.None });
  void ProjectApi.updateProject({ id: project.id, source: ProjectSource.None });
  const reset: IEditAlbum = { ...edit().album, status: EditStatus.SELECTING_CATALOG, profile: null, edit_with: null, color_profile: "" };
  useEditAlbumStore.setState({ album: reset });
  void EditApi.updateEditAlbum({ id: reset.id, status: reset.status, profile: null, color_profile: "" }, project.global_id ?? undefined);
  goToImportTab();
}

/** Opens an edited catalog in its application once it verifies; the album counts as exported either way. */
export async function reviewInPlatform(catalog: IProfileCatalog, index: number, photos: unknown[]): Promise<void> {
  const source = projectSource();
  const cleared = edit().catalogs.map(({ showInDialog: _shown, error: _error, ...rest }) => rest as IProfileCatalog);
  useEditAlbumStore.setState({ catalogs: cleared });
  const [valid, marked] = await EditUtils.lrCatVerification([catalog], source);
  if (valid) {
    if (source === ProjectSource.Lightroom) await EditUtils.openCatInLr(catalog.catalog_path, photos);
    else if (source === ProjectSource.CaptureOne) await EditUtils.openCatInCaptureOne(catalog.catalog_path, photos);
    else void showSnackbar("Something went wrong!! Please contact support", "error");
  } else {
    const next = edit().catalogs.slice();
    if (marked[0] && index >= 0 && index < next.length) next[index] = marked[0];
    useEditAlbumStore.setState({ catalogs: next });
    useDialogStore.setState({ lrCatVerificationFailedDialog: true });
  }
  await EditApi.updateEditAlbum({ id: edit().album.id, exported: ExportStatus.Exported });
}
