// The filters of the selected catalog, for a profile being created (the catalog store) or an album
// being edited (the edit album store, with its project's source): every change is sent to the
// backend; a refused one clears the owner's cache and verifies the catalogs again.
import { useEffect, useState } from "react";
import { useShortcutsOffWhileMounted } from "../../../hooks/environment/windowHooks.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EditFiles, Process, ProfileSource, ProjectSource } from "../../../../common/types/index.ts";
import type { IProfileCatalog } from "../../../types/catalogTypes.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { EditUtils } from "../../../stores/edit/EditUtils.ts";
import { ProfileApi } from "../../../services/backend/ProfileApi.ts";
import { ProfileCatalogFilterApi } from "../../../services/backend/ProfileCatalogFilterApi.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { CUSTOM_PROFILE_EVENTS, profileSourceName } from "../../../stores/profiles/customProfileEvents.ts";
import { FILTER_GROUPS, type FilterGroup } from "../../../stores/profiles/uploadEntry.ts";
import { uploadEntryDeps } from "../../../stores/profiles/uploadEntryDeps.ts";

export const FILTER_GROUP_LABELS: Readonly<Record<FilterGroup, string>> = Object.freeze({ stars: "Stars", keywords: "Keywords", labels: "Labels", cameras: "Cameras", flags: "Flags" });

const album = () => useEditAlbumStore.getState();
// an album's catalogs belong to its project: the edit record carries no source of its own
const albumSource = () => useCullingStore.getState().project.source;
const fromProfile = () => useProfileStore.getState().fromProfile;
const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

function modeState(): { catalogs: IProfileCatalog[]; selectedCatalogIndex: number; loader: boolean } {
  return fromProfile() ? useCatalogStore.getState() : album();
}
function setMode(partial: Partial<{ catalogs: IProfileCatalog[]; selectedCatalogIndex: number; loader: boolean }>): void {
  if (fromProfile()) useCatalogStore.setState(partial);
  else useEditAlbumStore.setState(partial);
}
const photoCountOf = (catalogs: readonly IProfileCatalog[]) => catalogs.reduce((sum, c) => sum + (Number(c.filters?.photo_count) || 0), 0);

/** Sets `value` at `path` inside a copy of `record`, copying each level it passes. */
export function setAtPath<T>(record: T, path: readonly (string | number)[], value: unknown): T {
  if (path.length === 0) return value as T;
  const [head, ...rest] = path;
  const copy = (Array.isArray(record) ? [...record] : { ...(record as object) }) as Record<string | number, unknown>;
  copy[head!] = setAtPath(copy[head!], rest, value);
  return copy as T;
}

async function recoverProfile(): Promise<void> {
  const { profile, catalogs } = useCatalogStore.getState();
  if (profile.id !== null) void ProfileApi.clearCacheForProfile(profile.id, profile.platform);
  const [allValid, checked] = await EditUtils.lrCatVerification(catalogs, profile.platform, profile as never);
  useCatalogStore.setState({ catalogs: [...checked], loader: false, photoCount: photoCountOf(checked) });
  if (!allValid) useDialogStore.setState({ lrCatVerificationFailedDialog: true });
}

async function recoverAlbum(): Promise<void> {
  const { album: current, catalogs } = album();
  const source = albumSource();
  void ProfileCatalogFilterApi.clearCacheForEditAlbum(current.id, source);
  const [allValid, checked] = await EditUtils.lrCatVerification(catalogs, source);
  useEditAlbumStore.setState({ catalogs: [...checked] });
  if (!allValid) useDialogStore.setState({ lrCatVerificationFailedDialog: true });
  useEditAlbumStore.setState({ loader: false });
}

/** Sends one changed record; profile mode stays busy until the socket's completion, album mode until the reply. */
export async function applyFilters(record: IProfileCatalog): Promise<void> {
  const profileMode = fromProfile();
  setMode({ loader: true });
  try {
    if (profileMode) {
      const { profile } = useCatalogStore.getState();
      const pid = PIDManager.getInstance().generatePID(profile.id ?? 0, Process.FilterProfileCatalog);
      const answer = await ProfileCatalogFilterApi.updateProfileCatalogFilters(record as never, profile.platform, pid);
      if (answer.error) await recoverProfile();
      return;
    }
    const source = albumSource();
    const answer = await ProfileCatalogFilterApi.updateAlbumCatalogFilters<IProfileCatalog>(record as never, source);
    if (answer.error || !answer.data) throw answer.error ?? new Error("no catalog came back");
    const { catalogs, selectedCatalogIndex } = album();
    const next = [...catalogs];
    next[selectedCatalogIndex] = answer.data;
    useEditAlbumStore.setState({ catalogs: next, loader: false, photoCount: photoCountOf(next) });
  } catch (error) {
    log().captureException(error, { scope: ["useCatalogFilters", "applyFilters"], message: "Error applying catalog filters", fromProfile: profileMode });
    // an exception leaves neither mode busy: both clear their cache and verify again
    await (profileMode ? recoverProfile() : recoverAlbum()).catch((fault: unknown) => log().captureException(fault, { scope: ["useCatalogFilters", "recover"] }));
  }
}

