// Joins the comparison of ready-made styles to the window: the catalogue and its creators, the
// converter and the stock pictures it waits for, the open album's pictures, the extract addresses,
// the render-pipeline check, the album's profile, the adjust dialog, a style's download and the
// start of an edit; and the profile cards' Compare.
import { LoggerScope } from "../../common/logging/index.ts";
import { ColorType, ImageType } from "../../common/types/backendData.ts";
import { DNGConverterCheckLocation, ModelType, ProfileStatus, ProjectSource } from "../../common/types/index.ts";
import { ImageEditSource } from "../../common/types/editing.ts";
import { Tab } from "../../common/types/viewState.ts";
import { openDNGConverterInstallationDialog } from "../Components/Drive/converter/index.ts";
import { profileCardActions } from "../stores/profiles/profileCardActions.ts";
import { compareDialogPorts } from "../stores/profiles/compareDialogPorts.ts";
import { showCompareProfilesDialog } from "../stores/profiles/compareDialogState.ts";
import { compareViewPagePorts } from "../stores/profiles/compareViewPagePorts.ts";
import { GbDefaultValues } from "../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../common/defaults/featureFlags.ts";
import { createImageProcessor } from "../engine/imageProcessor.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { showSnackbar } from "../services/notices/snackbars.tsx";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { profileSyncDeps } from "../stores/profiles/profileSyncPorts.ts";
import { updateUserMarketplaceData } from "../stores/profiles/marketplaceActions.ts";
import { flushProjectQueue } from "../stores/actions/export/globalExportRun.ts";
import type { CompareStyle } from "../stores/profiles/rules/compareRules.ts";
import { getStockImages, importPackagedStockImages } from "../stores/profiles/stockImages.ts";
import { PROFILE_NAMESPACE } from "../constants/windowValues.ts";
import { updateEditProfile } from "../stores/edit/editRunActions.ts";
import { useCompareView, type ComparePicture } from "../stores/profiles/useCompareView.ts";
import DngConverterTracker from "../stores/edit/DngConverterTracker.ts";
import { ProfileApi } from "../services/backend/ProfileApi.ts";
import { Quarnel } from "../services/backend/pictures/Quarnel.ts";
import { SystemApi } from "../services/backend/SystemApi.ts";
import { ProfileCloudApi } from "../services/cloud/ProfileCloudApi.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { trackAppEvent } from "../services/analytics/TrackerAdapter.ts";
import { downloadDNGConverter } from "../stores/actions/cullModel/dngConverterCheck.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { getEffectiveAlbumCategory } from "../stores/culling/rules/albumCategories.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { loadMarketplaceData, useMarketplaceDataStore } from "../stores/marketplace/marketplaceData.ts";
import { albumJobLaterSteps } from "../stores/albumJobs/albumJobPorts.ts";
import { openProfileAdjustmentsDialog, type AdjustCandidate } from "../stores/edit/profileAdjustmentActions.ts";
import { isNewAdjustDialogEnabled } from "./profileAdjustJoins.ts";
import { downloadModel } from "../stores/profiles/modelDownloadActions.ts";
import { fetchProfiles } from "../stores/profiles/profileActions.ts";
import { env } from "../stores/profiles/profilePorts.ts";
import { updateProfileData } from "../stores/profiles/trainingActions.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const settings = () => EnvAdapter.getStoreManager("app");
const RAW_FILE = /\.(cr2|cr3|nef|nrw|arw|srf|sr2|dng|raf|orf|rw2|pef|srw|3fr|iiq|rwl|x3f)$/i;
const STOCK_WAIT_MS = 250;
const STOCK_TRIES = 80;

/** The backend lists a stock picture's file as its source: the comparison reads it as a picture of the stock. */
function stockPicture(row: ComparePicture): ComparePicture {
  const file = typeof row.path === "string" ? row.path : typeof row.source === "string" && row.source !== ImageEditSource.Stock ? row.source : undefined;
  return { ...row, ...(file ? { path: file, name: file.split(/[\\/]/).pop() } : {}), source: ImageEditSource.Stock, file_type: row.file_type === ImageType.RAW ? ImageType.RAW : ImageType.JPEG };
}

async function stockPictures(): Promise<void> {
  if (useCompareView.getState().stockImages.length > 0) return;
  let found = await getStockImages("Stock");
  if (found.length === 0) {
    await importPackagedStockImages();
    for (let i = 0; i < STOCK_TRIES && found.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, STOCK_WAIT_MS));
      found = await getStockImages("Stock");
    }
  }
  useCompareView.setState({ stockImages: found.map(stockPicture) });
}

