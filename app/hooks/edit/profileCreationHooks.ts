// The hooks of the screens that build a custom profile: adding catalogs (browse, drop, list) and
// folders, guarded against parallel imports and against editor bundles dropped as folders, and the
// actions of one source row (a tree node in or out, delete, filters).
import { useCallback, useEffect, useRef, useState } from "react";
import { LoggerScope } from "../../../common/logging/index.ts";
import { Process, ProfileSource, Subprocess } from "../../../common/types/index.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { useSocketProgressAndError } from "../progress/useSocketProgressAndError.ts";
import type { ConsumableUpdate } from "../progress/socketUpdates.ts";
import { ProfileSourcesApi } from "../../services/backend/ProfileSourcesApi.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { droppedItemsOf, type InputDropEvent } from "../../stores/actions/album/inputDrop.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import type { IProfileCatalog } from "../../types/catalogTypes.ts";
import { CUSTOM_PROFILE_SOURCES, reportCustomProfile } from "../../stores/edit/customProfileReports.ts";
import {
  SOURCE_TOASTS,
  addCatalogToProfile,
  addFoldersToProfile,
  extensionOf,
  getExtensionsForProfilePlatform,
  removeLrCatFromProfile,
  selectCatalogFile,
  selectFoldersForProfile,
  verifyCatalogForProfile,
} from "../../stores/edit/trainingSourceActions.ts";
import { useCatalogStore } from "../../stores/profiles/useCatalogStore.ts";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
type Source = (typeof CUSTOM_PROFILE_SOURCES)[keyof typeof CUSTOM_PROFILE_SOURCES];

/** Folder-shaped catalog and preview bundles of the editors: never a folder of pictures. */
const BUNDLES = new Set(["cocatalog", "lrdata", "lrcat-data"]);
/**
 * The last path component decides, and empty parts are dropped, so a trailing separator does no
 * harm: "/pics/Main Previews.lrdata/" gives the base "Main Previews.lrdata", which counts as a
 * bundle.
 */
export const isCatalogBundle = (path: string): boolean => {
  const base = path.split(/[\\/]/).filter(Boolean).pop() ?? path;
  // The dot test keeps a plain folder that is merely called "lrdata" from being refused, whatever
  // extensionOf returns for a name without a dot.
  return base.includes(".") && BUNDLES.has(extensionOf(base));
};

/**
 * The caller has to pass an array that keeps its identity between renders, because the count is
 * reported again whenever `shown` is a different array, even one with equal contents.
 */
export function useCatalogImport(shown: readonly string[]) {
  const profile = useCatalogStore((s) => s.profile);
  const [isImporting, setImporting] = useState(false);
  // A ref and not the state guards against a parallel import: it changes at once, while
  // `isImporting` changes with the next render and would be stale inside the callback, which is
  // created once.
  const busy = useRef(false);
  useEffect(() => {
    reportCustomProfile("fetchCatalogsCount", { count: shown.length, profileId: profile.id, cloudId: profile.cloud_id });
  }, [shown, profile.id, profile.cloud_id]);
  const extensions = getExtensionsForProfilePlatform(profile)
    .map((e) => `.${e}`)
    .join(", ");
  const addCatalogs = useCallback(async (paths: readonly string[], source: Source) => {
    // A call made while an import runs is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    setImporting(true);
    // The store is read before the import starts, so the report names the screen and profile the
    // add began from even if the import changes them. Existing catalogs or a retrain mean the
    // filter screen.
    const held = useCatalogStore.getState();
    const onFilterScreen = held.catalogs.length > 0 || held.profile.retrain;
    const ids = { profileId: held.profile.id, cloudId: held.profile.cloud_id };
    try {
      await addCatalogToProfile(
        paths,
        (reason) => log().addStep("failed", { scope: ["useCatalogImport", "addCatalogToProfile"], reason }),
        () => reportCustomProfile(onFilterScreen ? "addCatalogsFromFilterScreen" : "addCatalogs", { source, ...ids, count: paths.length }),
      );
    } catch (error) {
      log().captureException(error, { scope: ["useCatalogImport", "addCatalogs"] });
    } finally {
      // Released in finally, so a failed import does not block the next one.
      busy.current = false;
      setImporting(false);
    }
  }, []);
  const onBrowseSystem = useCallback(() => {
    // The selection is not awaited, so the report that follows counts the click and not a chosen
    // file.
    void selectCatalogFile();
    reportCustomProfile("browsePresetClicked", { cloudId: useCatalogStore.getState().profile.cloud_id });
  }, []);
  const onFileDrop = useCallback(
    async (event: InputDropEvent) => {
      // The event is stopped and its items are read before the first await, since the browser
      // empties a drop's data once the handler has returned.
      event.preventDefault();
      event.stopPropagation();
      const files = droppedItemsOf(event.dataTransfer)
        .filter((item) => !item.isDirectory)
        .map((item) => item.path);
      // A drop without plain files ends here with no report, unlike an empty folder drop, which
      // the folder import rejects aloud.
      if (files.length > 0) await addCatalogs(files, CUSTOM_PROFILE_SOURCES.DRAG_AND_DROP);
    },
    [addCatalogs],
  );
  return { extensions, onBrowseSystem, addCatalogs, onFileDrop, isImporting };
}

