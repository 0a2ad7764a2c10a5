// The training sources of the profile held in the catalog store: chosen, checked, verified (one
// repair and re-check for a damaged catalog), imported under an ImportCatalog process, counted and
// removed. No action answers an error: failures go out as toasts on the event bus, dialog flags
// and log lines.
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { getDefaultAdjustments } from "../../../common/defaults/profileAdjustments.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { CatalogImportStatus, ProfileStatus } from "../../../common/types/editing.ts";
import { Process, ProfileSource, ProjectSource } from "../../../common/types/index.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { ProfileSourcesApi } from "../../services/backend/ProfileSourcesApi.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { KVStore } from "../../services/kvstore/index.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { navigateApp } from "../../services/navigation/navigation.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";
import { PROFILE_PROCESSING_STATES, catalogExtensionsFor } from "../../services/edit/editConstants.ts";
import { EditUtils } from "./EditUtils.ts";
import { getCatalogPlatfromFromExtension } from "./editCatalogAdd.ts";
import type { IProfile } from "../../../common/defaults/editingDefaults.ts";
import type { IProfileCatalog } from "../../types/catalogTypes.ts";
import { addCatalogImport, resetCatalog as resetCatalogStore, useCatalogStore } from "../profiles/useCatalogStore.ts";
import { reportCustomProfile } from "./customProfileReports.ts";
import { CustomProfilesTracker } from "../profiles/CustomProfilesTracker.ts";
import { STATIC_DIALOG } from "../../../common/types/viewState.ts";
import { AnalyticsCategory, Location } from "../../../common/types/analytics.ts";
import { TrackerAdapter, trackAppEvent } from "../../services/analytics/TrackerAdapter.ts";

/**
 * `InvalidCatalog` means the path check itself failed, `NoCatalogPath` that it accepted nothing,
 * and `CorruptedCatalog` that no file suits the profile's platform. The enum must stay numeric and
 * not const, because `reject` looks a reason's name up by its value.
 */
export enum AddCatalogFailureReasons {
  MismatchedExtensions = 0,
  InvalidCatalog = 1,
  NoCatalogPath = 2,
  CorruptedCatalog = 3,
}

/**
 * These are event names on the bus, so a listener has to use the same strings. Changing one here
 * without its listener means the toast no longer shows.
 */
export const SOURCE_TOASTS = Object.freeze({
  catalogMismatch: "SHOW_CATALOG_MISMATCH_TOAST",
  chooseCatalog: "SHOW_CHOOSE_CATALOG_TOAST",
  corruptedCatalog: "SHOW_CORRUPTED_CATALOG_TOAST",
  alreadyAdded: "SHOW_ALREADY_ADDED_TOAST",
  verification: "SHOW_CATALOG_VERIFICATION_TOAST",
  somethingWentWrong: "SHOW_SOMETHING_WENT_WRONG_TOAST",
  chooseFolder: "SHOW_CHOOSE_FOLDER_TOAST",
});

const VALID = "Valid";
/**
 * Only these verdicts start a recovery. Any other verdict that isn't `Valid` is stored as it came.
 */
const CORRUPTED = new Set(["LrcatCorrupted", "CoCatCorrupted"]);

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const emit = (event: string, payload?: unknown) => EnvAdapter.getEventBusAdapter().emit(event, payload);
/**
 * Reads the state anew on each call. After an `await`, call it again rather than reuse an earlier
 * result, or changes made in the meantime are overwritten.
 */
const store = () => useCatalogStore.getState();
/**
 * The merge is shallow: a nested object or list passed here replaces the old one whole, so callers
 * spread the parts they want to keep.
 */
const setStore = (partial: Partial<ReturnType<typeof store>>) => useCatalogStore.setState(partial);
const profileOf = () => store().profile;
const isFolder = (profile: Pick<IProfile, "source"> | null | undefined) => profile?.source === ProfileSource.Folder;
/**
 * Ids are compared as text, so 7 equals "7". A null or undefined first id matches nothing, not
 * even another null.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** The text after the last "."; the whole text when there is none. */
export const extensionOf = (file: string): string => {
  // The last path component is taken first so that a dot in a folder name isn't read as an
  // extension: `/a.b/Cat.LRCAT` gives `lrcat`, and `/a.b/Cat` gives `cat`. Lower-casing lets
  // callers compare without regard to case.
  const base = file.split(/[\\/]/).pop() ?? file;
  const dot = base.lastIndexOf(".");
  return dot < 0 ? base.toLowerCase() : base.slice(dot + 1).toLowerCase();
};

