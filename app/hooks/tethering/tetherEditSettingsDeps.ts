// What the tethered shoot's edit and retouch settings read of the other stores: the open album, its
// current picture, the retouching presets, the AI profiles with their adjustments and colour
// profiles, and the query parameters a manual AI edit of the album sends. Tests swap members
// through swapDeps.
import { editStartSwitches, getEditingModelVersions } from "../../services/analytics/edit/EditTracker.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { editRunDeps } from "../../stores/edit/editRunDeps.ts";
import { useEditAlbumStore } from "../../stores/edit/useEditAlbumStore.ts";
import { EditUtils } from "../../stores/edit/EditUtils.ts";
import type { ProfileInputs, TetherAlbum, TetherEditSettingsDeps } from "./useRetouchAndEditSettings.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { fetchAndSetRetouchingPresets } from "../../stores/actions/retouchingConfig/retouchingConfigLoading.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { cullingFilterBody } from "../../stores/actions/photos/requestBodies.ts";
import { getEffectiveAlbumCategory } from "../../stores/culling/rules/albumCategories.ts";
import type { ILocalProfile } from "../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { useRetouchingStore } from "../../stores/retouching/useRetouchingStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

function album(): TetherAlbum | null {
  const project = useCullingStore.getState().project;
  if (!project?.global_id) return null;
  return { id: project.id, globalId: project.global_id, source: project.source ?? null };
}

function currentImageGlobalId(): string | null {
  const { photos, ui } = useCullingStore.getState();
  const image = photos.flat()[ui.focusedImageIndex] as { global_id?: string } | undefined;
  return image?.global_id ?? null;
}

async function profileInputs(cloudId: string): Promise<ProfileInputs | null> {
  const profile = (useProfileStore.getState().profiles as ILocalProfile[]).find((p) => p.cloud_id === cloudId);
  if (!profile) return null;
  let adjustments: unknown;
  const read = await KVStore.get(cloudId, KVStoreKeys.ProfileAdjustments);
  if (read.error) render().captureException(read.error, { scope: ["useRetouchAndEditSettings", "applyEditEffectsChange"], message: "Failed to fetch profile adjustments" } as never);
  else adjustments = read.data ?? profile.adjustments ?? undefined;
  // the edit album's colour profile when it belongs to this profile and is still offered, else the first usable one
  let colorProfile = "";
  const lists = useEditAlbumStore.getState();
  if (typeof profile.id === "number") {
    const answer = await EditApi.getColorProfilesForAIProfile(EditUtils.getColorProfilePath(cloudId), profile.id);
    const all = answer.data?.all ?? [];
    const erroneous = (answer.data as { error?: string[] } | undefined)?.error ?? [];
    const chosen = String(lists.album.profile ?? "") === cloudId ? String(lists.album.color_profile ?? "") : "";
    colorProfile = chosen && all.includes(chosen) ? chosen : (all.find((name) => !erroneous.includes(name)) ?? "");
  }
  return {
    profile: { ...profile, cloud_id: cloudId, color_type: profile.color_type, name: profile.name } as ProfileInputs["profile"],
    adjustments,
    colorProfile,
    // the window keeps no built-in, custom and preset lists of colour profiles: the type is told as other
    colorProfilesJson: null,
  };
}

// the people filters follow the same switch as the grid's requests, so an edit of tethered shots
// covers the pictures the filter bar shows
function filterOptions(profile: ProfileInputs["profile"] | null): unknown {
  return cullingFilterBody(Tab.Edit, (profile as { image_type?: never } | null)?.image_type);
}

/** The query of a tethered album's edit: the same parameters a manual AI edit of the album sends. */
function buildEditorQueryParams(projectId: number, genre: unknown, showEdits: unknown): Record<string, unknown> {
  const ports = editRunDeps;
  return {
    project: projectId,
    performance: ports.appSetting("power_profile", 0),
    new_user: ports.flag("enable-dynamic-dng-converter-spawn"),
    run_autodetect: showEdits === true,
    genre,
    ...editStartSwitches(ports.flag),
  };
}

function editorQueryParams(target: TetherAlbum): Record<string, unknown> {
  const showEdits = (useRetouchingStore.getState().album as { show_edits?: unknown }).show_edits;
  return buildEditorQueryParams(target.id, getEffectiveAlbumCategory((useCullingStore.getState().settings.culling_preferences ?? {}) as never), showEdits);
}

export const tetherEditSettingsDeps: TetherEditSettingsDeps = {
  album,
  currentImageGlobalId,
  retouchingPresets: () => useRetouchingStore.getState().presets,
  ensureRetouchingPresets: async () => {
    if (useRetouchingStore.getState().presets.length === 0) await fetchAndSetRetouchingPresets();
  },
  editorQueryParams,
  profileInputs,
  filterOptions,
  editingModelVersions: () => getEditingModelVersions() ?? null,
};
