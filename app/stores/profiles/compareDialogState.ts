// The comparison dialog's request: asked for over the window's event bus after the converter and
// the stock pictures were seen to, remembered while the dialog shows. Its picture and styles live
// in the comparison store.
import { create } from "zustand";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { eventBus } from "../../services/jobs/jobsDeps.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCompareView, type ComparePicture, type ComparedProfile } from "./useCompareView.ts";
import { compareDialog } from "./compareDialogSlots.ts";
import { ImageType } from "../../../common/types/backendData.ts";
import { CullStatus, ProjectSource } from "../../../common/types/culling.ts";
import { CompareViewTracker } from "../../services/analytics/edit/CompareViewTracker.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { isCatalog } from "../../services/platform/utils/albumFileKinds.ts";
import { getImagesForCompareAndAdjustView, type IndexedPictures, type SamplePicture } from "./rules/imageSampling.ts";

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

/** What the ready-made styles' comparison is opened with: the open album's part is read by the caller when the photographer asks. */
export interface PrebuiltStylesRequest {
  location: string;
  showBackButton: boolean;
  isPartOfAdjustmentFlow: boolean;
  /** Compare on the album's pictures (not a catalog album, on the edit tab); else on the stock pictures. */
  shouldUseProjectImages: boolean;
  projectId: number;
  projectSource: ProjectSource | undefined;
  cullStatus: CullStatus | null | undefined;
  /** Every picture of the album, each with its file type, read by position. */
  photos: readonly ComparePicture[] | IndexedPictures<ComparePicture>;
  /** The album's comparison pictures picked earlier; empty when none were. */
  existingProjectImages: readonly ComparePicture[];
  onProjectImagesResolved: (pictures: ComparePicture[]) => void;
  stockImages: readonly ComparePicture[];
}

type Sampled = ComparePicture & SamplePicture;

const singleKind = (pictures: readonly ComparePicture[]) => pictures.every((p) => p.file_type === ImageType.RAW) || pictures.every((p) => p.file_type !== ImageType.RAW);

/**
 * The album pictures the comparison shows: those picked earlier, else a fresh pick (what culling
 * selected first, RAW and JPEG balanced), handed back to be kept with the album. A pick of one kind
 * in an album of both is made again, so a stale pick does not hide the other kind.
 */
export function resolveComparePictures(request: Pick<PrebuiltStylesRequest, "projectSource" | "cullStatus" | "photos" | "existingProjectImages" | "onProjectImagesResolved">): ComparePicture[] {
  const pick = () => getImagesForCompareAndAdjustView(request.cullStatus, request.photos as readonly Sampled[] | IndexedPictures<Sampled>, request.projectSource);
  let pictures: ComparePicture[] = [...request.existingProjectImages];
  if (pictures.length === 0) {
    pictures = pick();
    CompareViewTracker.imagesFetched("user", pictures.length, request.projectSource, "compare");
    request.onProjectImagesResolved(pictures);
  }
  if (pictures.length > 0 && request.projectSource === ProjectSource.RawAndJpeg && singleKind(pictures)) {
    const again = pick();
    if (again.length > 0) {
      pictures = again;
      request.onProjectImagesResolved(again);
    }
  }
  return pictures;
}

/**
 * The ready-made styles on the open album's comparison pictures (the stock pictures for a catalog
 * album, or when the caller asks for them); false when the album has no picture to compare on or
 * the dialog did not open.
 */
export async function openComparePrebuiltStylesDialog(request: PrebuiltStylesRequest): Promise<boolean> {
  const ports = compareDialog;
  const useAlbum = request.shouldUseProjectImages && !isCatalog(request.projectSource);
  ports.track("compareScreenEntered", { location: request.location, image_type: useAlbum ? "AlbumImages" : "StockImages" });
  let image: ComparePicture = request.stockImages[0] ?? { id: 0 };
  if (useAlbum) {
    const pictures = resolveComparePictures(request);
    if (pictures.length === 0) {
      ports.snackbar(translateString("NO_IMAGES_FOUND", "No images found"), "error");
      return false;
    }
    image = pictures[0]!;
  }
  if (await ports.prepare()) return false;
  return showCompareProfilesDialog({ projectId: request.projectId, image, showBackButton: request.showBackButton, isPartOfAdjustmentFlow: request.isPartOfAdjustmentFlow }, true);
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