export const getExtensionsForProfilePlatform = (profile: Pick<IProfile, "platform">): readonly string[] => catalogExtensionsFor(profile.platform);

/** The last path component; for a catalog, up to its first "."; the whole path when nothing can be taken. */
export function getSourceDisplayName(path: string, folder: boolean): string {
  // Dropping empty parts allows for a trailing separator: `/work/Shoot/` still gives `Shoot`.
  const last = path.split(/[\\/]/).filter(Boolean).pop();
  if (!last) return path;
  // A folder keeps its dots. `Trip.v2` stays whole as a folder, while the catalog `Trip.v2.lrcat`
  // is shown as `Trip`.
  return folder ? last : (last.split(".")[0] ?? last);
}

/**
 * The defaults depend on the platform, so the profile passed in must already carry the new one.
 * The defaults are sent to the key-value store without waiting, and only for a profile with a
 * cloud id. The caller has to put the returned copy in the catalog store.
 */
function resetAdjustmentsForPlatform(profile: IProfile): IProfile {
  const adjustments = getDefaultAdjustments(profile.image_type, profile.color_type, profile.platform);
  if (profile.cloud_id) void KVStore.put(profile.cloud_id, KVStoreKeys.ProfileAdjustments, adjustments);
  return { ...profile, adjustments: adjustments as never };
}

export async function fetchRecentCatalogs(): Promise<void> {
  const profile = profileOf();
  const answer = await ProfileSourcesApi.getRecentCatalogs(profile.platform);
  // A failed or malformed answer counts as an empty list, which also replaces any recent catalogs
  // held from before.
  const list = answer.error || !Array.isArray(answer.data) ? [] : answer.data;
  useProfileStore.getState().updateProfileStore({ recentCatalogs: list });
  trackAppEvent({ event: "FETCH_RECENT_CATALOGS", number_of_catalogs: list.length, profileCloudId: profile.cloud_id });
}

/** The native picker of catalog files, then the chosen files added to the profile. */
export async function selectCatalogFile(): Promise<void> {
  const profile = profileOf();
  const title = `${translateString("SELECT_YOUR_FILES", "Select your files")} | Velmora`;
  const chosen = await IpcUtils.openDialog(
    title,
    translateString("SELECT_FILES", "Select Files"),
    ["openFile", "multiSelections"],
    [{ name: "", extensions: [...getExtensionsForProfilePlatform(profile)] }],
  );
  // A cancelled picker ends here, before anything is reported or added.
  if (!chosen || chosen.length === 0) return;
  // Read before the add, because adding appends placeholders and would make the list non-empty
  // even for a first choice.
  const hadSources = store().catalogs.length > 0;
  if (CustomProfilesTracker.isNewManualProfileFlowEnabled()) reportCustomProfile("catalogSelectedHyperlink", { cloudId: profile.cloud_id });
  await addCatalogToProfile(chosen, (reason) => log().addStep("failed", { scope: ["selectFolder", "addCatalogToProfile"], reason }));
  // The count is of the files picked, including any that were refused or were sources already.
  reportCustomProfile(hadSources ? "addCatalogsFromFilterScreen" : "addCatalogs", { source: "Browse", profileId: profile.id, cloudId: profile.cloud_id, count: chosen.length });
}

export async function selectFoldersForProfile(): Promise<string[]> {
  const text = translateString("SELECT_FOLDER", "Select a folder");
  // A cancelled picker gives an empty list, so callers needn't handle null.
  return (await IpcUtils.openDialog(`${text} | Velmora`, text, ["openDirectory", "multiSelections"])) ?? [];
}

/** The smart-preview folder beside each listed catalog, when it exists, becomes its `data_paths`. */
export async function checkForLrData(paths: readonly string[]): Promise<void> {
  const found = new Map<string, string>();
  for (const path of paths) {
    if (await EditUtils.isLrDataExist(path)) found.set(path, EditUtils.lrcatPathToLrdataPath(path));
  }
  if (found.size === 0) return;
  // The list is read again after the lookups, so sources added or removed meanwhile are kept as
  // they are. `importCatalog` later takes a source with `data_paths` as one that needs no
  // converter.
  setStore({ catalogs: store().catalogs.map((c) => (found.has(c.catalog_path) ? { ...c, data_paths: [found.get(c.catalog_path)!] } : c)) });
}

/**
 * Gives the profile with its stored adjustments, or null while a multiple delete is under way, on
 * an error and on an empty answer. It writes nothing to the catalog store; the callers do that
 * once they have checked for null.
 */
