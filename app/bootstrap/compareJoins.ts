// Joins the comparison of ready-made styles to what imports it back: the catalogue and its creators,
// the converter and the stock pictures it waits for, the album's profile and the adjust dialog; and
// the profile cards' Compare.
import { LoggerScope } from "../../common/logging/index.ts";
import { ColorType, ImageType } from "../../common/types/backendData.ts";
import { DNGConverterCheckLocation } from "../../common/types/index.ts";
import { ImageEditSource } from "../../common/types/editing.ts";
import { openDNGConverterInstallationDialog } from "../Components/Drive/converter/index.ts";
import { profileCardActions } from "../stores/profiles/profileCardActions.ts";
import { compareDialogSlots } from "../stores/profiles/compareDialogSlots.ts";
import { showCompareProfilesDialog } from "../stores/profiles/compareDialogState.ts";
import type { CompareStyle } from "../stores/profiles/rules/compareRules.ts";
import { getStockImages, importPackagedStockImages } from "../stores/profiles/stockImages.ts";
import { updateEditProfile } from "../stores/edit/editRunActions.ts";
import { useCompareView, type ComparePicture } from "../stores/profiles/useCompareView.ts";
import DngConverterTracker from "../stores/edit/DngConverterTracker.ts";
import { ProfileCloudApi } from "../services/cloud/ProfileCloudApi.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { downloadDNGConverter } from "../stores/actions/cullModel/dngConverterCheck.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { loadMarketplaceData, useMarketplaceDataStore } from "../stores/marketplace/marketplaceData.ts";
import { openProfileAdjustmentsDialog, type AdjustCandidate } from "../stores/edit/profileAdjustmentActions.ts";
import { isNewAdjustDialogEnabled } from "./profileAdjustJoins.ts";
import { env } from "../stores/profiles/profileDeps.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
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

export function joinCompare(): void {
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./compareViewTestHooks.ts");
  compareDialogSlots.install({
    loadStyles,
    prepare: async () => {
      await downloadDNGConverter();
      const status = useAppStore.getState().editComponents.dngConverter.status;
      DngConverterTracker.statusCheck(status as never, "CompareView");
      if (openDNGConverterInstallationDialog(status as never, DNGConverterCheckLocation.Other)) return true;
      await stockPictures();
      return false;
    },
    setAlbumProfile: (cloudId) => void updateEditProfile({ cloud_id: cloudId }),
    openProfileAdjustmentsDialog: (cloudId, pictures) => openProfileAdjustmentsDialog(cloudId, isNewAdjustDialogEnabled(), pictures as AdjustCandidate[], true),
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