export function useFolderImport() {
  const [isImporting, setImporting] = useState(false);
  const busy = useRef(false);
  // Bundles are sorted out first and the rest go in as one import. With "/a/Trip" and
  // "/a/Main.lrdata" one folder is kept, the reported count is 1 and the bundle is passed over
  // without a toast.
  const add = useCallback(async (paths: readonly string[], source: Source) => {
    const { profile } = useCatalogStore.getState();
    const kept = paths.filter((path) => !isCatalogBundle(path));
    // This check stands before the busy guard, so an unsuitable drop gets its toast even while an
    // import runs. Paths that were all bundles give "CatalogBundle"; an empty list, from a drop
    // holding no folder, gives "NotAFolder".
    if (kept.length === 0) {
      reportCustomProfile("folderAddRejected", { cloudId: profile.cloud_id, reason: paths.length > 0 ? "CatalogBundle" : "NotAFolder" });
      EnvAdapter.getEventBusAdapter().emit(SOURCE_TOASTS.chooseFolder);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setImporting(true);
    try {
      await addFoldersToProfile(kept, () => reportCustomProfile("addFolders", { source, profileId: profile.id, cloudId: profile.cloud_id, count: kept.length }));
    } catch (error) {
      log().captureException(error, { scope: ["useFolderImport", "addFolders"] });
    } finally {
      busy.current = false;
      setImporting(false);
    }
  }, []);
  const onBrowse = useCallback(async () => {
    const { profile, catalogs } = useCatalogStore.getState();
    if (catalogs.length > 0) reportCustomProfile("chooseBrowse", { cloudId: profile.cloud_id, source: profile.source });
    reportCustomProfile("browseFolderClicked", { cloudId: profile.cloud_id });
    const folders = await selectFoldersForProfile();
    // An empty selection must stop here: passed on to `add`, it would be reported as a rejected
    // folder and raise the toast.
    if (folders.length === 0) return;
    reportCustomProfile("folderSelectedHyperlink", { cloudId: profile.cloud_id });
    await add(folders, CUSTOM_PROFILE_SOURCES.BROWSE);
  }, [add]);
  const onDrop = useCallback(
    async (event: InputDropEvent) => {
      event.preventDefault();
      event.stopPropagation();
      const folders = droppedItemsOf(event.dataTransfer)
        .filter((item) => item.isDirectory)
        .map((item) => item.path);
      // An empty list is passed on too, and `add` turns it into the rejection and its toast.
      await add(folders, CUSTOM_PROFILE_SOURCES.DRAG_AND_DROP);
    },
    [add],
  );
  return { onBrowse, onDrop, isImporting };
}

export function openProfileCatalogFilters(record?: IProfileCatalog | null): void {
  useAppStore.setState({ drawer: true });
  const { catalogs, profile } = useCatalogStore.getState();
  // Id and path must both match, because an id can be null and two such rows differ by path alone.
  // Without a record, or without a match, the index is -1.
  useCatalogStore.setState({ selectedCatalogIndex: record ? catalogs.findIndex((c) => c.id === record.id && c.catalog_path === record.catalog_path) : -1 });
  if (profile.cloud_id) {
    // The other profiles' flags are copied over, so marking this one as opened keeps theirs.
    const opened = useProfileStore.getState().profileFiltersOpened;
    useProfileStore.getState().updateProfileStore({ profileFiltersOpened: { ...opened, [profile.cloud_id]: true } });
  }
  reportCustomProfile(profile.source === ProfileSource.Folder ? "filterFolderClicked" : "filterCatalogClicked", { cloudId: profile.cloud_id, path: record?.catalog_path });
}

/** The completion of a node toggle: the returned record in its row's place, when it is still that row. */
export function applyToggleCompletion(message: unknown, record: Pick<IProfileCatalog, "id">): IProfileCatalog | "unparsed" | null {
  let parsed: unknown;
  try {
    // The message may arrive as JSON text or already parsed.
    parsed = typeof message === "string" ? JSON.parse(message) : message;
  } catch {
    return "unparsed";
  }
  const next = (parsed as { data?: IProfileCatalog } | null)?.data ?? null;
  // Text such as "null", a missing `data` or a record without an id counts as unparsed, like
  // broken JSON.
  if (!next || typeof next !== "object" || next.id === undefined) return "unparsed";
  const { catalogs } = useCatalogStore.getState();
  const at = catalogs.findIndex((c) => c.id === record.id);
  // With rows 4 and 7, an answer for row 7 carrying id 7 finds index 1 twice and is applied; one
  // carrying id 4 finds 0 and gives null, as does a row that has since been removed. The store is
  // then left alone.
  if (at < 0 || at !== catalogs.findIndex((c) => c.id === next.id)) return null;
  // A new array is written, since store subscribers compare by reference.
  const list = [...catalogs];
  list[at] = next;
  useCatalogStore.setState({ catalogs: list, loader: false });
  return next;
}

/** A progress frame of a row's node toggle: its completion replaces the row, or unlocks and re-verifies it. */
export function onProfileCatalogToggleFrame(
  update: Pick<ConsumableUpdate, "subprocess" | "updateType" | "message">,
  record: IProfileCatalog,
  onCatalogUpdated?: (record: IProfileCatalog) => void,
): void {
  if (update.subprocess !== Subprocess.ProfileCatalogToggle || update.updateType !== UpdateType.Completed) return;
  const next = applyToggleCompletion(update.message, record);
  if (next === "unparsed") {
    // a completion that does not parse would leave every row locked: unlock and check the source again
    useCatalogStore.setState({ loader: false });
    void verifyCatalogForProfile(record);
  } else if (next) onCatalogUpdated?.(next);
}

export function useProfileCatalogActions(record: IProfileCatalog, onCatalogUpdated?: (record: IProfileCatalog) => void) {
  useSocketProgressAndError(
    record.id !== null ? { id: record.id } : null,
    Process.FilterProfileCatalog,
    (update) => onProfileCatalogToggleFrame(update, record, onCatalogUpdated),
    () => {
      // an answer that never parses must not leave every row locked
      useCatalogStore.setState({ loader: false });
    },
  );
  const toggleNode = useCallback(
    async (node: { id?: string | number } | null | undefined, value: boolean) => {
      if (!node || record.id === null || node.id === undefined) return;
      // The lock set here outlives a successful request: the answer only accepts the job, and the
      // completion frame on the socket brings the new row and clears `loader`.
      useCatalogStore.setState({ loader: true });
      const pid = PIDManager.getInstance().generatePID(record.id, Process.FilterProfileCatalog);
      const answer = await ProfileSourcesApi.toggleProfileCatalogFilters(record.id, node.id, useCatalogStore.getState().profile.platform, value, pid);
      // A refused request has no completion to wait for, so the lock is lifted here.
      if (answer.error) {
        log().captureException(answer.error, { scope: ["useProfileCatalogActions", "toggleNode"] });
        useCatalogStore.setState({ loader: false });
      }
    },
    [record.id],
  );
  // Deletion goes by path, so it also works for a row whose id is still null, where toggling does
  // nothing.
  const deleteCatalog = useCallback(() => removeLrCatFromProfile(record.catalog_path), [record.catalog_path]);
  const openFilters = useCallback(() => openProfileCatalogFilters(record), [record]);
  return { toggleNode, deleteCatalog, openFilters };
}