async function loadProfile(profileId: number): Promise<IProfile | null> {
  if (useProfileStore.getState().isMultipleDelete) return null;
  const answer = await ProfileApi.getProfile(profileId);
  if (answer.error || !answer.data) return null;
  const profile = answer.data as unknown as IProfile;
  const defaults = getDefaultAdjustments(profile.image_type, profile.color_type, profile.platform);
  let adjustments: unknown = defaults;
  if (profile.cloud_id) {
    // A rejected read is turned into undefined, so a failing key-value store leaves the profile
    // with its platform's defaults instead of stopping the load.
    const stored = await KVStore.getCreate(profile.cloud_id, KVStoreKeys.ProfileAdjustments, defaults).catch(() => undefined);
    const doc = stored && !stored.error ? (stored.data as { value?: unknown } | undefined) : undefined;
    // An answer of the form `{ value: X }` yields X, and a document without that wrapper is used
    // as it is.
    if (doc && typeof doc === "object") adjustments = "value" in doc && doc.value ? doc.value : doc;
  }
  return { ...profile, adjustments: adjustments as never };
}

export async function initInstantProfile(profileId: number, open = true): Promise<void> {
  const profile = await loadProfile(profileId);
  // With `open` false the profile is still loaded, but neither the store nor the page changes.
  if (!profile || !open) return;
  setStore({ profile: { ...profile } });
  navigateApp({ to: ROUTES.PROFILE_CATALOG });
}

export async function initCatalog(profileId: number): Promise<void> {
  const profile = await loadProfile(profileId);
  if (!profile) return;
  setStore({ profile, loader: true });
  // The timer lets the current call stack finish before the page changes. By then the store
  // already holds the profile and the loader flag.
  setTimeout(() => navigateApp({ to: ROUTES.PROFILE_CATALOG }), 0);
  const sources = await ProfileSourcesApi.getProfileCatalogs(profileId, profile.platform);
  // The loader has to be lowered on this path too, or the page would go on waiting for sources
  // that won't come.
  if (sources.error || !Array.isArray(sources.data)) {
    log().captureException(sources.error ?? new Error("no sources"), { scope: ["initCatalog", "getProfileCatalogs"], profileId });
    setStore({ loader: false });
    return;
  }
  // The sources are put in the store before they are verified, so the page needn't wait for the
  // verdicts.
  setStore({ catalogs: sources.data, loader: false });
  // The flag is read once, so the switch that raises `verifyingCatalogs` is the same one that
  // lowers it in `finally`, even if the flag changes in between.
  const revamped = isRevampedCustomFlowEnabled();
  if (revamped) setStore({ verifyingCatalogs: true });
  try {
    const [, marked] = await EditUtils.lrCatVerification(sources.data, profile.platform, profile as never);
    const errors = new Map(marked.map((c) => [c.catalog_path, c.error]));
    // Only the `error` is copied over, matched by path, so other changes made to the rows during
    // verification survive.
    setStore({ catalogs: store().catalogs.map((c) => (errors.has(c.catalog_path) ? { ...c, error: errors.get(c.catalog_path) } : c)) });
  } catch (error) {
    log().captureException(error, { scope: ["initCatalog", "lrCatVerification"] });
  } finally {
    if (revamped) setStore({ verifyingCatalogs: false });
  }
}

export const isRevampedCustomFlowEnabled = (): boolean => FeatureFlags.getValue<boolean>("revamped-custom-uploading-training-flow", false as boolean) === true;

/**
 * Anything that isn't a usable number falls back: "abc" becomes NaN and 0 is falsy, so both give
 * 2500.
 */
export const getThresholdForProfile = (_cloudId?: string | null): number => Number(FeatureFlags.getValue(GbFlag.MinImagesForTraining, 2500)) || 2500;

