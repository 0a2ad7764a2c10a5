// What previews a marketplace style in the edit drawer: its own before/after pairs from the
// marketplace storage, or one tile per album picture rendered with the style, when the machine may
// render styles on the photographer's pictures and there are pictures to show.
import { useMemo } from "react";
import { getDefaultAdjustments } from "../../../../common/defaults/profileAdjustments.ts";
import { Location } from "../../../../common/types/analytics.ts";
import { ImageEditType, QuarnelResolution } from "../../../../common/types/backendData.ts";
import { useMarketplaceXrrFeatureFlags } from "../../../hooks/flags/useMarketplaceXrrFeatureFlags.ts";
import { EditUrls, THRESHOLD_TO_SHOW_DEFAULT_IMAGES } from "../../../services/edit/editConstants.ts";
import { EditUtils } from "../../../stores/edit/EditUtils.ts";
import type { IMarketplaceProfile } from "../../../stores/profiles/profileRecords.ts";

export interface BeforeAfterUrls {
  left?: string;
  right?: string;
}

/** One album picture to be shown before and after the style. */
export interface ProfilePreviewTileRecord<P> {
  key: string;
  color_type: IMarketplaceProfile["colour_type"];
  image: P;
  default_adjustments: unknown;
  adjustments: unknown;
  originalImageUrl: string;
}

export interface MarketplaceProfilePreviewImages<P> {
  showDefaultImage: boolean;
  defaultBeforeAfterUrls: BeforeAfterUrls[];
  gridBeforeAfterUrls: ProfilePreviewTileRecord<P>[];
}

/** A storage path of the marketplace, or an address it already is. */
const storageAddress = (value: unknown): string | undefined => {
  if (typeof value !== "string" || value === "") return undefined;
  return /^[a-z]+:/i.test(value) ? value : `${EditUrls.MARKETPLACE_STORAGE_API}/${value}`;
};

/** The style's own before/after pairs, in their order. */
export function defaultBeforeAfterUrlsOf(profile: IMarketplaceProfile | undefined): BeforeAfterUrls[] {
  const list = Array.isArray(profile?.preview_images) ? (profile.preview_images as Record<string, unknown>[]) : [];
  return list.map((pair) => ({ left: storageAddress(pair.before_image_url ?? pair.before), right: storageAddress(pair.after_image_url ?? pair.after) }));
}

/** One tile record per picture, each with the style's defaults and adjustments and the picture's unedited address. */
export function gridBeforeAfterUrlsOf<P extends Record<string, unknown>>(profile: IMarketplaceProfile, pictures: readonly P[]): ProfilePreviewTileRecord<P>[] {
  const default_adjustments = getDefaultAdjustments(profile.image_type, profile.colour_type, profile.platform);
  const adjustments = EditUtils.getAdjustmentsOfMarketplaceProfile(profile as never);
  return pictures.map((image) => ({
    key: profile.key,
    color_type: profile.colour_type,
    image,
    default_adjustments,
    adjustments,
    originalImageUrl: EditUtils.getImageSource(image as never, QuarnelResolution.Thumbnail, ImageEditType.Original),
  }));
}

export function useMarketplaceProfilePreviewImages<P extends Record<string, unknown>>(profile: IMarketplaceProfile | undefined, pictures: readonly P[]): MarketplaceProfilePreviewImages<P> {
  // stock pairs only, unless the compare view is on and the machine can render
  const defaultOnly = useMarketplaceXrrFeatureFlags(Location.EditTab).showDefaultImage;
  const defaultBeforeAfterUrls = useMemo(() => defaultBeforeAfterUrlsOf(profile), [profile]);
  const gridBeforeAfterUrls = useMemo(() => (profile && pictures.length > 0 && !defaultOnly ? gridBeforeAfterUrlsOf(profile, pictures) : []), [profile, pictures, defaultOnly]);
  return { showDefaultImage: defaultOnly || pictures.length === THRESHOLD_TO_SHOW_DEFAULT_IMAGES, defaultBeforeAfterUrls, gridBeforeAfterUrls };
}
