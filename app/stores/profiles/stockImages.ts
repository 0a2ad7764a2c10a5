// The compare view's stock pictures: imported with the application or downloaded, then listed.
import { PROFILE_NAMESPACE } from "../../constants/windowValues.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { applyStockImages, useCompareView, type ComparePicture } from "./useCompareView.ts";

// the download asks nothing of the stores: the converter's installation starts it as well
export { downloadStockImages } from "../../services/edit/stockImageDownload.ts";

export async function getStockImages(source: string, extra?: Record<string, string | number | boolean>): Promise<ComparePicture[]> {
  const answer = await EditApi.getImages<ComparePicture>(source, extra);
  return answer.error || !Array.isArray(answer.data) ? [] : answer.data;
}

/** Imports the stock pictures packaged with the application, then lists them. */
export async function importPackagedStockImages(): Promise<void> {
  const answer = await EditApi.importImages(PROFILE_NAMESPACE, "Packaged", 0);
  if (answer.error) return;
  useCompareView.setState({ stockImages: await getStockImages("Stock") });
}

/** The stock-image download's completion: its pid released, the list read again and applied. */
export async function onStockImagesDownloaded(pid: number): Promise<void> {
  PIDManager.getInstance().removePID(pid);
  applyStockImages(await getStockImages("Stock"));
}