/** Verifies one source; a damaged catalog is recovered once and verified again. */
export async function verifyCatalogForProfile(source: Pick<IProfileCatalog, "catalog_path">, done?: (answer: Record<string, string>) => void): Promise<void> {
  const profile = profileOf();
  // The profile's id goes along only for folder sources; catalogs are verified by path and
  // platform alone.
  const extra = isFolder(profile) && profile.id !== null ? { profile_id: profile.id } : undefined;
  const ask = async () => {
    const answer = await EditApi.verifyCatalogs([{ catalog_path: source.catalog_path }], profile.platform, extra);
    // Each verdict is merged into `catalogErrors` by path, so the answer after a recovery
    // overwrites the damaged verdict while other sources keep theirs.
    if (!answer.error && answer.data) setStore({ catalogErrors: { ...store().catalogErrors, ...answer.data } });
    return answer;
  };
  let answer = await ask();
  // `answer` is read when this runs, so the same function reports a failure of the first or the
  // second request. `done` isn't called on this path, and the row keeps its state.
  const failed = () => {
    log().captureException(answer.error ?? new Error("no verdict"), { scope: ["verifyCatalogForProfile"], message: "Catalog verification failed." });
  };
  if (answer.error || !answer.data) return failed();
  if (CORRUPTED.has(answer.data[source.catalog_path] ?? "")) {
    log().addStep("Catalog corrupted. Retrying verification after recovering...", { scope: ["verifyCatalogForProfile"] });
    // The recovery's own answer isn't examined: the second verification decides. As there is no
    // loop, a catalog still damaged after it keeps that verdict.
    await ProfileSourcesApi.recoverCatalogs(source.catalog_path, profile.platform);
    answer = await ask();
    if (answer.error || !answer.data) return failed();
  }
  const status = answer.data[source.catalog_path];
  setStore({
    catalogs: store().catalogs.map((c) => {
      // A row that has filters already is left untouched, as are the rows of other sources.
      if (c.catalog_path !== source.catalog_path || c.filters) return c;
      // Verification and import run side by side. Without this check, a late verdict would cover
      // up an import that has already failed.
      return { ...c, error: status, state: c.state === CatalogImportStatus.ImportFailed ? c.state : CatalogImportStatus.VerificationCompleted };
    }),
  });
  done?.({ ...answer.data });
}

function reject(reason: AddCatalogFailureReasons, onRejected?: (reason: AddCatalogFailureReasons) => void) {
  // `CorruptedCatalog` arises here from files of another app, so it is reported under a name that
  // says so. Other reasons are reported by their enum name, such as `NoCatalogPath` for 2.
  const name = reason === AddCatalogFailureReasons.CorruptedCatalog ? "CatalogAppNotMatchingProfile" : AddCatalogFailureReasons[reason];
  reportCustomProfile("catalogAddRejected", { cloudId: profileOf().cloud_id, reason: name });
  onRejected?.(reason);
}

export async function addCatalogToProfile(chosen: readonly string[], onRejected?: (reason: AddCatalogFailureReasons) => void, onImported?: () => void): Promise<void> {
  const { catalogs } = store();
  let profile = profileOf();
  const valid = await ProfileSourcesApi.validateCocatalogPaths(chosen);
  if (valid.error || !Array.isArray(valid.data)) {
    emit(SOURCE_TOASTS.chooseCatalog);
    return reject(AddCatalogFailureReasons.InvalidCatalog, onRejected);
  }
  let paths = valid.data;
  if (paths.length === 0) {
    emit(SOURCE_TOASTS.chooseCatalog);
    return reject(AddCatalogFailureReasons.NoCatalogPath, onRejected);
  }
  // The extensions are lower-cased, so `A.lrcat` and `B.LRCAT` count as one, while `A.lrcat` and
  // `B.cocatalog` make two and the whole choice is refused.
  if (new Set(paths.map(extensionOf)).size > 1) {
    emit(SOURCE_TOASTS.catalogMismatch);
    return reject(AddCatalogFailureReasons.MismatchedExtensions, onRejected);
  }
  if (profile.platform === ProjectSource.None) {
    // The first path is enough, since the check above has proved that they all share one
    // extension.
    const platform = getCatalogPlatfromFromExtension(extensionOf(paths[0]!));
    if (platform !== ProjectSource.None) {
      // The platform is set on the copy before the reset, because the default adjustments are
      // worked out from it.
      profile = resetAdjustmentsForPlatform({ ...profile, platform });
      if (profile.id !== null) void ProfileApi.updateProfile({ id: profile.id, platform });
      setStore({ profile: { ...profile } });
    }
  }
  // The extension belongs to no known platform, so there is nothing to import the files as.
  if (profile.platform === ProjectSource.None) {
    emit(SOURCE_TOASTS.chooseCatalog);
    return reject(AddCatalogFailureReasons.MismatchedExtensions, onRejected);
  }
  const accepted = new Set(catalogExtensionsFor(profile.platform));
  // With one extension among them, the paths either all stay or all go. An empty list therefore
  // means that the files belong to another platform than the profile's.
  paths = paths.filter((path) => accepted.has(extensionOf(path)));
  if (paths.length === 0) {
    setStore({ loader: false });
    emit(SOURCE_TOASTS.corruptedCatalog);
    return reject(AddCatalogFailureReasons.CorruptedCatalog, onRejected);
  }
  const placeholders = addSourcePlaceholders(paths, profile, catalogs);
  if (!placeholders) return;
  // This fills in rows that are already in the store, so it has to come after the placeholders
  // have been added.
  await checkForLrData(placeholders.map((p) => p.catalog_path));
  await verifyAndImportSources(profile, placeholders, onImported);
}

