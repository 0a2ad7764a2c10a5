// The open album's source folders: adding, writing and removing them, choosing folders or
// catalogs in the host's open dialog, and the file kinds the album takes.
import { CullStatus, ProjectSource } from "../../../../common/types/culling.ts";
import { passesMemoryCardCheck } from "./memoryCardGate.ts";
import type { IProject } from "../../../../common/defaults/albumDefaults.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { useCullingStore } from "../../culling/index.ts";
import { UNTITLED_ALBUM } from "../../project/projectActions.ts";
import { albumNameFromPath } from "../../project/albumNaming.ts";
import { albumDeps } from "./albumDeps.ts";
import { baseName, CATALOG_EXTENSIONS, hasCatalogExtension } from "./pathRules.ts";
import { startImporting } from "./importing.ts";
import { cullingEditingState } from "../../culling/editingState.ts";
import { isCatalog, isImage } from "../../../services/platform/utils/albumFileKinds.ts";

export const PLEASE_CHOOSE_LR_OR_C1_OR_CHANGE_IMPORT_SETTINGS = "Please choose a Lightroom or Capture One catalog, or change the import settings";
export const PLEASE_WAIT_FOR_RETOUCHING = "Please wait for retouching to finish";

const state = () => useCullingStore.getState();
/**
 * Builds a new array, so callers can filter or extend the result without changing the store's own
 * list. Missing import preferences give an empty list.
 */
const currentPaths = (): string[] => [...(state().settings.import_preferences?.paths ?? [])];

function report(scope: string, message: string, error: unknown): void {
  albumDeps.log().captureException(error, { scope: [scope], message });
}

function showAlreadyAdded(names: string): void {
  state().updateCullingStore({ albumExistName: names });
  useDialogStore.setState({ albumsExistsDialog: true });
}

/** Adds folders to the album's list and, unless told otherwise, imports them. */
export async function addFoldersToProject(paths: string[], skipFolderUpdate = false, skipImport = false, jpegSidecar?: boolean): Promise<void> {
  const { project, album, settings } = state();
  // An album without a source passes, because its first folders will set one. A source that is
  // neither None nor an image kind stops the call before anything is written.
  if (project.source !== ProjectSource.None && !isImage(project.source)) {
    albumDeps.snackbar(albumDeps.translate("PLEASE_CHOOSE_LR_OR_C1_OR_CHANGE_IMPORT_SETTINGS", PLEASE_CHOOSE_LR_OR_C1_OR_CHANGE_IMPORT_SETTINGS), "error");
    return;
  }
  const old = currentPaths();
  // Paths are compared as exact strings. With /a stored and /a and /b passed in, fresh is [/b] and
  // the list written below is [/a, /b].
  const fresh = paths.filter((path) => !old.includes(path));
  // With skipFolderUpdate the list is left as it is and known folders are no obstacle. That is how
  // fresh can be empty further down, where the import then falls back to the paths passed in.
  if (!skipFolderUpdate) {
    if (fresh.length === 0) {
      showAlreadyAdded(paths.map(baseName).join(", "));
      return;
    }
    await updateFoldersInProject([...old, ...fresh]);
  }
  if (skipImport) return;
  // Status and settings come from the snapshot taken at the start of the call, before the folder
  // update. An album that was already importing then, or one with ingest set, starts no import
  // here, yet the click is still tracked.
  if (album.status !== CullStatus.ImportingImages && !settings.ingest) await startImporting(fresh.length > 0 ? fresh : paths, jpegSidecar);
  albumDeps.track("Import folder button clicked", { category: "PreCullingPage", project_global_id: project.global_id, project_id: album.project, folder_name: paths.map(baseName).join(";") });
}

/** The folder name an untitled album takes from its first path, asking the host whether it is a file. */
async function untitledAlbumName(path: string): Promise<string> {
  // A failed path check is treated as not being a file, so naming goes on instead of failing the
  // whole folder update.
  const kind = await albumDeps.checkPath(path).catch(() => undefined);
  return albumNameFromPath(path, kind?.isFile === true);
}

