// The Tethering Store: which albums shoot tethered, the camera's connection and configuration, the
// connect and reconnect progress, the capture folder and naming, the edit and retouch settings the
// hot folder applies to each capture, and the hot folder's progress per picture. Three fields
// survive a restart: the albums shooting tethered, their folders and where the camera stores.
import { create } from "zustand";
import { captureIssue, LoggerScope } from "../../../common/logging/index.ts";
import type { CameraConfig, CameraControl, RichCameraConfig } from "../../../common/api/tetheringDaemon.ts";
import { EditCropTypeV2, EditMaskingType, type EditWith } from "../../../common/types/editing.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { TetheringTracker, _DIALOG_TRIGGERS } from "../../services/tethering/TetheringTracker.ts";
import type { AiEditEffects } from "../../services/tethering/hotfolderRecords.ts";
import { defaultTetheringPath } from "../../services/tethering/tetheringUtils.ts";
import { EditEffectsSyncMode, EditFormatTab, ProfileTab, TetheringDialogType, TetheringNamingScheme, TetheringSaveTo } from "../../services/tethering/tetheringVocabulary.ts";
import { browserDevtools } from "../culling/devtoolsConnector.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { persisted } from "../persistence.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const TETHERING_STORE_NAME = "Tethering Store";
export const TETHERING_STORE_VERSION = 1;
export const CONNECTION_FAILURE_THRESHOLD = 3;

export interface HotfolderConfig extends AiEditEffects {
  editProfileWith: EditWith | null;
  editProfileCloudId: string | null;
  selectedEditPresetId: string | null;
  editFormatTab: EditFormatTab;
  editEffectsSyncMode: EditEffectsSyncMode;
  autoAdvanceInTether: boolean;
  importRaw: boolean;
  importJpeg: boolean;
  retouchingPresetGlobalId: string | null;
  profileTab: ProfileTab;
}

export const DEFAULT_HOTFOLDER_CONFIG: Readonly<HotfolderConfig> = Object.freeze({
  editProfileWith: null,
  editProfileCloudId: null,
  selectedEditPresetId: null,
  editFormatTab: EditFormatTab.Raw,
  editEffectsSyncMode: EditEffectsSyncMode.Custom,
  autoAdvanceInTether: true,
  importRaw: true,
  importJpeg: true,
  aiCropEnabled: false,
  aiCropType: EditCropTypeV2.GeneralLoose,
  aiCropAspectRatio: "Default",
  aiStraightenEnabled: false,
  aiMaskEnabled: false,
  aiMaskType: EditMaskingType.LocalEdits,
  retouchingPresetGlobalId: null,
  profileTab: ProfileTab.PROFILES,
});

export const HOTFOLDER_CONFIG_KEYS = Object.freeze(Object.keys(DEFAULT_HOTFOLDER_CONFIG) as (keyof HotfolderConfig)[]);

/** The profile or editing preset chosen for the captures of one format (RAW or JPEG). */
export type FormatProfile = Pick<HotfolderConfig, "editProfileWith" | "editProfileCloudId" | "selectedEditPresetId">;
export const NO_FORMAT_PROFILE: Readonly<FormatProfile> = Object.freeze({ editProfileWith: null, editProfileCloudId: null, selectedEditPresetId: null });
const formatProfileOfFields = (from: FormatProfile): FormatProfile => ({
  editProfileWith: from.editProfileWith,
  editProfileCloudId: from.editProfileCloudId,
  selectedEditPresetId: from.selectedEditPresetId,
});

export interface OutputTetherDetails {
  tetherOutputPath: string;
  namingScheme: TetheringNamingScheme;
  namingPrefix: string;
  lastSequence: number;
}