function replaceSelected(change: (record: IProfileCatalog) => IProfileCatalog): IProfileCatalog | null {
  const { catalogs, selectedCatalogIndex } = modeState();
  const selected = catalogs[selectedCatalogIndex];
  if (!selected) return null;
  const copy = change(selected);
  const next = [...catalogs];
  next[selectedCatalogIndex] = copy;
  setMode({ catalogs: next });
  return copy;
}

export function updateFilterField(path: readonly (string | number)[], value: unknown): Promise<void> {
  const copy = replaceSelected((record) => setAtPath(record, path, value));
  return copy ? applyFilters(copy) : Promise.resolve();
}

export function updateFilters(checked: boolean, group?: FilterGroup): Promise<void> {
  if (fromProfile() && useCatalogStore.getState().loader) return Promise.resolve();
  const groups = group ? [group] : FILTER_GROUPS;
  const copy = replaceSelected((record) => {
    const filters = { ...record.filters! };
    for (const g of groups) filters[g] = (filters[g] ?? []).map((item) => ({ ...item, checked }));
    return { ...record, filters };
  });
  if (!copy) return Promise.resolve();
  const done = applyFilters(copy);
  const label = group ? FILTER_GROUP_LABELS[group] : "Global";
  const template = checked ? CUSTOM_PROFILE_EVENTS.CATALOG_FILTER_SELECTALL : CUSTOM_PROFILE_EVENTS.CATALOG_FILTER_DESELECTALL;
  uploadEntryDeps.trackEvent(template.replace("{0}", label), profileProps());
  return done;
}

function profileProps(): Record<string, unknown> | undefined {
  if (!fromProfile()) return undefined;
  const { profile } = useCatalogStore.getState();
  return { profileCloudId: profile.cloud_id, profile_source: profileSourceName(profile.source) };
}

export function closeFilters(): void {
  setMode({ selectedCatalogIndex: -1 });
  uploadEntryDeps.trackEvent(CUSTOM_PROFILE_EVENTS.PHOTO_SELECTED, profileProps());
}

/** The catalogs in play: the profile's being made, or the edited album's; the platform they come from. */
export function useCatalogsInPlay() {
  const fromProfile = useProfileStore((s) => s.fromProfile);
  const profile = useCatalogStore((s) => s.profile);
  const profileCatalogs = useCatalogStore((s) => s.catalogs);
  const profileIndex = useCatalogStore((s) => s.selectedCatalogIndex);
  const albumCatalogs = useEditAlbumStore((s) => s.catalogs);
  const albumIndex = useEditAlbumStore((s) => s.selectedCatalogIndex);
  const projectSource = useCullingStore((s) => s.project.source);
  if (fromProfile) return { fromProfile, profile, catalogs: profileCatalogs, selectedCatalogIndex: profileIndex, platform: profile.platform };
  return { fromProfile, profile, catalogs: albumCatalogs, selectedCatalogIndex: albumIndex, platform: projectSource };
}

export function useCatalogFilters() {
  const { fromProfile: profileMode, catalogs, selectedCatalogIndex, platform } = useCatalogsInPlay();
  const filters = catalogs[selectedCatalogIndex]?.filters;
  const [trainWith, setTrainWith] = useState<EditFiles>(filters?.virtual_copies ?? EditFiles.BOTH);
  const showVirtualCopies = platform !== ProjectSource.CaptureOne;

  useShortcutsOffWhileMounted();
  useEffect(() => {
    return () => {
      if (!useProfileStore.getState().fromProfile) return;
      const { profile: held, catalogs: list, selectedCatalogIndex: at } = useCatalogStore.getState();
      const selected = list[at];
      if (!selected?.filters) return;
      const { collections: _c, folders: _f, ...reported } = selected.filters;
      const event = held.source === ProfileSource.Folder ? CUSTOM_PROFILE_EVENTS.FILTER_FOLDER_APPLIED : CUSTOM_PROFILE_EVENTS.FILTER_CATALOG_APPLIED;
      uploadEntryDeps.trackEvent(event, { profileCloudId: held.cloud_id, catalog_path: selected.catalog_path, filters: reported });
    };
  }, []);

  return {
    catalogs,
    selectedCatalogIndex,
    fromProfile: profileMode,
    trainWith,
    filters,
    showVirtualCopies,
    updateFilterField,
    toggleTrainWithFilter: (value: EditFiles) => {
      setTrainWith(value);
      const copy = replaceSelected((record) => ({ ...record, filters: { ...record.filters!, virtual_copies: value } }));
      return copy ? applyFilters(copy) : Promise.resolve();
    },
    updateFilters,
    closeFilters,
  };
}
