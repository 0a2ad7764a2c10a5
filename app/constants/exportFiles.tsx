// The local backend's upload routes, and the choices of the export dialog: the values are what the
// export settings store and send; the labels are display texts, translated where shown.
import { deepFreeze } from "../../common/constants/freeze.ts";
import { ProjectSource } from "../../common/types/culling.ts";
import { Tab } from "../../common/types/viewState.ts";
import { textEntry as text, type DisplayText } from "./texts/textEntry.ts";

export const UPLOAD_API_URLS = deepFreeze({ START: "upload/start", STOP: "upload/stop" } as const);
export const UPLOAD_ENTITY_ID = "upload";

export interface ExportChoice {
  readonly value: string;
  readonly label: DisplayText;
  readonly example?: string;
}

export const SRGB_COLOR_SPACE = "sRGB";
export const PRO_PHOTO_RGB_COLOR_SPACE = "ProPhotoRGB";

export const COLOR_SPACES: readonly ExportChoice[] = deepFreeze([
  { value: SRGB_COLOR_SPACE, label: "sRGB IEC61966-2.1" },
  { value: "AdobeRGB", label: "Adobe RGB (1998)" },
  { value: PRO_PHOTO_RGB_COLOR_SPACE, label: "ProPhoto RGB" },
]);

export const RENAME_OPTIONS: readonly ExportChoice[] = deepFreeze([
  { value: "Original", label: text("ORIGINAL_NAME") },
  { value: "Suffixed", label: text("CUSTOM_NAME_SEQUENCE"), example: "FileName-01.jpg" },
  { value: "Prefixed", label: text("SEQUENCE_CUSTOM_NAME"), example: "01-FileName.jpg" },
]);

export const COMPRESSION_FILE: readonly ExportChoice[] = deepFreeze([
  { value: "None", label: text("NONE") },
  { value: "ZIP", label: "ZIP" },
  { value: "LZW", label: "LZW" },
]);

export const CONFLICT_OPTIONS: readonly ExportChoice[] = deepFreeze([
  { value: "AppendSuffix", label: text("ADD_SUFFIX"), example: "FileName-1.jpg" },
  { value: "Overwrite", label: text("OVERWRITE_NO_WARNING") },
  { value: "Skip", label: text("SKIP_FILE_EXPORT") },
]);

export const MOVE_OR_COPY_RADIO: readonly ExportChoice[] = deepFreeze([
  { value: "Move", label: text("MOVE_CAPS") },
  { value: "Copy", label: text("COPY") },
]);

/** The colour space an export keeps: a translucent watermark moves a ProPhoto choice back to sRGB. */
export function exportColorSpace(chosen: string, translucentWatermark: boolean): string {
  return translucentWatermark && chosen === PRO_PHOTO_RGB_COLOR_SPACE ? SRGB_COLOR_SPACE : chosen;
}

/** A file type of the retouching exports: the tabs and album sources it is offered for, and its controls. */
export interface RetouchFileSetting {
  readonly title: string;
  readonly value: "original" | "JPG" | "TIFF" | "PNG";
  readonly enabledTab: readonly Tab[];
  readonly enableImageType: readonly ProjectSource[];
  readonly showQualitySlider: boolean;
  readonly showColorSpaceDropdown: boolean;
}

const RENDERED_SOURCES: readonly ProjectSource[] = Object.freeze([ProjectSource.Jpeg, ProjectSource.Raw, ProjectSource.RawAndJpeg]);
const RETOUCH_TAB: readonly Tab[] = Object.freeze([Tab.Retouch]);

/** The retouching exports' file types, in the order they are offered; the original is never chosen by source. */
export const fileSettings: { readonly enabled: readonly Tab[]; readonly imageType: readonly RetouchFileSetting[] } = deepFreeze({
  enabled: RETOUCH_TAB,
  imageType: [
    { title: "Original", value: "original", enabledTab: [], enableImageType: [], showQualitySlider: false, showColorSpaceDropdown: false },
    { title: "JPEG", value: "JPG", enabledTab: RETOUCH_TAB, enableImageType: RENDERED_SOURCES, showQualitySlider: true, showColorSpaceDropdown: true },
    { title: "TIFF (8 - bit)", value: "TIFF", enabledTab: RETOUCH_TAB, enableImageType: RENDERED_SOURCES, showQualitySlider: false, showColorSpaceDropdown: true },
    { title: "PNG", value: "PNG", enabledTab: RETOUCH_TAB, enableImageType: RENDERED_SOURCES, showQualitySlider: false, showColorSpaceDropdown: true },
  ],
});

export const DEFAULT_RETOUCH_FILE_SETTING: RetouchFileSetting = fileSettings.imageType[1]!;