async function loadStyles(): Promise<CompareStyle[]> {
  const [answer] = await Promise.all([ProfileCloudApi.getMarketplaceProfiles(env.userId() ?? ""), useMarketplaceDataStore.getState().loaded ? undefined : loadMarketplaceData()]);
  if (answer.error || !Array.isArray(answer.data)) {
    render().captureException(answer.error ?? new Error("no catalogue"), { scope: ["compareJoins", "loadStyles"] });
    return [];
  }
  const authors = useMarketplaceDataStore.getState().authors;
  return (answer.data as unknown as Record<string, unknown>[]).map((row) => {
    const authorId = String(row.author_id ?? row.author ?? "");
    return {
      ...row,
      key: String(row.key),
      name: typeof row.name === "string" ? row.name : String(row.key),
      author: authors[authorId]?.name.defaultText ?? authorId,
      tags: Array.isArray(row.tags) ? row.tags.filter((tag): tag is string => typeof tag === "string") : [],
      image_type: row.image_type === ImageType.JPEG ? ImageType.JPEG : ImageType.RAW,
      colour_type: row.color_type === ColorType.BW || row.colour_type === ColorType.BW ? ColorType.BW : ColorType.RGB,
      adjustments: row.adjustments && typeof row.adjustments === "object" ? (row.adjustments as Record<string, unknown>) : null,
    } satisfies CompareStyle;
  });
}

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
    render().captureException(created.error ?? new Error("no local record"), { scope: ["compareJoins", "downloadStyle"] });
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

/** The full page's neighbours; its clock is the window's timers. */
function joinCompareViewPage(): void {
  compareViewPagePorts.install({
    after: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    hostOnline: () => IpcUtils.isOnline(),
    downloadDNGConverter: async () => {
      await downloadDNGConverter();
      openDNGConverterInstallationDialog(useAppStore.getState().editComponents.dngConverter.status as never, DNGConverterCheckLocation.Other);
    },
    // the same download the start-up sync starts
    downloadAllStockImages: () => profileSyncDeps.downloadAllStockImages(),
    updateUserMarketplaceData: () => updateUserMarketplaceData(true),
    createImageProcessor: () => void createImageProcessor(),
    flushProfileQueue: () => flushProjectQueue(PROFILE_NAMESPACE).catch((error: unknown) => render().captureException(error, { scope: ["CompareView", "flushProjectQueue"] })),
    goBack: () => globalThis.history.back(),
    errorSnackbar: (message, ms) => void showSnackbar(message, "error", { duration: ms }),
    log: (message, scope) => render().addStep(message, { scope }),
    stockThumbnail: (picture, timestamp) => Quarnel.getSrc(picture as never, PROFILE_NAMESPACE, "Thumbnail", Tab.Import, false, false, timestamp, {}, "Original", true),
    expectedStockCount: () => (FeatureFlags.getValue<readonly string[]>(GbFlag.StockImages, GbDefaultValues[GbFlag.StockImages]) ?? []).length,
  });
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./compareViewTestHooks.ts");
}

export function joinCompare(): void {
  joinCompareViewPage();
  // a render failure the backend reports while the comparison shows
  albumJobLaterSteps.install({ setCompareRenderErrorCode: (code) => useCompareView.setState({ renderErrorCode: code as never }) });
  compareDialogPorts.install({
    loadStyles,
    prepare: async () => {
      await downloadDNGConverter();
      const status = useAppStore.getState().editComponents.dngConverter.status;
      DngConverterTracker.statusCheck(status as never, "CompareView");
      if (openDNGConverterInstallationDialog(status as never, DNGConverterCheckLocation.Other)) return true;
      await stockPictures();
      return false;
    },
    albumContext: () => {
      const culling = useCullingStore.getState();
      const project = culling.project as unknown as { id?: number; source?: string; global_id?: string | null } | null;
      const rows = (culling.photos ?? []) as unknown as Record<string, unknown>[][];
      const pictures = rows
        .flat()
        .map((photo) => ({ ...photo, file_type: RAW_FILE.test(String(photo.path ?? photo.name ?? "")) ? ImageType.RAW : ImageType.JPEG, project_global_id: project?.global_id }));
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
    setAlbumProfile: (cloudId) => void updateEditProfile({ cloud_id: cloudId }),
    openProfileAdjustmentsDialog: (cloudId, pictures) => openProfileAdjustmentsDialog(cloudId, isNewAdjustDialogEnabled(), pictures as AdjustCandidate[], true),
    downloadStyle: (entry, onDone) => void downloadStyle(entry, onDone),
    beginEditing: (cloudId) => profileCardActions.get("beginEditing")(cloudId, ""),
    isOnline: () => globalThis.navigator?.onLine !== false,
    newUserEditingFlow: () => FeatureFlags.getValue<boolean>("new-user-editing-flow", false) === true,
    snackbar: (message, kind) => showSnackbar(message, kind),
    track: (event, properties) => trackAppEvent({ event: `compare_view/${event}`, ...properties }),
    report: (error, scope) => render().captureException(error, { scope }),
  });
  // a style card's Compare: that style alone on the first stock picture of its kind
  profileCardActions.install({
    showCompareProfilesDialog: (key, imageType) => {
      void (async () => {
        const styles = await loadStyles();
        const style = styles.find((entry) => entry.key === key);
        await stockPictures();
        const stock = useCompareView.getState().stockImages;
        const image = stock.find((picture) => picture.file_type === imageType) ?? stock[0] ?? { id: 0 };
        await showCompareProfilesDialog({ projectId: 0, image, profiles: style && style.image_type === image.file_type ? [style as never] : [], showBackButton: false, isPartOfAdjustmentFlow: false });
      })().catch((error: unknown) => render().captureException(error, { scope: ["compareJoins", "showCompareProfilesDialog"] }));
    },
  });
}