/** Writes the album's complete folder list, with what the first folders or an empty list change. */
export async function updateFoldersInProject(paths: string[]): Promise<void> {
  const { album, settings } = state();
  const stored = settings.import_preferences?.paths ?? [];
  // True when an album with no stored folders gets some and has not yet moved on to the selected
  // or importing status. A new album given [/a] qualifies; a later call with [/a, /b] finds /a
  // stored and goes straight to writing the settings.
  const firstFolders = paths.length > 0 && album.status !== CullStatus.FolderSelected && album.status !== CullStatus.ImportingImages && stored.length === 0;
  // only an emptied album and its first folders change the album record; a growing folder list
  // (every tethered batch) needs no read of it
  let project = state().project;
  if (paths.length === 0 || firstFolders) {
    const loaded = await ProjectApi.getProject(album.project);
    // Without the record the update stops here, before settings, status or stores have been
    // changed.
    if (loaded.error || !loaded.data) {
      report("updateFoldersInProject", "The album could not be loaded", loaded.error);
      return;
    }
    // The store is read again after the await, so project fields changed meanwhile are kept unless
    // the loaded record carries its own value for them.
    project = { ...state().project, ...loaded.data } as IProject;
  }
  // The copy lets paths be replaced below without altering the object the store still holds.
  const importPreferences = { ...settings.import_preferences };
  // Emptying puts the album back to where it began: no paths, status Created and source None. The
  // next folders therefore count as first folders again, and addFoldersToProject accepts them even
  // if the source was a catalog before.
  if (paths.length === 0) {
    importPreferences.paths = [];
    const emptied = { ...album, status: CullStatus.Created };
    const noSource = { ...project, source: ProjectSource.None };
    await state().updateCullingStoreSettings({ import_preferences: importPreferences }, album.project);
    // The stores below are updated without waiting for these two saves. Errors in the answers are
    // reported one by one, and the emptied state stays in the stores regardless.
    void Promise.all([CullApi.updateCull({ id: emptied.id, status: emptied.status }), ProjectApi.updateProject({ id: noSource.id, source: noSource.source })]).then((answers) =>
      answers.forEach((answer) => answer.error && report("updateFoldersInProject", "The emptied album could not be saved", answer.error)),
    );
    state().updateCullingStoreAlbum(emptied);
    state().updateCullingStoreProject(noSource);
    return;
  }
  if (firstFolders) {
    const untitled = albumDeps.translate("UNTITLED_ALBUM", UNTITLED_ALBUM);
    // A name is derived from the first path solely while the album still carries the translated
    // untitled name; a name the user gave is kept. If the result is empty, the untitled name is
    // used.
    let name = project.name === untitled ? await untitledAlbumName(paths[0]!) : project.name;
    if (!name) name = untitled;
    // An album without a source takes both RAW and JPEG, while a kind chosen beforehand stays.
    const named = { ...project, name, source: project.source === ProjectSource.None ? ProjectSource.RawAndJpeg : project.source };
    const selected = { ...album, status: CullStatus.FolderSelected };
    state().updateCullingStoreAlbum(selected);
    state().updateCullingStoreProject(named);
    // The list reload below waits for both saves, so it runs after the new name and source were
    // sent. A failed save is reported but not rolled back, and the folder paths are still written.
    const saved = await Promise.all([CullApi.updateCull({ id: selected.id, status: selected.status }), ProjectApi.updateProject({ id: named.id, name: named.name, source: named.source })]);
    for (const answer of saved) if (answer.error) report("updateFoldersInProject", "The first folders could not be saved", answer.error);
    await albumDeps.fetchProjects();
  }
  importPreferences.paths = paths;
  // Export preferences are read afresh because the steps above may have awaited, and their other
  // fields are carried over. The export path follows the last folder: [/a, /b] sets it to /b.
  await state().updateCullingStoreSettings(
    { import_preferences: importPreferences, export_preferences: { ...state().settings.export_preferences, path: paths[paths.length - 1] ?? "" } },
    album.project,
  );
}

export async function deleteFolderFromProject(path: string): Promise<void> {
  // Removing the last folder passes an empty list, which sends updateFoldersInProject down its
  // emptying branch. Removing /a from [/a, /b] just writes [/b].
  await updateFoldersInProject(currentPaths().filter((folder) => folder !== path));
}

/** The open dialog's selection for the album kind: folders, or single pictures for retouching. */
export function getImageImportOptionsByProjectType(retouchingOnly: boolean): ("openFile" | "openDirectory" | "multiSelections")[] {
  return retouchingOnly ? ["openFile", "openDirectory", "multiSelections"] : ["openDirectory", "multiSelections"];
}

const dialogTitle = () => albumDeps.translate("SELECT_A_FOLDER", "Select a folder");
const dialogButton = () => albumDeps.translate("IMPORT_FROM_THIS_FOLDER", "Import from this folder");

/** The folder button: the host's open dialog, then the picked folders are added. */
export async function selectFolder(retouchingOnly = false, skipImport = false): Promise<void> {
  if (cullingEditingState.get("batchRetouchingInProgress")()) {
    albumDeps.snackbar(albumDeps.translate("PLEASE_WAIT_FOR_RETOUCHING", PLEASE_WAIT_FOR_RETOUCHING), "info");
    return;
  }
  const picked = await albumDeps.openDialog(dialogTitle(), dialogButton(), getImageImportOptionsByProjectType(retouchingOnly));
  // A dialog closed without a choice ends here, whether it gives nothing or an empty list.
  if (!picked || picked.length === 0) return;
  // a card stops at the memory-card warning, whose Continue Anyway adds the folders
  if (!retouchingOnly && !(await passesMemoryCardCheck(picked, false))) return;
  await addFoldersToProject(picked, false, skipImport);
}

