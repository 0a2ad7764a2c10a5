// Catalog files the photographer chose (file picker or drop) added to the open catalog album: the
// paths validated by the backend, the album's source fixed by the first catalog, placeholders shown
// while each is verified and all are imported into the album's edit record, then the edit tab.
import { CatalogImportStatus, EditStatus } from "../../../common/types/editing.ts";
import { ProjectSource } from "../../../common/types/culling.ts";
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { goToEditTab } from "../workspace/tabActions.ts";
import { CatalogImportApi } from "../../services/backend/CatalogImportApi.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { ProfileSourcesApi } from "../../services/backend/ProfileSourcesApi.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { fetchProjects, UNTITLED_ALBUM } from "../project/projectActions.ts";
import { catalogExtensionsFor } from "../../services/edit/editConstants.ts";
import type { IEditAlbum } from "../../../common/defaults/editingDefaults.ts";
import type { CatalogTreeNode, IProfileCatalog } from "../../types/catalogTypes.ts";
import { noteCatalogImportAnswered } from "./catalogImportCount.ts";
import { initEditAlbum } from "./editRunActions.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";
import { EditUtils } from "./EditUtils.ts";
import { isCatalog } from "../../services/platform/utils/albumFileKinds.ts";

const VALID = "Valid";
const CORRUPTED = new Set(["LrcatCorrupted", "CoCatCorrupted"]);

const edit = () => useEditAlbumStore.getState();
const culling = () => useCullingStore.getState();

/** The text after each path's last ".", lower-cased, without repeats, in first-seen order. */
export function getUniqueExtensions(paths: readonly string[]): string[] {
  return [...new Set(paths.map((path) => (path.includes(".") ? path.slice(path.lastIndexOf(".") + 1) : "").toLowerCase()))];
}

/** The album source a catalog's extension stands for, in any case: file systems keep "Shoot.LRCAT" as named. */
export function getProjectSourceFromExtension(extension: string): ProjectSource {
  const lower = extension.toLowerCase();
  if (lower === "lrcat") return ProjectSource.Lightroom;
  if (lower === "cocatalog" || lower === "cocatalogdb" || lower === "cosessiondb") return ProjectSource.CaptureOne;
  return ProjectSource.None;
}

/** The platform of a training catalog: the same reading as an album's source. */
export const getCatalogPlatfromFromExtension = getProjectSourceFromExtension;

const extensionOf = (path: string) => (path.includes(".") ? path.slice(path.lastIndexOf(".") + 1) : "");

/** The catalog paths that suit the album's source. */
export function filterByProjectSource(paths: readonly string[], source: ProjectSource): string[] {
  const allowed = new Set(catalogExtensionsFor(source).map((extension) => extension.replace(/^\./, "").toLowerCase()));
  return paths.filter((path) => allowed.has(extensionOf(path).toLowerCase()));
}

/** A catalog's name for an untitled album: its file name without the last extension, inner dots kept. */
export function catalogAlbumName(path: string): string {
  const file = path.split(/[\\/]/).pop() ?? path;
  return file.includes(".") ? file.slice(0, file.lastIndexOf(".")) : file;
}

const refuse = (key: string, english: string) => void showSnackbar(translateString(key, english), "error");

async function saveProject(project: ProjectRecord): Promise<void> {
  culling().updateCullingStoreProject(project as never);
  await ProjectApi.updateProject(project);
}

const keysOf = (node: CatalogTreeNode | null | undefined): string[] => (node ? [node.unique, ...(node.children ?? []).flatMap(keysOf)] : []);

/** Every folder node, then every collection node, of the imported catalogs starts expanded. */
function expandImported(catalogs: readonly IProfileCatalog[]): void {
  const projectKey = String(edit().album.project);
  const lists: Record<string, string[]> = {};
  for (const catalog of catalogs) if (catalog.id !== null) lists[String(catalog.id)] = [...keysOf(catalog.filters?.folders), ...keysOf(catalog.filters?.collections)];
  useEditAlbumStore.setState({ expandedCatalogIds: { ...edit().expandedCatalogIds, [projectKey]: lists } });
}

/** The smart-preview folder beside each catalog, where there is one, becomes its `data_paths`. */
async function findPreviewFolders(paths: readonly string[]): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  await Promise.all(
    paths.map(async (path) => {
      if (await EditUtils.isLrDataExist(path)) found.set(path, EditUtils.lrcatPathToLrdataPath(path));
    }),
  );
  if (found.size > 0) useEditAlbumStore.setState({ catalogs: edit().catalogs.map((c) => (found.has(c.catalog_path) ? { ...c, data_paths: [found.get(c.catalog_path)!] } : c)) });
  return found;
}

