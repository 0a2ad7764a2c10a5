// The edit and retouch settings of a tethered shoot: the album's saved hot-folder configuration
// read back when the sidebar opens and after each reconnect, and every change the photographer
// makes merged into the store and sent to the hot folder, so the next capture gets it.
import { useCallback, useEffect, useRef } from "react";
import { useShallow } from "zustand/react/shallow";
import { LoggerScope } from "../../../common/logging/index.ts";
import { ProjectSource } from "../../../common/types/culling.ts";
import { EditWith } from "../../../common/types/editing.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { aiEditEffectsOf, buildEditorPayload, chosenEditPreset, mapHotfolderConfigToState, type EditorPayloadInputs, type HotfolderLoadParams } from "../../services/tethering/hotfolderRecords.ts";
import { TetheringTracker } from "../../services/tethering/TetheringTracker.ts";
import { defaultTetheringPath, showTetheringToast } from "../../services/tethering/tetheringUtils.ts";
import { EditEffectsSyncMode, EditFormatTab } from "../../services/tethering/tetheringVocabulary.ts";
import { useCurrentProject } from "../../stores/culling/index.ts";
import { TetheringService } from "../../stores/actions/tethering/TetheringService.ts";
import { useTetheringStore, type FormatProfile, type HotfolderConfig } from "../../stores/tethering/useTetheringStore.ts";
import { tetherEditSettingsDeps } from "./tetherEditSettingsDeps.ts";

export interface TetherAlbum {
  id: number;
  globalId: string;
  source: ProjectSource | null;
}

/** What the chosen AI profile brings to the editor payload. */
export interface ProfileInputs {
  profile: NonNullable<EditorPayloadInputs["profile"]>;
  adjustments: unknown;
  colorProfile: string;
  colorProfilesJson: EditorPayloadInputs["colorProfilesJson"];
}

/** What the settings read of other stores. */
export interface TetherEditSettingsDeps {
  album(): TetherAlbum | null;
  currentImageGlobalId(): string | null;
  /** The retouching store's presets: backend id and global id. */
  retouchingPresets(): readonly { id?: unknown; global_id?: unknown }[];
  /** Loads the retouching presets when the store has none yet. */
  ensureRetouchingPresets(): Promise<void>;
  /** The query parameters a manual AI edit of this album sends. */
  editorQueryParams(album: TetherAlbum): Record<string, unknown>;
  /** The chosen profile's record, adjustments and colour profile; null when the profile store has none of that id. */
  profileInputs(cloudId: string): Promise<ProfileInputs | null>;
  /** The Edit tab's filter options for a profile's picture type. */
  filterOptions(profile: ProfileInputs["profile"] | null): unknown;
  editingModelVersions(): unknown;
}

export type EditEffectsChange = Partial<HotfolderConfig>;

const RESTORE_SCOPE = "useRetouchAndEditSettings.restoreSavedConfig";
const APPLY_SCOPE = "useRetouchAndEditSettings.applyEditEffectsChange";
const store = () => useTetheringStore.getState();
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const sources = () => tetherEditSettingsDeps;

/** The backend id of the chosen retouching preset; none when nothing is chosen or it is not in the list. */
export function retouchingPresetIdOf(globalId: string | null, presets: readonly { id?: unknown; global_id?: unknown }[]): number | string | undefined {
  if (!globalId) return undefined;
  const found = presets.find((preset) => preset.global_id === globalId)?.id;
  return typeof found === "number" || typeof found === "string" ? found : undefined;
}

type PayloadsByFormat = Record<EditFormatTab, Record<string, unknown> | undefined>;

function loadParams(album: TetherAlbum, payloads: PayloadsByFormat | undefined): HotfolderLoadParams {
  const s = store();
  return {
    syncMode: s.editEffectsSyncMode,
    editFormatTab: s.editFormatTab,
    retouchingPresetId: retouchingPresetIdOf(s.retouchingPresetGlobalId, sources().retouchingPresets()),
    referenceImageId: sources().currentImageGlobalId(),
    editorPayload: payloads?.[s.editFormatTab],
    ...(payloads ? { editorPayloadByFormat: payloads } : {}),
    outputTetherDetails: { ...s.outputTetherDetails },
    editorQueryParams: sources().editorQueryParams(album),
  };
}