export interface TetheringFields extends HotfolderConfig {
  tetheringShoot: string[];
  isCameraConnected: boolean;
  releaseCamera: boolean;
  shouldFocusLatestAfterImport: boolean;
  isDownloadingImage: boolean;
  reconnecting: boolean;
  reconnectFailed: boolean;
  connectFailureCount: number;
  terminalEventSeq: number;
  cameraConfig: CameraConfig | null;
  cameraRichConfig: RichCameraConfig | null;
  saveTo: TetheringSaveTo | null;
  saveToSynced: boolean;
  isLoadingHotfolderConfig: boolean;
  hotfolderInProgressImageGIDs: string[];
  hotfolderSessionIdentity: ({ project_global_id: string } & Record<string, unknown>) | null;
  outputTetherDetails: OutputTetherDetails;
  tetheringFolders: Record<string, string>;
  isCameraReleased: boolean;
  triggerLoadHotfolderConfigOnReconnect: boolean;
  lastTetheredShootSettings: Record<string, unknown> | null;
  needsInitialTetherSetup: boolean;
  hasShownInitialTetherSetup: boolean;
  /** The choice of the format tab not shown; the shown tab's is in the profile keys themselves. */
  formatProfiles: Partial<Record<EditFormatTab, FormatProfile>>;
}

export type TetheredShootSettings = HotfolderConfig & { outputTetherDetails: OutputTetherDetails };

export interface TetheringActions {
  updateTetheringState(partial: Partial<TetheringFields>): void;
  resetHotfolderConfig(): void;
  getCurrentTetheredShootSettings(): TetheredShootSettings;
  addProjectToTetheringShoot(projectGlobalId: string): void;
  removeProjectFromTetheringShoot(projectGlobalId: string): void;
  getTetheringShootProjects(): string[];
  hasAnyTetheringShootEnabled(): boolean;
  clearAllTetheringShootProjects(): void;
  recordConnectionFailure(): void;
  resetConnectionFailureCount(): void;
  incrementTerminalEventSeq(): void;
  getTetheringFolder(projectGlobalId: string): string;
  setTetheringFolder(projectGlobalId: string, folder: string): void;
  updateOutputTetherDetails(partial: Partial<OutputTetherDetails>): void;
  addHotfolderInProgressImage(imageGlobalId: string): void;
  removeHotfolderInProgressImage(imageGlobalId: string): void;
  /** Shows a format tab: the shown tab's choice is kept for it, the other tab's comes back. */
  chooseEditFormatTab(tab: EditFormatTab): void;
  /** The profile or preset chosen for a format's captures. */
  formatProfileOf(tab: EditFormatTab): FormatProfile;
}

export type TetheringState = TetheringFields & TetheringActions;
type Persisted = Pick<TetheringFields, "tetheringShoot" | "tetheringFolders" | "saveTo">;

/** The capture folder and naming at a launch; the folder is filled in once the start-up knows the home folder. */
export const defaultOutputTetherDetails = (tetherOutputPath = ""): OutputTetherDetails => ({ tetherOutputPath, namingScheme: TetheringNamingScheme.None, namingPrefix: "", lastSequence: 0 });