/** Sorts picked paths into folders and catalogs: a folder is a directory without a catalog extension. */
export async function classifyPickedPaths(paths: string[]): Promise<{ folders: string[]; catalogs: string[] }> {
  // Extension and disk check work together: a directory with a catalog extension goes to the
  // catalogs, as does any plain file whatever its extension. A path that is neither file nor
  // directory and has no catalog extension lands in neither list. Picked order is kept within both
  // lists.
  const folders: string[] = [];
  const catalogs: string[] = [];
  for (const path of paths) {
    const kind = await albumDeps.checkPath(path);
    if (kind.isDirectory && !hasCatalogExtension(path)) folders.push(path);
    else if (kind.isFile || hasCatalogExtension(path)) catalogs.push(path);
  }
  return { folders, catalogs };
}

/** The browse button: folders or catalogs, checked before they join the album. */
export async function onBrowserFolder(event?: { preventDefault(): void; stopPropagation(): void }): Promise<void> {
  event?.preventDefault();
  event?.stopPropagation();
  const picked = await albumDeps.openDialog(dialogTitle(), dialogButton(), ["openDirectory", "openFile", "multiSelections"], [{ name: "", extensions: [...CATALOG_EXTENSIONS] }]);
  if (!picked || picked.length === 0) return;
  const { folders, catalogs } = await classifyPickedPaths(picked);
  const { project } = state();
  // Folders are examined first, so a single folder in the pick decides the branch and the catalog
  // branch below is not reached.
  if (folders.length > 0) {
    if (isCatalog(project.source)) {
      albumDeps.snackbar(albumDeps.translate("PLEASE_DROP_VALID_CATALOGS", "Please drop valid catalogs"), "error");
      return;
    }
    const old = currentPaths();
    // a mixed pick with a folder takes every picked path as a folder
    const known = picked.filter((path) => old.includes(path));
    // One known path rejects the whole pick, unlike addFoldersToProject, which drops known paths
    // and adds the rest. The dialog names the last known one.
    if (known.length > 0) {
      showAlreadyAdded(baseName(known[known.length - 1]!));
      return;
    }
    state().updateCullingStoreProject({ ...project, name: baseName(picked[picked.length - 1]!) });
    await updateFoldersInProject([...old, ...picked]);
    return;
  }
  if (catalogs.length > 0) {
    if (isImage(project.source)) {
      albumDeps.snackbar(albumDeps.translate("PLEASE_DROP_IMAGES", "Please drop Images"), "error");
      return;
    }
    await cullingEditingState.get("addCatalogToProject")(catalogs);
    return;
  }
  // Reached when the pick contained neither a folder nor a catalog by the rules of
  // classifyPickedPaths.
  albumDeps.snackbar(albumDeps.translate("INVALID_FILE_TYPE_NOT_ALLOWED", "Invalid file type not allowed"), "error");
}

/** The album's file kinds after the user toggles one (RAW, JPEG, or a catalog). */
export function nextProjectSource(chosen: ProjectSource, current: ProjectSource): ProjectSource {
  // Catalog kinds exclude everything else: choosing one replaces the current source, and choosing
  // it again clears it.
  if (isCatalog(chosen)) return chosen === current ? ProjectSource.None : chosen;
  if (chosen === current) return ProjectSource.None;
  // With both kinds on, toggling one switches it off and leaves the other: choosing Raw gives
  // Jpeg. The reverse case below joins them, so choosing Raw while Jpeg is on gives RawAndJpeg.
  // From None or a catalog the chosen kind simply takes over.
  if (current === ProjectSource.RawAndJpeg) {
    if (chosen === ProjectSource.Raw) return ProjectSource.Jpeg;
    if (chosen === ProjectSource.Jpeg) return ProjectSource.Raw;
    return chosen;
  }
  if ((chosen === ProjectSource.Raw && current === ProjectSource.Jpeg) || (chosen === ProjectSource.Jpeg && current === ProjectSource.Raw)) return ProjectSource.RawAndJpeg;
  return chosen;
}

async function storeSource(source: ProjectSource): Promise<void> {
  const project = { ...state().project, source };
  // The store changes before the save, so the choice shows immediately. A save that answers with
  // an error is reported and the store keeps the new source.
  state().updateCullingStoreProject(project);
  const saved = await ProjectApi.updateProject({ id: project.id, source });
  if (saved.error) report("applyImportFileTypeFilter", "The album's file kinds could not be saved", saved.error);
}

export async function applyImportFileTypeFilter(chosen: ProjectSource): Promise<void> {
  const current = state().project.source;
  const source = nextProjectSource(chosen, current);
  albumDeps.log().addStep("updated_source", { scope: ["applyImportFileTypeFilter"], chosen, source });
  await storeSource(source);
  // The event names the resulting source rather than the clicked one: clicking Raw while both are
  // on reports Jpeg.
  albumDeps.track("IMPORT_SETTINGS_SELECTED", { source: "ImportTabRightDrawer", location: "ImportTab", clickedCta: `Selected ${ProjectSource[source]}` });
}

export function clearImportFileTypeFilter(): Promise<void> {
  return storeSource(ProjectSource.None);
}
