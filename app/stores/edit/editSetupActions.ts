// What the edit drawer changes of the open album before a run: its crop, straighten and mask
// settings (kept in the key-value store), the crop/straighten-only choice, the colour profile and
// its list, and the first choice a new album gets by itself.
import { getDefaultCSMSettings, type ICSMSettings, type IEditAlbum } from "../../../common/defaults/editingDefaults.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { ProjectImageType, ProjectSource } from "../../../common/types/culling.ts";
import { EditWith } from "../../../common/types/editing.ts";
import { STATIC_DIALOG } from "../../../common/types/viewState.ts";
import { EditTracker } from "../../services/analytics/edit/EditTracker.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useAppStore } from "../app/useAppStore.ts";
import type { ILocalProfile } from "../profiles/profileRecords.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { ProjectImageTypeToSourceMap } from "../../services/edit/editConstants.ts";
import { EditUtils } from "./EditUtils.ts";
import { timeOf } from "../profiles/rules/profileRules.ts";
import { afterAlbumProfileChanged, updateEditProfile } from "./editRunActions.ts";
import { editRunDeps } from "./editRunDeps.ts";
import { useEditAlbumStore, type ColorProfileList } from "./useEditAlbumStore.ts";
import { isCatalog } from "../../services/platform/utils/albumFileKinds.ts";
import { isProfileCompatibleWithProject } from "../dialog/rules/oneClickRules.ts";
import { fetchEditPhotos } from "./editFilterActions.ts";

const ports = () => editRunDeps;
const album = () => useEditAlbumStore.getState().album;
const globalIdOf = (projectId: number) => useProjectStore.getState().projects.find((p) => p.id === projectId)?.global_id ?? "";
export const sourceOfAlbum = (a: Pick<IEditAlbum, "project">): ProjectSource =>
  (useProjectStore.getState().projects.find((p) => p.id === a.project)?.source as ProjectSource | undefined) ?? ProjectSource.None;
const localProfile = (cloudId: string | number | null | undefined): ILocalProfile | undefined =>
  cloudId ? useProfileStore.getState().profiles.find((p) => p.cloud_id === String(cloudId)) : undefined;

export interface CSMChange {
  cropping?: Partial<Omit<ICSMSettings["cropping"], "data">> & { data?: Partial<ICSMSettings["cropping"]["data"]> };
  straightening?: Partial<ICSMSettings["straightening"]>;
  masking?: Partial<Omit<ICSMSettings["masking"], "data">> & { data?: Partial<NonNullable<ICSMSettings["masking"]["data"]>> };
}

/** Merges the change into the album's settings and stores them; a failed write is shown. */
export async function updateCSMForEditAlbum(change: CSMChange): Promise<boolean> {
  const current = album();
  const was = getDefaultCSMSettings(current.csm_settings);
  const next: ICSMSettings = {
    cropping: { ...was.cropping, ...change.cropping, data: { ...was.cropping.data, ...change.cropping?.data } },
    straightening: { ...was.straightening, ...change.straightening },
    masking: { ...was.masking, ...change.masking, data: { ...was.masking.data!, ...change.masking?.data } },
  };
  useEditAlbumStore.setState({ album: { ...current, csm_settings: next } });
  const saved = await KVStore.put(current.id, KVStoreKeys.EditSettings, next);
  if (saved.error) {
    ports().captureException(saved.error, ["updateCSMForEditAlbum"], "Failed to save the album's crop, straighten and mask settings");
    ports().snackbar(translateString("EDIT_SETTINGS_NOT_SAVED", "The crop, straighten and mask settings could not be saved"), "error");
  }
  return true;
}

/** The album edits with crop, straighten and masking only. */
export async function updateEditWithCSM(target: IEditAlbum): Promise<void> {
  const next = { ...target, profile: null, color_profile: "", edit_with: EditWith.CSM } as IEditAlbum;
  useEditAlbumStore.setState({ album: next });
  const saved = await EditApi.updateEditAlbum({ id: next.id, profile: null, color_profile: "", edit_with: EditWith.CSM }, globalIdOf(next.project));
  if (saved.error) {
    ports().captureException(saved.error, ["updateEditWithCSM"], "Failed to save crop/straighten only");
    ports().snackbar("Failed to save crop/straighten only", "error");
    return;
  }
  afterAlbumProfileChanged(sourceOfAlbum(next), true);
}

/** The album is left with no profile and no edit choice. */
export async function setProfileToNull(target: IEditAlbum): Promise<void> {
  const next = { ...target, profile: null, color_profile: "", edit_with: null };
  useEditAlbumStore.setState({ album: next });
  const saved = await EditApi.updateEditAlbum({ id: next.id, profile: null, color_profile: "", edit_with: null }, globalIdOf(next.project));
  if (saved.error) ports().captureException(saved.error, ["setProfileToNull"], "Failed to clear the album's edit choice");
}

/** The verified custom colour profiles of this computer, which a profile's colour profiles may need, into the store. */
export async function fetchColorProfileOnSystem(): Promise<void> {
  const answer = await EditApi.getVerifiedColorProfiles();
  if (answer.error || !Array.isArray(answer.data)) {
    const error = answer.error ?? new Error("no list of colour profiles");
    EditTracker.colorProfilesOnSystemFetchFailed(error instanceof Error ? error.message : String(error));
    ports().captureException(error, ["ColorProfile", "fetchColorProfileOnSystem"], "Error fetching verified custom color profiles on system");
    return;
  }
  useEditAlbumStore.setState({ colorProfilesOnSystem: answer.data });
  EditTracker.colorProfilesOnSystemFetchSuccess(answer.data.length);
}

export const OTHER_COLOR_PROFILE = "Other";
export type ColorOptionMap = Record<string, { label: string; value: string }>;

