// What the photo actions share: the editing parameters they pass on, the one cancellation handle
// of the photo-list loads, the album-switch check after every wait, and the scoped render log.
import type { EditStatus, ImageType, QuickFilter } from "../../../../common/types/index.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import type { IStarColorMapping } from "../../../../common/defaults/index.ts";
import { CullTracker, getStarColorMappingWithActions, useCullingStore } from "../../culling/index.ts";

/** What the edit and retouching screens pass to every load; the culling screens pass nothing. */
export interface EditingStoreParams {
  editStatus?: EditStatus | null;
  profileImageType?: ImageType | null;
  mfr?: QuickFilter.MarkedForRetouching | null;
}

let inFlight: AbortController | null = null;

/** Cancels the photo-list request in flight and hands out the handle of the next one. */
export function replacePhotoListRequest(): AbortController {
  inFlight?.abort();
  inFlight = new AbortController();
  return inFlight;
}

/** The open album's id now; an answer for another album changes nothing. */
export const openAlbumId = (): number => useCullingStore.getState().album.id;

export const isStillOpen = (albumId: number): boolean => openAlbumId() === albumId;

export function reportFailure(scope: string[], error: unknown): void {
  try {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope });
  } catch {
    console.error(`[${scope.join("] (")}) failed`, error);
  }
}

/** The open album's star and colour mapping as the rules apply it (binary records folded in when on). */
export function effectiveMapping(binary = CullTracker.isEnableBinaryRatingSystem()): IStarColorMapping {
  const p = useCullingStore.getState().settings.culling_preferences;
  return getStarColorMappingWithActions(binary, p.starRatingFilter, p.colorLabelFilter, p.star_color_mapping).starColorMapping;
}