export async function addFoldersToProfile(paths: readonly string[], onImported?: () => void): Promise<void> {
  const profile = profileOf();
  // Folders go through no path check, extension rule or smart-preview lookup; only those already
  // listed are left out.
  const placeholders = addSourcePlaceholders(paths, profile, store().catalogs);
  if (placeholders) await verifyAndImportSources(profile, placeholders, onImported);
}

/** Appends a placeholder for each path not yet a source; null when nothing was added. */
export function addSourcePlaceholders(paths: readonly string[], profile: IProfile, current: readonly IProfileCatalog[]): IProfileCatalog[] | null {
  // The callers may have waited on the backend, and another profile could be open by now. Without
  // this check its list would receive these sources. A profile with a null id never passes.
  if (!sameId(profile.id, profileOf().id)) return null;
  const known = new Set(current.map((c) => c.catalog_path));
  const already = paths.filter((path) => known.has(path));
  // Duplicates are named in a toast but don't stop the rest. With A already listed and A, B, B
  // chosen, the toast names A and one placeholder is made, for B.
  if (already.length > 0) emit(SOURCE_TOASTS.alreadyAdded, { isFolder: isFolder(profile), names: already.map((path) => getSourceDisplayName(path, isFolder(profile))) });
  const fresh = [...new Set(paths.filter((path) => !known.has(path)))];
  if (fresh.length === 0) return null;
  // A null id marks a source that the backend hasn't given an id yet. Other actions skip such rows
  // when they need to ask the backend about a source.
  const placeholders: IProfileCatalog[] = fresh.map((catalog_path) => ({ id: null, catalog_path, state: CatalogImportStatus.VerificationStarted }));
  setStore({ catalogs: [...store().catalogs, ...placeholders], showCatalogImport: false });
  return placeholders;
}

export async function verifyAndImportSources(profile: IProfile, placeholders: readonly IProfileCatalog[], onImported?: () => void): Promise<void> {
  const folder = isFolder(profile);
  const verdicts: Record<string, string> = {};
  for (const placeholder of placeholders) {
    // The verifications aren't awaited: they run at the same time as each other and as the import
    // request below, which doesn't depend on their verdicts.
    void verifyCatalogForProfile(placeholder, (answer) => {
      Object.assign(verdicts, answer);
      // Waits until every placeholder has a verdict, so that one toast covers them all. With A and
      // B, the callback for A stops here because B has none, and the one for B goes on.
      if (placeholders.some((p) => !(p.catalog_path in verdicts))) return;
      const allValid = placeholders.every((p) => verdicts[p.catalog_path] === VALID);
      for (const p of placeholders) {
        if (verdicts[p.catalog_path] !== VALID)
          reportCustomProfile(folder ? "folderVerificationFailed" : "catalogVerificationFailed", { cloudId: profile.cloud_id, path: p.catalog_path, status: verdicts[p.catalog_path] });
      }
      // A name is given only for a single source; several share one toast without it.
      emit(SOURCE_TOASTS.verification, { allValid, isFolder: folder, ...(placeholders.length === 1 ? { catalogName: getSourceDisplayName(placeholders[0]!.catalog_path, folder) } : {}) });
    });
  }
  if (profile.id === null) return;
  const pid = PIDManager.getInstance().generatePID(profile.id, Process.ImportCatalog);
  // The import is recorded under its process id before the request goes out, so it is already
  // known when the backend starts to answer.
  addCatalogImport(
    pid,
    placeholders.map((p) => p.catalog_path),
  );
  const answer = await ProfileSourcesApi.importCatalogsToProfile(profile.id, placeholders, profile.platform, pid);
  if (answer.error) {
    const failed = new Set(placeholders.map((p) => p.catalog_path));
    const next = { ...profileOf(), status: ProfileStatus.SELECTING_CATALOG };
    // Rows are matched by path, so only this batch is marked as failed. `verifyCatalogForProfile`
    // then leaves that state in place.
    setStore({ profile: next, catalogs: store().catalogs.map((c) => (failed.has(c.catalog_path) ? { ...c, state: CatalogImportStatus.ImportFailed } : c)) });
    reportCustomProfile(folder ? "folderImportRequestFailed" : "catalogImportRequestFailed", { cloudId: profile.cloud_id });
  } else onImported?.();
  // Sent whether or not the request succeeded; the failure has a report of its own above.
  trackAppEvent({ event: folder ? "ADD_FOLDERS" : "ADD_CATALOGS", number_of_catalogs: placeholders.length, profile_id: profile.id, profile_cloud_id: profile.cloud_id });
}

