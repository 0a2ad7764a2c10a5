// The body of the edit start route: what the album is edited with (an AI profile, or only the AI
// crop, straighten and mask settings), in the shape the album's photo application needs.
import type { ICSMSettings, IEditAlbum } from "../../../../common/defaults/index.ts";
import { EditWith, ProjectSource, type ColorProfileType } from "../../../../common/types/index.ts";
import { neighbour } from "../slots.ts";
import { isCatalog, isImage } from "../../platform/utils/albumFileKinds.ts";

/** The profile fields the body reads. */
export interface EditingProfile {
  cloud_id?: string | null;
  color_type?: number | null;
  name?: string | null;
}

export type EditingAlbum = Pick<IEditAlbum, "csm_settings" | "use_most_applied_presets" | "color_profile" | "edit_with">;

export type EditingBody = Record<string, unknown>;

/** The crop, straighten and mask settings without the crop's two display-only entries. */
function commonAdjustments(settings: ICSMSettings): ICSMSettings {
  // Taking the two entries out by name leaves the rest in a new object, so the album's own
  // settings stay unchanged. Nested values that are not rebuilt here are still shared with the
  // album.
  const { crop_type: _type, aspect_ratio_str: _ratio, ...data } = settings.cropping.data;
  return { ...settings, cropping: { ...settings.cropping, data: data as ICSMSettings["cropping"]["data"] } };
}

export interface EditingBodyInput {
  adjustments: unknown;
  album: EditingAlbum;
  source: ProjectSource;
  profile?: EditingProfile | null;
  uploadImages?: boolean;
  colorProfileType?: ColorProfileType;
  filters?: unknown;
}

/** Nothing for a project without a source. */
export function buildEditingBody(input: EditingBodyInput): EditingBody | undefined {
  const { adjustments, album, source, profile, uploadImages = true, colorProfileType, filters } = input;
  // Past this check, a source that is neither Lightroom nor Capture One falls into the last branch
  // of the choices below.
  if (!isCatalog(source) && !isImage(source)) return undefined;
  const services = neighbour("bodies");
  // Undefined when nobody is signed in; the body is built all the same.
  const userId = services.getSignedInUser()?.id;
  const common_adjustments = commonAdjustments(album.csm_settings);
  // A function, so the stored path is read only when the source is Lightroom.
  const lightroomClassicPath = () => neighbour("env").getStoreManager("app").get<string>("lrPath");
  // Sent beside the adjustments for Lightroom only; it also stays inside the common adjustments,
  // which drop just the two display entries.
  const cropLock = album.csm_settings.cropping.data.crop_lock;

  // This branch ignores the profile even if one is passed, and leaves out the colour profile, its
  // type and the preset choice.
  if (album.edit_with === EditWith.CSM) {
    const settings =
      source === ProjectSource.Lightroom
        ? { lightroom_classic_path: lightroomClassicPath(), adjustments, crop_lock: cropLock }
        : source === ProjectSource.CaptureOne
          ? { adjustments }
          : { adjustments, filters };
    return { user_id: userId, upload_images: uploadImages, type: "CsmOnly", settings, common_adjustments };
  }
  // Capture One gets the adjustments alone. `filters` goes only with the sources that are neither
  // catalog program named here, and the Lightroom path and crop lock only with Lightroom.
  const settings =
    source === ProjectSource.Lightroom
      ? {
          lightroom_classic_path: lightroomClassicPath(),
          profile_name: profile?.name,
          color_profile: album.color_profile,
          adjustments,
          crop_lock: cropLock,
          color_profile_type: colorProfileType,
        }
      : source === ProjectSource.CaptureOne
        ? { adjustments }
        : { profile_name: profile?.name, color_profile: album.color_profile, adjustments, color_profile_type: colorProfileType, filters };
  // A missing profile does not stop the build: its cloud id, colour type and name are then
  // undefined, so a caller that needs a profile has to check for it first.
  return {
    profile_cloud_id: profile?.cloud_id,
    user_id: userId,
    profile_color_type: profile?.color_type,
    upload_images: uploadImages,
    apply_presets: album.use_most_applied_presets,
    common_adjustments,
    type: "Profile",
    settings,
  };
}