/** The profile's colour profiles from the backend; keeps a listed choice, else takes the first good one ("Other" when none is). */
export async function fetchColorProfile(current: string, cloudId: string | null, reset: (cloudId?: string) => void, setOptions: (options: ColorOptionMap) => void): Promise<void> {
  const profile = localProfile(cloudId);
  if (!profile || typeof profile.id !== "number") return reset(cloudId ?? undefined);
  const answer = await EditApi.getColorProfilesForAIProfile(EditUtils.getColorProfilePath(profile.cloud_id!), profile.id);
  if (answer.error || !answer.data) return reset(profile.cloud_id ?? undefined);
  const list: ColorProfileList = { all: answer.data.all, error: (answer.data as ColorProfileList).error ?? [] };
  const options: ColorOptionMap = Object.fromEntries([...list.all, OTHER_COLOR_PROFILE].map((name) => [name, { label: name, value: name }]));
  setOptions(options);
  useEditAlbumStore.setState((s) => ({ colorProfiles: { ...s.colorProfiles, [profile.cloud_id!]: list } }));
  const keep = (list.all.includes(current) || current === OTHER_COLOR_PROFILE) && !profile.marketplace;
  if (keep) return;
  // a profile that lists no usable colour profile edits with the camera's own ("Other"), so the run can start
  const first = list.all.find((name) => !list.error?.includes(name)) ?? OTHER_COLOR_PROFILE;
  if (first !== current) await updateEditProfile({ cloud_id: profile.cloud_id!, color_profile: first });
}

/** A colour profile chosen in the picker. */
export async function editProfileChangeHandler(value: string): Promise<void> {
  const a = album();
  const cloudId = a.profile ? String(a.profile) : "";
  const list = useEditAlbumStore.getState().colorProfiles[cloudId];
  if (list?.error?.includes(value)) {
    EditTracker.colorProfileNotFound({ colorProfile: value, colorProfilesOfCurrentProfile: list });
    ports().setDialog("dialogOptions", STATIC_DIALOG.COLOR_PROFILE_VERIFICATION_FAILED);
    if (cloudId) await updateEditProfile({ cloud_id: cloudId, color_profile: "" });
    return;
  }
  if (value === OTHER_COLOR_PROFILE && !ports().appSetting("rememberMyChoiceForColorProfile", false)) ports().setDialog("colorProfileDialog", true);
  await updateEditProfile({ cloud_id: cloudId, color_profile: value });
}

// ---------------------------------------------------------------------------------------------
// The first choice of an album

export interface PreSelectEntry {
  value: string;
  disabled: boolean;
  lastUsed?: unknown;
}

/**
 * Runs once the chooser's entries have loaded. `stillUntouched` says whether the photographer has
 * not chosen meanwhile; a choice made while this ran is never overridden.
 */
export async function preSelectEditWith(entries: readonly PreSelectEntry[], stillUntouched: () => boolean, show: (value: string | "csm" | null) => void): Promise<void> {
  const a = album();
  const profiles = useProfileStore.getState().profiles;
  const source = sourceOfAlbum(a);
  const globalId = globalIdOf(a.project);
  if (a.profile && !profiles.some((p) => p.cloud_id === String(a.profile))) {
    // a profile the photographer chose before this ran is theirs, even if the list has not caught up
    if (!stillUntouched()) return;
    const saved = await EditApi.updateEditAlbum({ id: a.id, profile: null, edit_with: null, color_profile: "" }, globalId);
    if (saved.error) return ports().captureException(saved.error, ["preSelectEditWith"], "Error clearing missing profile from edit album");
    useEditAlbumStore.setState({ album: { ...album(), profile: null, edit_with: null, color_profile: "" } });
    return;
  }
  if (source === ProjectSource.RawAndJpeg) return;
  let resolved: ProjectSource = source;
  if (isCatalog(source)) {
    const type = await EditApi.getProjectImageTypeByEdit(a.id).catch((error: unknown) => {
      ports().captureException(error, ["preSelectEditWith"], "Error fetching catalog image type");
      return null;
    });
    if (type && !type.error && type.data) resolved = ProjectImageTypeToSourceMap[type.data as ProjectImageType] ?? source;
  }
  if (!stillUntouched()) return;
  const current = album();
  if (current.edit_with === EditWith.CSM) return;
  if (current.edit_with === EditWith.PROFILE) {
    // a saved choice goes only when its profile cannot edit these files: one held back for now
    // (a style being updated, say) stays the album's
    const chosen = profiles.find((p) => p.cloud_id === String(current.profile));
    if (chosen && entries.some((e) => e.value === chosen.cloud_id) && isProfileCompatibleWithProject(resolved, chosen.image_type)) return;
    if (isCatalog(resolved)) return;
    show(null);
    useEditAlbumStore.setState({ album: { ...current, profile: null, edit_with: null, color_profile: "" } });
    await EditApi.updateEditAlbum({ id: current.id, profile: null, edit_with: null, color_profile: "" }, globalId);
    await fetchEditPhotos();
    return;
  }
  const stats = useAppStore.getState().userStats;
  const usable = entries.filter((e) => !e.disabled).sort((x, y) => timeOf(y.lastUsed) - timeOf(x.lastUsed));
  const best = usable.find((e) => timeOf(e.lastUsed) > -Infinity) ?? null;
  const cropTime = Math.max(timeOf(stats.last_used_cropping), timeOf(stats.last_used_straightening));
  if (!best && cropTime === -Infinity) return;
  if (!best || cropTime > timeOf(best.lastUsed)) {
    show("csm");
    return updateEditWithCSM(current);
  }
  show(best.value);
  await updateEditProfile({ cloud_id: best.value, color_profile: "" });
}
