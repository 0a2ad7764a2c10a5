// The comparison dialog's request: asked for over the window's event bus after the converter and
// the stock pictures were seen to, remembered while the dialog shows. Its picture and styles live
// in the comparison store.
import { create } from "zustand";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { eventBus } from "../../services/jobs/jobsDeps.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCompareView, type ComparePicture, type ComparedProfile } from "./useCompareView.ts";
import { compareDialog } from "./compareDialogSlots.ts";

export interface CompareRequest {
  projectId: unknown;
  image: ComparePicture;
  isPartOfAdjustmentFlow?: boolean;
  showBackButton?: boolean;
  profiles?: ComparedProfile[];
}

interface OpenDialog {
  projectId: number;
  showBackButton: boolean;
  isPartOfAdjustmentFlow: boolean;
}

export const useCompareDialog = create<{ open: OpenDialog | null }>()(() => ({ open: null }));

const notAProjectId = (value: unknown) => `projectId: '${String(value)}' is not of type IProject['id']`;

/** Sees to the converter and the stock pictures, then asks for the dialog; false when it did not open. */
export async function showCompareProfilesDialog(request: CompareRequest, prepared = false): Promise<boolean> {
  const ports = compareDialog;
  if (!prepared && (await ports.prepare())) return false;
  if (typeof request.projectId !== "number") ports.track("breadcrumb", { message: notAProjectId(request.projectId) });
  eventBus().emit(IpcChannels.OPEN_COMPARE_PROFILES_DIALOG, request);
  return typeof request.projectId === "number";
}

/** The host's answer to an opening request: a numeric project opens the dialog, anything else is reported. */
export function acceptCompareRequest(payload: unknown): void {
  const request = payload as CompareRequest | null;
  if (!request || typeof request.projectId !== "number") {
    compareDialog.report(new Error(notAProjectId(request?.projectId)), ["CompareProfilesDialog", "open"]);
    return;
  }
  useAppStore.setState({ drawer: true });
  useCompareView.setState({ image: { ...request.image }, profiles: request.profiles ? [...request.profiles] : [] });
  useCompareDialog.setState({ open: { projectId: request.projectId, showBackButton: request.showBackButton === true, isPartOfAdjustmentFlow: request.isPartOfAdjustmentFlow === true } });
}

export function closeCompareDialog(): void {
  useCompareDialog.setState({ open: null });
}

const CATALOG_SOURCES = new Set(["Lightroom", "CaptureOne"]);

/**
 * The ready-made styles on the open album's pictures (the stock pictures for a catalog album, or
 * when the caller asks for them with `shouldUseProjectImages` false); false when the album has no
 * picture to compare on or the dialog did not open.
 */
export async function openComparePrebuiltStylesDialog(request: { location: string; showBackButton: boolean; isPartOfAdjustmentFlow: boolean; shouldUseProjectImages?: boolean }): Promise<boolean> {
  const ports = compareDialog;
  const album = ports.albumContext();
  const useAlbum = (request.shouldUseProjectImages ?? true) && !CATALOG_SOURCES.has(String(album.projectSource ?? ""));
  if (useAlbum && album.pictures.length === 0) {
    ports.snackbar("No images found", "error");
    return false;
  }
  ports.track("compareScreenEntered", { location: request.location, image_type: useAlbum ? "AlbumImages" : "StockImages" });
  if (await ports.prepare()) return false;
  const image = (useAlbum ? album.pictures[0] : useCompareView.getState().stockImages[0]) ?? { id: 0 };
  return showCompareProfilesDialog(
    { projectId: album.projectId, image: image as ComparePicture, showBackButton: request.showBackButton, isPartOfAdjustmentFlow: request.isPartOfAdjustmentFlow },
    true,
  );
}

/** The first stock picture of the first style's kind, else the first; none while there is none. */
export function stockPictureFor(profiles: readonly ComparedProfile[]): ComparePicture | undefined {
  const stock = useCompareView.getState().stockImages;
  const first = profiles[0] as { image_type?: unknown } | undefined;
  return (first ? stock.find((picture) => picture.file_type === first.image_type) : undefined) ?? stock[0];
}

/** The comparison outside an album: on the first stock picture of the first style's kind. */
export async function compareOnStockPictures(profiles: readonly ComparedProfile[]): Promise<boolean> {
  const ports = compareDialog;
  if (await ports.prepare()) return false;
  const image = stockPictureFor(profiles) ?? { id: 0 };
  return showCompareProfilesDialog({ projectId: 0, image, profiles: [...profiles], showBackButton: false, isPartOfAdjustmentFlow: false }, true);
}