const profileChosenIn = (choice: FormatProfile) => choice.editProfileWith === EditWith.PROFILE && Boolean(choice.editProfileCloudId);

/** The editor payload of one format's captures: its own profile or preset, the shared AI effects. */
async function editorPayloadOf(album: TetherAlbum, tab: EditFormatTab): Promise<Record<string, unknown> | undefined> {
  const s = store();
  const choice = s.formatProfileOf(tab);
  const profileInputs = profileChosenIn(choice) ? await sources().profileInputs(choice.editProfileCloudId!) : null;
  if (album.source === null) return undefined;
  return buildEditorPayload({
    editProfileWith: choice.editProfileWith,
    editProfileCloudId: choice.editProfileCloudId,
    profile: profileInputs?.profile ?? null,
    adjustments: profileInputs?.adjustments,
    colorProfile: profileInputs?.colorProfile ?? "",
    colorProfilesJson: profileInputs?.colorProfilesJson ?? null,
    filterOptions: sources().filterOptions(profileInputs?.profile ?? null),
    projectSource: album.source,
    ...aiEditEffectsOf(s),
    profileTab: s.profileTab,
    editPresetId: choice.selectedEditPresetId,
    editingModelVersions: sources().editingModelVersions(),
  });
}

const FORMATS = [EditFormatTab.Raw, EditFormatTab.Jpeg] as const;

/** Reads the album's saved configuration back into the store and into the hot folder. */
export async function restoreSavedConfig(): Promise<void> {
  try {
    const album = sources().album();
    if (!album) return;
    await sources().ensureRetouchingPresets();
    await TetheringService.loadLastShootSettings();
    const fetched = await TetheringService.getHotfolderConfig();
    // the backend answers an album without settings with none: a failure is no such album, and
    // setting the album up afresh would write over the settings it could not read
    if (fetched.error) {
      showTetheringToast(translateString("FAILED_TO_FETCH_EDIT_SETTINGS", "Failed to fetch edit settings"), "error");
      return;
    }
    const saved = fetched.data;
    const s = store();
    if (!saved) {
      const last = s.lastTetheredShootSettings as { outputTetherDetails?: Record<string, unknown> } | null;
      if (last?.outputTetherDetails && typeof last.outputTetherDetails === "object") s.updateOutputTetherDetails({ ...(last.outputTetherDetails as object), lastSequence: 0 });
      if (!store().hasShownInitialTetherSetup) s.updateTetheringState({ needsInitialTetherSetup: true, hasShownInitialTetherSetup: true });
      // the album's own folder first: the store's output details may still be another album's
      const folder = store().tetheringFolders[album.globalId] || store().outputTetherDetails.tetherOutputPath || defaultTetheringPath();
      // an album without its own folder takes the one the captures now go to, so the sidebar shows it
      if (!store().tetheringFolders[album.globalId]) s.setTetheringFolder(album.globalId, folder);
      await TetheringService.updateTetheringFolder(folder);
      if (store().isCameraConnected) await TetheringService.syncNamingFromStore();
      return;
    }
    const retouching = saved.retouching as { retouching_preset_id?: unknown } | null | undefined;
    const presetId = retouching?.retouching_preset_id;
    const presetGlobalId =
      presetId === undefined || presetId === null
        ? null
        : ((sources()
            .retouchingPresets()
            .find((preset) => preset.id === presetId)?.global_id as string | undefined) ?? null);
    const mapped = mapHotfolderConfigToState(saved, presetGlobalId);
    s.updateTetheringState({ ...mapped, needsInitialTetherSetup: false, outputTetherDetails: mapped.outputTetherDetails ?? store().outputTetherDetails });
    s.updateTetheringState({ isLoadingHotfolderConfig: true });
    try {
      const loaded = await TetheringService.applySavedHotfolderConfig(saved, album.globalId);
      const folder = store().outputTetherDetails.tetherOutputPath || store().getTetheringFolder(album.globalId);
      if (folder) await TetheringService.updateTetheringFolder(folder);
      if (store().isCameraConnected) await TetheringService.syncNamingFromStore();
      if (loaded.error) render().captureException(loaded.error, { scope: [RESTORE_SCOPE] });
    } finally {
      store().updateTetheringState({ isLoadingHotfolderConfig: false });
    }
  } catch (thrown) {
    render().captureException(thrown, { scope: [RESTORE_SCOPE] });
  }
}