export async function switchProfileSource(option: { source: ProfileSource; platform: ProjectSource }): Promise<void> {
  const profile = profileOf();
  // The source can be switched only while nothing depends on it: no sources are listed, the
  // profile isn't being retrained and it has an id to save under.
  if (store().catalogs.length > 0 || profile.retrain || profile.id === null) return;
  let next: IProfile = { ...profile, source: option.source, platform: option.platform };
  // Saved before the store changes, so a refused update leaves the profile on screen as it was.
  const saved = await ProfileApi.updateProfile({ id: profile.id, source: option.source, platform: option.platform });
  if (saved.error) {
    log().captureException(saved.error, { scope: ["switchProfileSource", "updateProfile"], profileId: profile.id });
    emit(SOURCE_TOASTS.somethingWentWrong);
    return;
  }
  // A switch within one platform, such as from catalogs to folders, keeps the adjustments. Only a
  // new platform brings new defaults.
  if (option.platform !== profile.platform) next = resetAdjustmentsForPlatform(next);
  setStore({ profile: next });
  reportCustomProfile("importSourceSwitched", { cloudId: profile.cloud_id, from: { source: profile.source, platform: profile.platform }, to: option });
}

type TreeNode = { unique?: string; children?: TreeNode[] } | null | undefined;
/**
 * Lists a node's key before those of its children, depth first. A node without a key still passes
 * its children's on: a with children b and an unnamed node holding c gives a, b, c.
 */
const keysOf = (node: TreeNode): string[] => (node ? [...(node.unique ? [node.unique] : []), ...(node.children ?? []).flatMap(keysOf)] : []);

export function expandNodesForCatalogFolderForProfile(sources: readonly IProfileCatalog[]): void {
  // Expanded nodes are kept by profile id and then by source id, both as text. Both levels are
  // copied so that other profiles and sources keep their entries.
  const id = String(profileOf().id);
  const all = { ...store().expandedCatalogIds };
  const mine = { ...(all[id] ?? {}) };
  // This replaces the source's list, whereas the collection version below appends to it. The
  // folder keys must therefore be set first, or they would wipe out the collection keys.
  for (const s of sources) if (s.id !== null) mine[String(s.id)] = keysOf(s.filters?.folders as TreeNode);
  setStore({ expandedCatalogIds: { ...all, [id]: mine } });
}

export function expandNodesForCatalogCollectionForProfile(sources: readonly IProfileCatalog[]): void {
  const id = String(profileOf().id);
  const all = { ...store().expandedCatalogIds };
  const mine = { ...(all[id] ?? {}) };
  for (const s of sources) if (s.id !== null) mine[String(s.id)] = [...(mine[String(s.id)] ?? []), ...keysOf(s.filters?.collections as TreeNode)];
  setStore({ expandedCatalogIds: { ...all, [id]: mine } });
}

export async function getExcludedImagesCountForCatalogInProfile(sources: readonly IProfileCatalog[], platform: number): Promise<void> {
  const before = store().excludedPhotoCountForCatalogs;
  // The requests run in parallel, one for each source with an id. Each answer is paired with its
  // path because the counts are kept by path.
  const answers = await Promise.all(sources.filter((s) => s.id !== null).map(async (s) => [s.catalog_path, await ProfileSourcesApi.profileRejectedFiles(s.id as number, platform, true)] as const));
  const next = { ...before };
  // A source whose request failed keeps the count it had.
  for (const [path, answer] of answers) if (!answer.error && answer.data) next[path] = answer.data;
  setStore({ excludedPhotoCountForCatalogs: next });
}