/** Verifies one catalog of the album; a damaged one is recovered once and verified again. */
export async function verifyCatalogForAlbum(catalog: Pick<IProfileCatalog, "catalog_path">, source: ProjectSource): Promise<void> {
  const before = edit().catalogs;
  let answer = await EditApi.verifyCatalogs([{ catalog_path: catalog.catalog_path }], source);
  if (answer.error || !answer.data) return;
  if (CORRUPTED.has(answer.data[catalog.catalog_path] ?? "")) {
    await ProfileSourcesApi.recoverCatalogs(catalog.catalog_path, source);
    const again = await EditApi.verifyCatalogs([{ catalog_path: catalog.catalog_path }], source);
    if (!again.error && again.data) answer = again;
  }
  const result = answer.data?.[catalog.catalog_path];
  const current = edit().catalogs;
  const settled = current.find((c) => c.catalog_path === catalog.catalog_path && (c.filters || c.state === CatalogImportStatus.ImportFailed));
  const verified = before.find((c) => c.catalog_path === catalog.catalog_path);
  const marked = verified ? { ...verified, error: result, ...(settled ? {} : { state: CatalogImportStatus.VerificationCompleted }) } : undefined;
  // an entry the import already filled is never replaced by this older result
  useEditAlbumStore.setState({ catalogs: current.map((c) => (c.filters || c.catalog_path !== catalog.catalog_path || !marked ? c : (marked as IProfileCatalog))) });
  const name = (catalog.catalog_path.split(/[\\/]/).pop() ?? "").split(".")[0];
  if (result === VALID) void showSnackbar(`${name} ${translateString("VERIFIED", "Verified")}`, "success");
  else void showSnackbar(`${name} ${translateString("VERIFICATION_FAILED", "Verification Failed")}`, "error");
}

export async function addCatalogToProject(paths: readonly string[]): Promise<void> {
  let project = culling().project as unknown as ProjectRecord;
  const source = project.source as ProjectSource;
  if (source !== ProjectSource.None && !isCatalog(source)) return refuse("PLEASE_CHOOSE_RAW_OR_JPEG_OR_CHANGE_IMPORT_SETTINGS", "Please choose RAW or JPEG files, or change the import settings");
  const projectId = project.id;
  // an album without a source yet has no edit record in the store (its Import tab never loads one)
  if (edit().album.project !== projectId) await initEditAlbum(projectId);
  const startAlbum = edit().album;
  if (startAlbum.project !== projectId) return;
  const validated = await ProfileSourcesApi.validateCocatalogPaths(paths);
  if (validated.error || !validated.data || validated.data.length === 0) return refuse("PLEASE_CHOOSE_LR_CATALOG", "Please choose a Lightroom Classic or Capture One catalog");
  const usable = validated.data;
  if (getUniqueExtensions(usable).length > 1) return refuse("CATALOG_MISMATCH", "Catalogs of different applications cannot be added together");
  if (project.source === ProjectSource.None) {
    project = { ...project, source: getProjectSourceFromExtension(extensionOf(usable[0])) };
    await saveProject(project);
    if (project.source === ProjectSource.None) return refuse("PLEASE_CHOOSE_LR_CATALOG", "Please choose a Lightroom Classic or Capture One catalog");
  }
  const platform = project.source as ProjectSource;
  const suited = filterByProjectSource(usable, platform);
  if (suited.length === 0) {
    useEditAlbumStore.setState({ loader: false });
    return refuse("CORR_LR", "Please choose the catalog of the album's application");
  }
  if (project.name === translateString("UNTITLED_ALBUM", UNTITLED_ALBUM) || project.name === UNTITLED_ALBUM) {
    project = { ...project, name: catalogAlbumName(suited[0]) };
    await saveProject(project);
    await fetchProjects();
  }
  // another album opened while the paths were checked: this addition is abandoned
  if (culling().project.id !== projectId || edit().album.id !== startAlbum.id) return;
  const known = new Set(edit().catalogs.map((c) => c.catalog_path));
  const fresh = suited.filter((path) => !known.has(path));
  if (fresh.length > 0) await importNewCatalogs(fresh, platform);
  await goToEditTab();
}

async function importNewCatalogs(paths: readonly string[], platform: ProjectSource): Promise<void> {
  const placeholders: IProfileCatalog[] = paths.map((catalog_path) => ({ id: null, catalog_path, state: CatalogImportStatus.VerificationStarted }) as IProfileCatalog);
  useEditAlbumStore.setState({ catalogs: [...edit().catalogs, ...placeholders] });
  const previews = await findPreviewFolders(paths);
  for (const placeholder of placeholders) void verifyCatalogForAlbum(placeholder, platform);
  const album = edit().album;
  // the placeholders themselves: a catalog list loaded meanwhile may have replaced them in the store
  const sent = placeholders.map((c) => (previews.has(c.catalog_path) ? { ...c, data_paths: [previews.get(c.catalog_path)!] } : c));
  const answer = await CatalogImportApi.importCatalogsToEditAlbum(album.id, sent, platform);
  noteCatalogImportAnswered();
  const others = () => edit().catalogs.filter((c) => !paths.includes(c.catalog_path));
  if (answer.error || !answer.data) {
    const failed = edit().catalogs.map((c) => (paths.includes(c.catalog_path) ? { ...c, state: CatalogImportStatus.ImportFailed } : c));
    const reverted = { ...edit().album, status: EditStatus.SELECTING_CATALOG } as IEditAlbum;
    useEditAlbumStore.setState({ catalogs: failed, album: reverted, verifyingCatalogs: false });
    await EditApi.updateEditAlbum({ ...reverted }, culling().project.global_id ?? undefined);
    return;
  }
  const imported = answer.data;
  const importedPaths = new Set(imported.map((c) => c.catalog_path));
  const missing = imported.length === placeholders.length ? [] : placeholders.filter((p) => !importedPaths.has(p.catalog_path)).map((p) => ({ ...p, state: CatalogImportStatus.ImportFailed }));
  useEditAlbumStore.setState({ catalogs: [...missing, ...imported, ...others()], verifyingCatalogs: false });
  expandImported(imported);
}