/** Merges a change into the store at once; the hot folder gets the whole settings after. */
export function applyEditEffectsChange(change: EditEffectsChange, options: { forceApply?: boolean } = {}): Promise<void> {
  const album = sources().album();
  // another format tab shows its own profile: the one chosen on this tab stays this tab's
  const { editFormatTab, ...rest } = change;
  if (editFormatTab !== undefined) store().chooseEditFormatTab(editFormatTab);
  store().updateTetheringState(rest);
  TetheringTracker.captureEffectSettingsChanged({ project_global_id: album?.globalId, settingsChanged: change });
  if (!album) return Promise.resolve();
  return sendSettings(album, options.forceApply === true);
}

async function sendSettings(album: TetherAlbum, forceApply: boolean): Promise<void> {
  const s = store();
  const profileChosen = FORMATS.some((tab) => profileChosenIn(s.formatProfileOf(tab)));
  // an editing preset is run by the same edit body as the AI tools
  const aiOn = s.aiCropEnabled || s.aiStraightenEnabled || s.aiMaskEnabled || FORMATS.some((tab) => chosenEditPreset(s.profileTab, s.formatProfileOf(tab).selectedEditPresetId) !== null);
  const presetFound = retouchingPresetIdOf(s.retouchingPresetGlobalId, sources().retouchingPresets()) !== undefined;
  const custom = s.editEffectsSyncMode === EditEffectsSyncMode.Custom;
  const something = (custom ? profileChosen || aiOn || presetFound : Boolean(sources().currentImageGlobalId())) || forceApply;
  s.updateTetheringState({ isLoadingHotfolderConfig: true });
  try {
    if (!something) {
      // nothing to apply: the hot folder is told, then the session let go
      await TetheringService.loadHotfolderConfig(loadParams(album, undefined), album.globalId).catch(() => undefined);
      await TetheringService.unloadHotfolderConfig(album.globalId).catch(() => undefined);
      return;
    }
    try {
      const payloads =
        custom && (profileChosen || aiOn)
          ? { [EditFormatTab.Raw]: await editorPayloadOf(album, EditFormatTab.Raw), [EditFormatTab.Jpeg]: await editorPayloadOf(album, EditFormatTab.Jpeg) }
          : undefined;
      const loaded = await TetheringService.loadHotfolderConfig(loadParams(album, payloads), album.globalId);
      if (loaded.error) showTetheringToast(translateString("FAILED_TO_APPLY_EDIT_SETTINGS", "Failed to apply edit settings"), "error");
    } catch (thrown) {
      render().captureException(thrown, { scope: [APPLY_SCOPE] });
      showTetheringToast(translateString("FAILED_TO_APPLY_EDIT_SETTINGS", "Failed to apply edit settings"), "error");
    }
  } finally {
    store().updateTetheringState({ isLoadingHotfolderConfig: false });
  }
}

/** The settings the edit-effects panel and the profile picker show, and the change that applies them. */
export function useRetouchAndEditSettings() {
  const settings = useTetheringStore(
    useShallow((s) => ({
      ...aiEditEffectsOf(s),
      retouchingPresetGlobalId: s.retouchingPresetGlobalId,
      editProfileWith: s.editProfileWith,
      editProfileCloudId: s.editProfileCloudId,
      selectedEditPresetId: s.selectedEditPresetId,
      editFormatTab: s.editFormatTab,
    })),
  );
  const reconnected = useTetheringStore((s) => s.triggerLoadHotfolderConfigOnReconnect);
  const albumId = useCurrentProject(["global_id"]).global_id ?? null;
  const restoredFor = useRef<string | null>(null);
  useEffect(() => {
    if (!albumId || restoredFor.current === albumId) return;
    restoredFor.current = albumId;
    void restoreSavedConfig();
  }, [albumId]);
  useEffect(() => {
    if (!reconnected) return;
    // cleared at once, so every later reconnect restores again
    store().updateTetheringState({ triggerLoadHotfolderConfigOnReconnect: false });
    void restoreSavedConfig();
  }, [reconnected]);
  const apply = useCallback((change: EditEffectsChange, options?: { forceApply?: boolean }) => void applyEditEffectsChange(change, options), []);
  return { ...settings, applyEditEffectsChange: apply };
}