export function removeLrCatFromProfile(path: string): void {
  const newFlow = FeatureFlags.getValue<boolean>(GbFlag.EnableNewManualProfileFlow, false as boolean) === true;
  const { catalogs, expandedCatalogIds, excludedPhotoCountForCatalogs } = store();
  let profile = profileOf();
  const remaining = catalogs.filter((c) => c.catalog_path !== path);
  const removed = catalogs.find((c) => c.catalog_path === path);
  let expanded = expandedCatalogIds;
  if (removed) {
    // The backend is told only about a source it has given an id, and the removal on screen
    // doesn't wait for it. This comes before the platform may be cleared below, since the request
    // needs the old one.
    if (removed.id !== null) void ProfileSourcesApi.deleteCatalogFromProfile(removed.id, profile.platform);
    const own = expandedCatalogIds[String(profile.id)];
    if (own && removed.id !== null) {
      // A copy is made before the delete, so the object held in the store isn't changed in place.
      const rest = { ...own };
      delete rest[String(removed.id)];
      expanded = { ...expandedCatalogIds, [String(profile.id)]: rest };
    }
  }
  if (remaining.length === 0) {
    // Without its last source the profile goes back to choosing. Outside the new flow its platform
    // is cleared as well, and `addCatalogToProfile` then takes it from the next catalog's
    // extension.
    profile = { ...profile, status: ProfileStatus.SELECTING_CATALOG, ...(newFlow ? {} : { platform: ProjectSource.None }) };
    if (profile.id !== null) void ProfileApi.updateProfile({ id: profile.id, status: profile.status, platform: profile.platform });
  }
  const counts = { ...excludedPhotoCountForCatalogs };
  delete counts[path];
  // Everything changes in one write, so no reader sees the source gone while its counts or
  // expanded nodes remain. An index of -1 points at no source.
  setStore({ catalogs: remaining, profile, expandedCatalogIds: expanded, excludedPhotoCountForCatalogs: counts, selectedCatalogIndex: -1 });
  reportCustomProfile(isFolder(profile) ? "deleteFolder" : "deleteCatalog", { cloudId: profile.cloud_id, path });
}

export const resetCatalog = resetCatalogStore;

/** The source's chosen pictures; the backend may give the count beside the filters rather than in them. */
export const photoCountOf = (source: IProfileCatalog): number => Number(source.filters?.photo_count ?? source.photo_count) || 0;

export function updatePhotoCount(): void {
  const sum = store().catalogs.reduce((total, c) => total + photoCountOf(c), 0);
  // An unchanged total ends here, which keeps repeated calls from sending reports and notifying
  // the store's readers. Sources of 120 and 80 pictures plus a placeholder, which counts as 0,
  // give 200.
  if (sum === store().photoCount) return;
  reportCustomProfile("profileSelectedImageCountUpdated", { cloudId: profileOf().cloud_id, count: sum });
  setStore({ photoCount: sum });
}

export function goBackFromProfileCatalog(options: { showCatalogImport: boolean; profile: IProfile; catalogCount: number }): void {
  // When the import view was opened over existing sources, going back only closes that view and
  // the page stays.
  if (options.showCatalogImport && options.catalogCount > 0) {
    setStore({ showCatalogImport: false });
    return;
  }
  history.back();
  const { status, cloud_id } = options.profile;
  if (PROFILE_PROCESSING_STATES.includes(status)) reportCustomProfile("minimizeToHomeClicked", { cloudId: cloud_id });
  else if (status === ProfileStatus.SELECTING_CATALOG) reportCustomProfile(options.catalogCount > 0 ? "clickedBackOnFiltersScreen" : "clickedBackOnImportScreen", { cloudId: cloud_id });
}

