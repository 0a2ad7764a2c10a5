// What the full-page comparison asks of its neighbours beyond the dialog's: the page's clock, the
// host's online answer, the converter and stock-picture downloads, the marketplace refresh, the
// preview queue and its flush, going back, its snackbar and log, the stock thumbnails and how many
// stock pictures to expect. Installed by app/bootstrap/compareJoins.ts.
import { createSlotSet } from "../../services/platform/env/slot.ts";
import type { ComparePicture } from "./useCompareView.ts";

export interface CompareViewPagePorts {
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

export const compareViewPagePorts = createSlotSet<CompareViewPagePorts>("compare view page", {
  after: true,
  hostOnline: true,
  downloadDNGConverter: true,
  downloadAllStockImages: true,
  updateUserMarketplaceData: true,
  createImageProcessor: true,
  flushProfileQueue: true,
  goBack: true,
  errorSnackbar: true,
  log: true,
  stockThumbnail: true,
  expectedStockCount: true,
});