export function defaultTetheringFields(): TetheringFields {
  return {
    tetheringShoot: [],
    isCameraConnected: false,
    releaseCamera: false,
    shouldFocusLatestAfterImport: false,
    isDownloadingImage: false,
    reconnecting: false,
    reconnectFailed: false,
    connectFailureCount: 0,
    terminalEventSeq: 0,
    cameraConfig: null,
    cameraRichConfig: null,
    saveTo: null,
    saveToSynced: false,
    ...DEFAULT_HOTFOLDER_CONFIG,
    isLoadingHotfolderConfig: false,
    hotfolderInProgressImageGIDs: [],
    hotfolderSessionIdentity: null,
    outputTetherDetails: defaultOutputTetherDetails(),
    tetheringFolders: {},
    isCameraReleased: false,
    triggerLoadHotfolderConfigOnReconnect: false,
    lastTetheredShootSettings: null,
    needsInitialTetherSetup: false,
    hasShownInitialTetherSetup: false,
    formatProfiles: {},
  };
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** The stored fields that hold what they should; a field that does not is reported and left at its default. */
export function restorePersisted(stored: Partial<TetheringState>): Partial<TetheringState> {
  const out: Partial<TetheringState> = {};
  const bad: string[] = [];
  if (stored.tetheringShoot !== undefined) {
    if (Array.isArray(stored.tetheringShoot) && stored.tetheringShoot.every((id) => typeof id === "string" && id !== "")) out.tetheringShoot = [...new Set(stored.tetheringShoot)];
    else bad.push("tetheringShoot");
  }
  if (stored.tetheringFolders !== undefined) {
    const folders = stored.tetheringFolders as unknown;
    if (isRecord(folders) && Object.values(folders).every((folder) => typeof folder === "string")) out.tetheringFolders = { ...(folders as Record<string, string>) };
    else bad.push("tetheringFolders");
  }
  if (stored.saveTo !== undefined) {
    if (stored.saveTo === null || stored.saveTo === TetheringSaveTo.CardAndComputer || stored.saveTo === TetheringSaveTo.Computer) out.saveTo = stored.saveTo;
    else bad.push("saveTo");
  }
  if (bad.length > 0)
    captureIssue(console, `The stored ${bad.join(", ")} of "${TETHERING_STORE_NAME}" did not hold what they should; they start from their defaults`, {
      scope: ["TetheringStore", "restore"],
    });
  return out;
}

export const useTetheringStore = create<TetheringState>()(
  persisted<TetheringState, Persisted>(
    (set, get) => ({
      ...defaultTetheringFields(),
      updateTetheringState: (partial) => set(partial),
      resetHotfolderConfig: () => set({ ...DEFAULT_HOTFOLDER_CONFIG, formatProfiles: {}, needsInitialTetherSetup: false, hasShownInitialTetherSetup: false }),
      getCurrentTetheredShootSettings: () => {
        const state = get();
        const settings = {} as Record<keyof HotfolderConfig, unknown>;
        for (const key of HOTFOLDER_CONFIG_KEYS) settings[key] = state[key];
        return { ...(settings as HotfolderConfig), outputTetherDetails: { ...state.outputTetherDetails } };
      },
      addProjectToTetheringShoot: (id) => {
        if (!get().tetheringShoot.includes(id)) set({ tetheringShoot: [...get().tetheringShoot, id] });
      },
      removeProjectFromTetheringShoot: (id) => {
        render().addStep("projectGlobalId", { scope: "removeProjectFromTetheringShoot", projectGlobalId: id });
        if (get().tetheringShoot.includes(id)) set({ tetheringShoot: get().tetheringShoot.filter((entry) => entry !== id) });
      },
      getTetheringShootProjects: () => get().tetheringShoot,
      hasAnyTetheringShootEnabled: () => get().tetheringShoot.length > 0,
      clearAllTetheringShootProjects: () => set({ tetheringShoot: [] }),
      recordConnectionFailure: () => {
        const count = get().connectFailureCount + 1;
        if (count < CONNECTION_FAILURE_THRESHOLD) {
          set({ connectFailureCount: count });
          return;
        }
        useDialogStore.setState({ tetheringState: { dialogType: TetheringDialogType.TroubleConnectingCamera, onClose: () => useDialogStore.setState({ tetheringState: {} }) } });
        TetheringTracker.dialogShown({
          dialog_type: TetheringDialogType.TroubleConnectingCamera,
          project_global_id: useCullingStore.getState().project.global_id,
          trigger: _DIALOG_TRIGGERS.TROUBLE_CONNECTING_CAMERA,
        });
        set({ connectFailureCount: 0 });
      },
      resetConnectionFailureCount: () => set({ connectFailureCount: 0 }),
      incrementTerminalEventSeq: () => set({ terminalEventSeq: get().terminalEventSeq + 1 }),
      getTetheringFolder: (id) => get().tetheringFolders[id] || defaultTetheringPath(),
      setTetheringFolder: (id, folder) => set({ tetheringFolders: { ...get().tetheringFolders, [id]: folder } }),
      updateOutputTetherDetails: (partial) => set({ outputTetherDetails: { ...get().outputTetherDetails, ...partial } }),
      addHotfolderInProgressImage: (id) => {
        if (!get().hotfolderInProgressImageGIDs.includes(id)) set({ hotfolderInProgressImageGIDs: [...get().hotfolderInProgressImageGIDs, id] });
      },
      removeHotfolderInProgressImage: (id) => {
        if (get().hotfolderInProgressImageGIDs.includes(id)) set({ hotfolderInProgressImageGIDs: get().hotfolderInProgressImageGIDs.filter((entry) => entry !== id) });
      },
      chooseEditFormatTab: (tab) => {
        const state = get();
        if (tab === state.editFormatTab) return;
        const { [tab]: coming = NO_FORMAT_PROFILE, ...rest } = state.formatProfiles;
        set({ ...formatProfileOfFields(coming), editFormatTab: tab, formatProfiles: { ...rest, [state.editFormatTab]: formatProfileOfFields(state) } });
      },
      formatProfileOf: (tab) => {
        const state = get();
        return tab === state.editFormatTab ? formatProfileOfFields(state) : (state.formatProfiles[tab] ?? { ...NO_FORMAT_PROFILE });
      },
    }),
    {
      name: TETHERING_STORE_NAME,
      version: TETHERING_STORE_VERSION,
      partialize: ({ tetheringShoot, tetheringFolders, saveTo }) => ({ tetheringShoot, tetheringFolders, saveTo }),
      restore: restorePersisted,
    },
  ),
);

/** The capture folder of a launch, once the start-up can tell where the user's Pictures folder is. */
export function initTetheringOutputFolder(): void {
  useTetheringStore.getState().updateOutputTetherDetails({ tetherOutputPath: defaultTetheringPath() });
}

function isDevelopment(): boolean {
  try {
    return EnvAdapter.getEnvConstants().IS_DEVELOPMENT;
  } catch {
    return false;
  }
}

// development builds show the store in the browser's state tool under its name
if (isDevelopment()) {
  const tool = browserDevtools();
  if (tool) {
    const connection = tool.connect({ name: TETHERING_STORE_NAME });
    connection.init(useTetheringStore.getState());
    useTetheringStore.subscribe((state) => connection.send({ type: "setState" }, state));
  }
}

// ---- selector hooks

export const useCameraConnected = () => useTetheringStore((s) => s.isCameraConnected);
export const useReleaseCamera = () => useTetheringStore((s) => s.releaseCamera);
export const useIsDownloadingImage = () => useTetheringStore((s) => s.isDownloadingImage);
export const useReconnecting = () => useTetheringStore((s) => s.reconnecting);
export const useReconnectFailed = () => useTetheringStore((s) => s.reconnectFailed);
export const useCameraConfig = () => useTetheringStore((s) => s.cameraConfig);
export const useCameraRichConfig = () => useTetheringStore((s) => s.cameraRichConfig);
export const useSaveToControl = (): CameraControl | null => useTetheringStore((s) => s.cameraRichConfig?.import_settings?.save_to ?? null);
export const useIsLoadingHotfolderConfig = () => useTetheringStore((s) => s.isLoadingHotfolderConfig);
export const useIsProjectInTetheringShoot = (projectGlobalId: string | null | undefined) => useTetheringStore((s) => Boolean(projectGlobalId) && s.tetheringShoot.includes(projectGlobalId!));
export const useOutputTetherDetails = () => useTetheringStore((s) => s.outputTetherDetails);
export const useIsHotfolderProcessing = (imageGlobalId: string | null | undefined) => useTetheringStore((s) => Boolean(imageGlobalId) && s.hotfolderInProgressImageGIDs.includes(imageGlobalId!));

/** Outside React: whether the album shoots tethered. */
export const isProjectInTetheringShoot = (projectGlobalId: string | null | undefined): boolean => Boolean(projectGlobalId) && useTetheringStore.getState().tetheringShoot.includes(projectGlobalId!);