/** After the converter was located: every source verified, the converter checked, all imported in one request. */
export async function importCatalog(): Promise<void> {
  // Each return below has to lower this flag again, so a new early exit needs the same line.
  setStore({ verifyingCatalogs: true });
  const profile = profileOf();
  const start = store().catalogs;
  const [allValid, marked] = await EditUtils.lrCatVerification(start, profile.platform, profile as never);
  if (!allValid) {
    // The marked rows replace the list so that each source shows its own verdict. One bad source
    // holds back the whole import.
    setStore({ verifyingCatalogs: false, catalogs: marked });
    useDialogStore.setState({ lrCatVerificationFailedDialog: true });
    return;
  }
  // The verdict is dropped from the copies, so it is neither sent with the import nor kept on the
  // stored rows.
  const sources = marked.map(({ error: _error, ...rest }) => rest as IProfileCatalog);
  // One source without smart previews is enough to require a converter; when all have them, the
  // check is skipped.
  if (sources.some((s) => !s.data_paths?.length)) {
    const converter = String(EnvAdapter.getStoreManager("app").get<string>("dng_converter_path") ?? "");
    // An empty path counts as no converter and the backend isn't asked. Otherwise its answer must
    // be exactly `true`, as any other value opens the dialog.
    const works = converter ? await ProfileSourcesApi.verifyDNGConverterPath(converter) : { error: "no converter" };
    if (works.error || works.data !== true) {
      useDialogStore.setState({ locateDngConverterDialog: true });
      setStore({ verifyingCatalogs: false });
      return;
    }
  }
  if (profile.id === null) {
    setStore({ verifyingCatalogs: false });
    return;
  }
  void ProfileApi.updateProfile({ id: profile.id, status: profile.status });
  const pid = PIDManager.getInstance().generatePID(profile.id, Process.ImportCatalog);
  const answer = await ProfileSourcesApi.importCatalogsToProfile(profile.id, sources, profile.platform, pid);
  if (answer.error) {
    useDialogStore.setState({ invalidRevertDialog: true });
    // A refused import puts the profile back to choosing, both here and on the backend, and
    // empties its source list.
    const next = { ...profile, status: ProfileStatus.SELECTING_CATALOG };
    void ProfileApi.updateProfile({ id: profile.id, status: next.status });
    setStore({ profile: next, catalogs: [], verifyingCatalogs: false });
  } else setStore({ profile: { ...profile }, catalogs: sources, verifyingCatalogs: false });
  // Sent after success and failure alike. The two last counts add up to the first: of 5 sources, 2
  // with `data_paths` leave 3 counted as raws.
  trackAppEvent({
    event: "PROFILE_TRAINING_CONTINUE_EVENT",
    number_of_catalogs: sources.length,
    number_of_raws: sources.filter((s) => !s.data_paths?.length).length,
    number_of_smart_previews: sources.filter((s) => s.data_paths?.length).length,
  });
}

/** A trained profile back into source selection for retraining, its catalog page opened; the given catalogs added. */
export async function openImproveProfileScreen(cloudId: string | null | undefined, toAdd: readonly Pick<IProfileCatalog, "catalog_path">[] = []): Promise<void> {
  if (!cloudId) return;
  const profiles = useProfileStore.getState();
  const cloud = profiles.cloudProfiles.find((entry) => entry.key === cloudId);
  // The cloud entry only tells the profile's type. A local entry is needed too, because the
  // profile is loaded and updated by its local id.
  const local = profiles.profiles.find((entry) => entry.cloud_id === cloudId);
  // a learning profile learns from the edits themselves: it has nothing to retrain on
  if ((cloud as { profile_type?: unknown } | undefined)?.profile_type === "learning" || !local || local.id === null || local.id === undefined) return;
  const profile = await loadProfile(Number(local.id));
  if (!profile || profile.id === null) {
    emit(SOURCE_TOASTS.somethingWentWrong);
    return;
  }
  // A profile still being processed can't be retrained. One that is downloading gets a dialog of
  // its own, and in both cases nothing has been changed yet.
  if (PROFILE_PROCESSING_STATES.includes(profile.status)) {
    const dialog = profile.status === ProfileStatus.DOWNLOADING ? STATIC_DIALOG.CANNOT_IMPROVE_PROFILE_WHILE_DONLOADING : STATIC_DIALOG.CANNOT_IMPROVE_PROFILE;
    useDialogStore.setState({ dialogOptions: dialog });
    return;
  }
  const retraining: IProfile = { ...profile, status: ProfileStatus.SELECTING_CATALOG, retrain: true } as IProfile;
  // The old list is emptied along with the switch, so the page doesn't show another profile's
  // sources while this one's are fetched.
  setStore({ profile: retraining, catalogs: [] });
  const saved = await ProfileApi.updateProfile({ id: profile.id, status: retraining.status, platform: retraining.platform, retrain: true });
  // A failed save is only logged: the page still opens with the retraining profile held in the
  // store.
  if (saved.error) log().captureException(saved.error, { scope: ["openImproveProfileScreen", "updateProfile"], profileId: profile.id });
  navigateApp({ to: ROUTES.PROFILE_CATALOG });
  const sources = await ProfileSourcesApi.getProfileCatalogs(profile.id, profile.platform);
  if (!sources.error && Array.isArray(sources.data) && sources.data.length > 0) setStore({ catalogs: sources.data });
  // Run last because it reads the profile and its sources from the store. Catalogs used in the
  // earlier training are then recognised as duplicates instead of being added twice.
  if (toAdd.length > 0) void addCatalogToProfile(toAdd.map((entry) => entry.catalog_path));
  TrackerAdapter.sendEvent("edit/improve_profile_cta", { profile_cloud_id: cloudId, location: Location.AIProfiles, source: AnalyticsCategory.ProfilesPage, cloud_profile: cloud ?? null });
}
