// What the full-page comparison asks of its neighbours beyond the dialog's: the page's clock, the
// host's online answer, the converter and stock-picture downloads, the marketplace refresh, the
// preview queue and its flush, going back, its snackbar and log, the stock thumbnails and how many
// stock pictures to expect (`compareViewPage`, imported; tests swap members through swapDeps).
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { DNGConverterCheckLocation } from "../../../common/types/index.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { PROFILE_NAMESPACE } from "../../constants/windowValues.ts";
import { createImageProcessor } from "../../engine/imageProcessor.ts";
import { Quarnel } from "../../services/backend/pictures/Quarnel.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { flushProjectQueue } from "../actions/export/globalExportRun.ts";
import { downloadDNGConverter } from "../actions/cullModel/dngConverterCheck.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { openDNGConverterInstallationDialog } from "../drive/converterDialog.ts";
import { updateUserMarketplaceData } from "./marketplaceActions.ts";
import { profileSyncDeps } from "./profileSyncDeps.ts";
import type { ComparePicture } from "./useCompareView.ts";

export interface CompareViewPageDeps {
  /** Runs `run` once after `ms` on the page's clock; the answer cancels it. */
  after(ms: number, run: () => void): () => void;
  hostOnline(): Promise<boolean>;
  /** The converter's download, then its install dialog with the status it ended in. */
  downloadDNGConverter(): Promise<void>;
  downloadAllStockImages(): unknown;
  updateUserMarketplaceData(): unknown;
  createImageProcessor(): void;
  /** Flushes the backend queue of the profiles' pseudo-album. */
  flushProfileQueue(): Promise<void>;
  goBack(): void;
  errorSnackbar(message: string, ms: number): void;
  log(message: string, scope: string[]): void;
  /** A stock picture's thumbnail address; `timestamp` busts the cache of an earlier drawing. */
  stockThumbnail(picture: ComparePicture, timestamp: number): string;
  /** How many stock pictures the flag's address list promises. */
  expectedStockCount(): number;
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** The full page's neighbours; its clock is the window's timers. */
export const compareViewPage: CompareViewPageDeps = {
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
};
