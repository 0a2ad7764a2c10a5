// What the comparison of ready-made styles asks of its neighbours: the open album's pictures, the
// converter and stock-picture downloads, the render-pipeline check, the album's profile, the
// adjust dialog, a style's download and the start of an edit (`compareDialog`, imported; tests swap
// members through swapDeps). The catalogue's styles, the converter and stock pictures, the album's
// profile and the adjust dialog import the comparison back: app/bootstrap/profiles.ts installs
// them (`compareDialogSlots`).
import { LoggerScope } from "../../../common/logging/index.ts";
import { ModelType, ProfileStatus, ProjectSource } from "../../../common/types/index.ts";
import { ImageEditSource } from "../../../common/types/editing.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { PROFILE_NAMESPACE } from "../../constants/windowValues.ts";
import { trackAppEvent } from "../../services/analytics/TrackerAdapter.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { Quarnel } from "../../services/backend/pictures/Quarnel.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { albumPictures } from "./albumPictures.ts";
import type { IndexedPictures } from "./rules/imageSampling.ts";
import { getEffectiveAlbumCategory } from "../culling/rules/albumCategories.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { downloadModel } from "./modelDownloadActions.ts";
import { fetchProfiles } from "./profileActions.ts";
import { cardActions } from "./profileCardActions.ts";
import { env } from "./profileDeps.ts";
import { updateProfileData } from "./trainingActions.ts";

export interface CompareAlbumContext {
  projectId: number;
  projectSource: ProjectSource | undefined;
  /** The album's pictures offered for comparison, in the album's order, each with its file type. */
  pictures: IndexedPictures<Record<string, unknown>>;
  /** The album's category (`CullingCategory`), none when unset. */
  category: string | null;
}

export interface CompareDialogDeps {
  /** The catalogue's styles with their creators' names. */
  loadStyles(): Promise<import("./rules/compareRules.ts").CompareStyle[]>;
  /** Asks for the converter and the stock pictures; true when the converter's dialog opened instead. */
  prepare(): Promise<boolean>;
  albumContext(): CompareAlbumContext;
  currentPath(): string;
  isRenderPipelineSupported(): Promise<boolean>;
  storedPipelineSupport(): boolean;
  /** The extract address of a picture: unedited, or with a profile's quick edit. */
  pictureAddress(picture: Record<string, unknown>, cloudId: string | null): string;
  setAlbumProfile(cloudId: string): void;
  /** The adjust dialog of the profile, previewed on these pictures, with a way back. */
  openProfileAdjustmentsDialog(cloudId: string, pictures: readonly Record<string, unknown>[]): Promise<void> | void;
  downloadStyle(entry: Record<string, unknown>, onDone: (success: boolean) => void): void;
  beginEditing(cloudId: string): void;
  isOnline(): boolean;
  /** With the new-user editing flow the comparison is a dialog; without it, the full page. */
  newUserEditingFlow(): boolean;
  snackbar(message: string, kind: "error" | "success"): void;
  track(event: string, properties?: Record<string, unknown>): void;
  report(error: unknown, scope: string[]): void;
}

export const compareDialogSlots = createSlotSet<Pick<CompareDialogDeps, "loadStyles" | "prepare" | "setAlbumProfile" | "openProfileAdjustmentsDialog">>("profile comparison", {
  loadStyles: true,
  prepare: true,
  setAlbumProfile: true,
  openProfileAdjustmentsDialog: true,
});

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const settings = () => EnvAdapter.getStoreManager("app");

/** A style's local record, then its model's download; `onDone` hears how it ended. */
async function downloadStyle(entry: Record<string, unknown>, onDone: (success: boolean) => void): Promise<void> {
  const key = String(entry.key);
  const name = typeof entry.name === "string" ? entry.name : key;
  const created = await ProfileApi.createExistingProfile({
    uid: env.userId(),
    cloud_id: key,
    name,
    marketplace: true,
    status: ProfileStatus.DOWNLOADING,
    image_type: entry.image_type,
    color_type: entry.colour_type,
    platform: ProjectSource.Lightroom,
    source: 0,
  });
  if (created.error || !created.data?.id) {
    render().captureException(created.error ?? new Error("no local record"), { scope: ["profiles", "downloadStyle"] });
    return onDone(false);
  }
  await fetchProfiles();
  downloadModel(
    {
      profileId: Number(created.data.id),
      cloudId: key,
      profileName: name,
      forceDownload: true,
      silentProgress: false,
      marketplace: true,
      modelType: ModelType.Marketplace,
      completedCallback: () => onDone(true),
      errorCallback: () => onDone(false),
    },
    (update) => updateProfileData(update),
  );
}

const installed = compareDialogSlots.all;

export const compareDialog: CompareDialogDeps = {
  loadStyles: () => installed.loadStyles(),
  prepare: () => installed.prepare(),
  albumContext: () => {
    const culling = useCullingStore.getState();
    const project = culling.project as unknown as { id?: number; source?: ProjectSource; global_id?: string | null } | null;
    const pictures = albumPictures((culling.photos ?? []) as unknown as readonly (readonly Record<string, unknown>[])[], project?.global_id);
    const category = getEffectiveAlbumCategory(((culling.settings as { culling_preferences?: unknown })?.culling_preferences ?? {}) as never);
    return { projectId: Number(project?.id ?? 0), projectSource: project?.source, pictures, category: category === undefined ? null : String(category) };
  },
  currentPath: () => (globalThis.location?.hash ?? "").replace(/^#/, "").split("?")[0] ?? "",
  isRenderPipelineSupported: async () => {
    const answer = await SystemApi.checkSystemSpecsForRenderPipelineSupport({ sendErrorToReporter: false, customErrorCallbackOverride: () => {} });
    const supported = !answer.error && answer.data?.supported === true;
    settings().set("pipeline_requirements_met", supported);
    return supported;
  },
  storedPipelineSupport: () => settings().get("pipeline_requirements_met") === true,
  pictureAddress: (picture, cloudId) => {
    const globalId = picture.source === ImageEditSource.Stock ? PROFILE_NAMESPACE : typeof picture.project_global_id === "string" ? picture.project_global_id : null;
    return Quarnel.getSrc(picture as never, globalId, "Full", Tab.Import, false, false, undefined, {}, cloudId ? { QuickProfile: cloudId } : "Original", true);
  },
  setAlbumProfile: (cloudId) => installed.setAlbumProfile(cloudId),
  openProfileAdjustmentsDialog: (cloudId, pictures) => installed.openProfileAdjustmentsDialog(cloudId, pictures),
  downloadStyle: (entry, onDone) => void downloadStyle(entry, onDone),
  beginEditing: (cloudId) => cardActions.beginEditing(cloudId, ""),
  isOnline: () => globalThis.navigator?.onLine !== false,
  newUserEditingFlow: () => FeatureFlags.getValue<boolean>("new-user-editing-flow", false) === true,
  snackbar: (message, kind) => showSnackbar(message, kind),
  track: (event, properties) => trackAppEvent({ event: `compare_view/${event}`, ...properties }),
  report: (error, scope) => render().captureException(error, { scope }),
};
