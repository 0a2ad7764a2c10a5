// The retouching feature's toolbox: which pictures belong to the loupe's window, the common file
// type of a selection, the saved background sliders, pans and flips on an oriented picture, history
// labels, the readiness checks, the model-failure card, the decode of a picture for the engine and
// the wrappers of the engine's retouching mask. Nothing here keeps state; the store is only read.
import { LoggerScope } from "../../../common/logging/index.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { ImageBucket, ImageFlip, RotationDirection } from "../../../common/types/index.ts";
import { RetouchBackgroundSliderKeys, RetouchingModelLoadingStatus, RetouchShadowsSliderKeys } from "../../../common/types/editing.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import type { PixelRecord } from "../../engine/viewer/api.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { hasHEICExtension } from "../../services/platform/utils/fileTypes.ts";
import { textOf } from "../../services/platform/translations/textOf.ts";
import { RETOUCH_CATEGORY_MAPPING as CATEGORY_NAMES, RETOUCH_SLIDER_MAPPING } from "../../constants/retouching.ts";
import {
  ALL_ATTRIBUTES,
  BG_ROTATION_LABEL_MAP,
  DISTRACTION_ATTR,
  FACE_ATTRIBUTE_LABELS,
  RETOUCH_BACKGROUND_REPLACEMENT_CATEGORY,
  RETOUCH_CATEGORY_MAPPING,
  RETOUCH_MASK_LAYERS,
  RETOUCH_MFR_PRESET_GLOBAL_ID,
  RETOUCH_TRANSPARENT_BACKGROUND_GID,
} from "./retouchingConstants.ts";
import { pictureUtilityDeps } from "./retouchingDeps.ts";
import { retouchingState, type RetouchingListItem } from "./useRetouchingStore.ts";

/**
 * The logger is fetched at each call, so loading this module does not yet ask the environment for
 * one.
 */
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** A category key's name as the drawer heads it, in the interface language; the English names only for a key that table lacks. */
function categoryName(key: string): string | undefined {
  return (Object.hasOwn(CATEGORY_NAMES, key) ? textOf(CATEGORY_NAMES[key]!) : "") || RETOUCH_CATEGORY_MAPPING[key];
}

export interface WindowEntry {
  imageGID: string;
  dispatch: boolean;
}

/**
 * Exactly one of the two fields is non-null: a verdict carries either the common type or the
 * reason there is none.
 */
export type ExtensionVerdict = { validExtension: "JPG" | "TIFF" | null; reason: null | "invalid_path" | "unsupported_extension" | "mixed_extensions" };

export interface Pan {
  x: number;
  y: number;
}

/**
 * A complete set: getBakgroundSlidersSavedValues puts a default wherever nothing is saved, so
 * readers need no fallback of their own.
 */
export interface BackgroundSliderValues {
  bgResize: number;
  bgPan: Pan;
  bgOpacity: number;
  bgFill: number;
  shadowToggle: 1 | 0;
  shadowIntensity: number;
}

/**
 * A slider as the supported list describes it. `slider_info.value` is its default; the value the
 * user saved lives in the retouching store under the id written as a string.
 */
export interface SupportedSlider {
  id: number | string;
  key: string;
  slider_info?: { value?: unknown; type?: unknown };
  mask_info?: { enabled?: unknown };
  [field: string]: unknown;
}

export interface SupportedCategory {
  category: string;
  category_id?: number | string;
  sliders?: SupportedSlider[];
  [field: string]: unknown;
}

export interface StepTiming {
  timestamp: number;
  durationMs: number;
}

/**
 * The steps overlap: "fetchAndBuffer" spans "networkRead" and "buffering", so adding up all
 * durations counts that time twice.
 */
export type DecodeStep = "fetch" | "fetchAndBuffer" | "networkRead" | "buffering" | "fullResolution" | "flip" | "serialize" | "downscaled";
export type DecodeTimings = Partial<Record<DecodeStep, StepTiming>>;

/**
 * `downscaledData` is present only when the caller asked for it, and the full-size record is
 * filled in either case.
 */
export interface DecodeResult {
  decodedData: PixelRecord;
  downscaledData?: PixelRecord;
  timings: DecodeTimings;
}

export interface TranslatedText {
  id: string;
  defaultText: string;
}

export interface FailureContent {
  title: TranslatedText;
  subtitle: TranslatedText;
  primary: { label: TranslatedText; onClick: () => void };
  secondary: { label: TranslatedText; onClick: () => void };
}

export interface FailureActions {
  onRedownload(): void;
  onContactSupport(): void;
  onRestartSession(): void;
  onHowToFix(): void;
}

/**
 * The same four facts that canRetouchImage takes as separate arguments after `allowed`.
 */
export interface ReadinessRecord {
  isPreprocessingDone: boolean;
  retouchModelLoadingStatus: RetouchingModelLoadingStatus;
  wasmModuleLoadedStatus: WasmModuleStatus | string;
  isImageCorrupted: boolean;
}

/**
 * The lookups below take lists of unknown content, so this narrows them first: anything but an
 * array becomes an empty list, and entries that are empty or lack a string `category` are dropped.
 * The sliders inside are not checked, which is why callers still write `sliders?.`.
 */
const categoriesOf = (list: readonly unknown[] | undefined): SupportedCategory[] => (Array.isArray(list) ? (list as SupportedCategory[]).filter((c) => c && typeof c.category === "string") : []);

/**
 * Only the text after the last dot counts, in any letter case: "a.b/photo.JPEG" is JPG, while
 * "photo" and "dir.jpg/photo" give null, the latter because its ending reads "jpg/photo".
 */
function typeOfPath(path: unknown): "JPG" | "TIFF" | null {
  if (typeof path !== "string") return null;
  const dot = path.lastIndexOf(".");
  if (dot < 0) return null;
  const ext = path.slice(dot + 1).toLowerCase();
  if (ext === "jpg" || ext === "jpeg") return "JPG";
  if (ext === "tif" || ext === "tiff") return "TIFF";
  return null;
}

/**
 * Reads the saved value from the store as it is at the moment of the call. A missing slider, a
 * missing entry and an entry that is not an object all give undefined, so callers have one case to
 * replace with a default.
 */
const storeEntryValue = (slider: SupportedSlider | undefined): unknown => {
  if (!slider) return undefined;
  const entry = retouchingState()[String(slider.id)] as { value?: unknown } | undefined;
  return entry && typeof entry === "object" ? entry.value : undefined;
};

/**
 * Zero, false and the empty string count as values. A plain truth test would turn a saved opacity
 * of 0 back into its default of 100.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null;

/**
 * `start` must come from Date.now(), since the duration is measured against the same clock and
 * both are in milliseconds.
 */
function step(timings: DecodeTimings, name: DecodeStep, start: number): void {
  timings[name] = { timestamp: start, durationMs: Math.round(Date.now() - start) };
}

/**
 * The four orientations that include a mirroring; in these a clockwise turn looks
 * counterclockwise, which getFlipDirectionWRTImageOrientation makes up for.
 */
const isMirrored = (o: ImageFlip) => o === ImageFlip.MirroredUpright || o === ImageFlip.MirroredRotated180 || o === ImageFlip.MirroredRotated90 || o === ImageFlip.MirroredRotated270;
/**
 * The four orientations with a quarter turn, mirrored or not, in which the picture's horizontal
 * and vertical axes change places.
 */
const isTransposed = (o: ImageFlip) => o === ImageFlip.MirroredRotated90 || o === ImageFlip.Rotated90 || o === ImageFlip.MirroredRotated270 || o === ImageFlip.Rotated270;

/**
 * A picture that is null or has no bucket list is in no bucket, so the isImage… checks built on
 * this answer false for it rather than throw.
 */
const bucketsHold = (picture: { buckets?: readonly string[] } | null | undefined, bucket: ImageBucket) => Array.isArray(picture?.buckets) && picture.buckets.includes(bucket);

export default class RetouchUtils {
  /**
   * Turns the engine's view of the picture to `orientation`. False when the engine does not draw it
   * (the CPU canvas is forced, the module is not loaded, a HEIC file) or refused the turn.
   */
  static async rotateImageOnGPUCanvas(
    orientation: number,
    view: { direction: RotationDirection; wasmModuleStatus: WasmModuleStatus | undefined; forceCpuCanvas: boolean; imagePath?: string },
  ): Promise<boolean> {
    // All three conditions are tested before the engine is touched. Only SUCCESS lets the call
    // through; an undefined status counts as not loaded.
    if (view.forceCpuCanvas || view.wasmModuleStatus !== WasmModuleStatus.SUCCESS || hasHEICExtension(view.imagePath)) return false;
    try {
      // The await has to stay inside the try: without it a rejected update would escape the catch
      // and the method would already have answered true.
      await tessellonService.updateViewportState({ Orientation: orientation });
      return true;
    } catch (error) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["RetouchUtils", "rotateImageOnGPUCanvas"], message: "The engine's view did not turn", direction: view.direction });
      return false;
    }
  }

  /**
   * Builds the window outward from the current picture, nearest neighbours first and the left one
   * before the right. With ids a, b, c, d, e, index 2 and size 3 the order is c, b, d; with index
   * 0 it is a, b, c. An index outside the list, as with an empty list, gives an empty window.
   */
  static getWindowWithOscillatingSort(currentIndex: number, windowSize: number, ids: readonly string[], processOnly: readonly string[], leaveOut: readonly string[]): WindowEntry[] {
    if (currentIndex < 0 || currentIndex >= ids.length) return [];
    const only = new Set(processOnly);
    const out = new Set(leaveOut);
    // `leaveOut` wins over `processOnly`, and an empty `processOnly` means no restriction. A
    // picture ruled out keeps its place in the window and is only marked `dispatch: false`, so the
    // window does not reach further to make up for it.
    const entry = (imageGID: string): WindowEntry => ({ imageGID, dispatch: !out.has(imageGID) && (only.size === 0 || only.has(imageGID)) });
    const result = [entry(ids[currentIndex]!)];
    let left = currentIndex - 1;
    let right = currentIndex + 1;
    // When one end of the list is reached the other side goes on alone; the loop stops once the
    // window is full or both sides are used up.
    while (result.length < windowSize && (left >= 0 || right < ids.length)) {
      if (left >= 0) result.push(entry(ids[left--]!));
      if (right < ids.length) result.push(entry(ids[right++]!));
    }
    return result;
  }

  /**
   * The first file sets the type and the rest are compared with it in order, so the first misfit
   * decides the reason: "a.jpg", "b.jpeg" gives JPG; "a.jpg", "b.tif" gives mixed_extensions;
   * "a.jpg", "b.png", "c.tif" stops at b with unsupported_extension.
   */
  static getCommonImageExtensionWithReason(files: readonly { path?: string }[] | null | undefined): ExtensionVerdict {
    try {
      if (!files || files.length === 0) return { validExtension: null, reason: "invalid_path" };
      // A file without a path is reported as unsupported_extension, because typeOfPath answers
      // null for it. The reason invalid_path is kept for an empty or missing list and for an
      // unexpected exception.
      const first = typeOfPath(files[0]!.path);
      if (first === null) return { validExtension: null, reason: "unsupported_extension" };
      for (const file of files.slice(1)) {
        const type = typeOfPath(file.path);
        if (type === null) return { validExtension: null, reason: "unsupported_extension" };
        if (type !== first) return { validExtension: null, reason: "mixed_extensions" };
      }
      return { validExtension: first, reason: null };
    } catch (error) {
      render().captureException(error, { scope: ["RetouchUtils", "getCommonImageExtensionWithReason"], message: "failed" });
      return { validExtension: null, reason: "invalid_path" };
    }
  }

  /**
   * The category has to be given along with the key: the search takes the first category of that
   * name and looks at its sliders alone. A miss at either level gives undefined, which
   * storeEntryValue accepts.
   */
  static getRetouchingSliderFromNameAndCategory(category: string, key: string, supportedSliders: readonly unknown[]): SupportedSlider | undefined {
    return categoriesOf(supportedSliders)
      .find((c) => c.category === category)
      ?.sliders?.find((s) => s.key === key);
  }

  /**
   * Looks up each slider's id in the supported list, then reads the store by that id. A slider the
   * list lacks is therefore treated like one never saved and gets the default.
   */
  static getBakgroundSlidersSavedValues(supportedSliders: readonly unknown[]): BackgroundSliderValues {
    const slider = (key: string) => RetouchUtils.getRetouchingSliderFromNameAndCategory(RETOUCH_BACKGROUND_REPLACEMENT_CATEGORY, key, supportedSliders);
    const value = (key: string) => storeEntryValue(slider(key));
    const zoom = value(RetouchBackgroundSliderKeys.BACKGROUND_RESIZE);
    const pan = value(RetouchBackgroundSliderKeys.BACKGROUND_PAN);
    const opacity = value(RetouchBackgroundSliderKeys.BACKGROUND_OPACITY);
    const fill = value(RetouchBackgroundSliderKeys.BACKGROUND_FILL);
    // Any truthy saved value switches the shadow on; a toggle never saved counts as off.
    const shadowToggle = value(RetouchShadowsSliderKeys.SHADOW_TOGGLE) ? 1 : 0;
    const intensitySlider = slider(RetouchShadowsSliderKeys.SHADOW_INTENSITY);
    const storedIntensity = storeEntryValue(intensitySlider);
    let shadowIntensity: number;
    // A stored intensity wins even while the toggle is off: stored 30 with the toggle off gives
    // intensity 30 and shadowToggle 0. With nothing stored, a shadow that is on takes the slider's
    // own default, or 50 if it has none, and one that is off takes 0.
    if (hasValue(storedIntensity)) shadowIntensity = Number(storedIntensity);
    else if (shadowToggle) shadowIntensity = hasValue(intensitySlider?.slider_info?.value) ? Number(intensitySlider!.slider_info!.value) : 50;
    else shadowIntensity = 0;
    // `bgPan` is the very object the store entry holds when a pan is saved, so callers must not
    // change it in place.
    return {
      bgResize: hasValue(zoom) ? Number(zoom) : 100,
      bgPan: hasValue(pan) ? (pan as Pan) : { x: 0, y: 0 },
      bgOpacity: hasValue(opacity) ? Number(opacity) : 100,
      bgFill: hasValue(fill) ? Number(fill) : 1,
      shadowToggle,
      shadowIntensity,
    };
  }

  /**
   * Puts the supported list's default in place of a saved shadow intensity unless the shadow
   * toggle is saved as on. With toggle id 7, intensity id 8 and default 50, the entries 7: false,
   * 8: 0 become 7: false, 8: 50; with 7: true they stay as they are. A toggle absent from `saved`
   * counts as off. No entry is added: an intensity that was not saved stays absent.
   */
  static resolveSavedSliderValues<T extends { id: number | string; value: unknown }>(saved: readonly T[] | null | undefined, supportedSliders: readonly unknown[]): T[] {
    if (!saved) return [];
    if (saved.length === 0) return saved as T[];
    const toggle = RetouchUtils.getRetouchingSliderFromNameAndCategory(RETOUCH_BACKGROUND_REPLACEMENT_CATEGORY, RetouchShadowsSliderKeys.SHADOW_TOGGLE, supportedSliders);
    const intensity = RetouchUtils.getRetouchingSliderFromNameAndCategory(RETOUCH_BACKGROUND_REPLACEMENT_CATEGORY, RetouchShadowsSliderKeys.SHADOW_INTENSITY, supportedSliders);
    // Without both sliders in the supported list there is no id to match, so the saved values go
    // back untouched, as the same array.
    if (!toggle || !intensity) return saved as T[];
    // Ids may be numbers on one side and strings on the other, so both are compared as text; 7 and
    // "7" are the same slider.
    if (saved.some((s) => String(s.id) === String(toggle.id) && s.value)) return saved as T[];
    const fallback = intensity.slider_info?.value;
    if (!hasValue(fallback)) return saved as T[];
    // The replaced entry is a copy, which leaves the caller's saved values unchanged; the other
    // entries are passed on as the same objects.
    return saved.map((s) => (String(s.id) === String(intensity.id) ? { ...s, value: fallback } : s));
  }

  /**
   * Swaps the 90 and 270 turns, within the plain pair and within the mirrored pair, and leaves
   * upright and half-turned orientations alone. Applying it twice gives back the orientation it
   * started from.
   */
  static getBgRotValueWRTImageOrientation(orientation: ImageFlip): ImageFlip {
    switch (orientation) {
      case ImageFlip.Rotated90:
        return ImageFlip.Rotated270;
      case ImageFlip.Rotated270:
        return ImageFlip.Rotated90;
      case ImageFlip.MirroredRotated90:
        return ImageFlip.MirroredRotated270;
      case ImageFlip.MirroredRotated270:
        return ImageFlip.MirroredRotated90;
      default:
        return orientation;
    }
  }

  /**
   * Translates a direction between the picture as shown and its own axes. Flips and turns depend
   * on different properties: an axis flip changes only under a quarter turn, a rotation only under
   * a mirroring. For Rotated90 HorizontalAxis becomes VerticalAxis while Clockwise stays; for
   * MirroredUpright Clockwise becomes CounterClockwise while the axes stay; for MirroredRotated90
   * both change.
   */
  static getFlipDirectionWRTImageOrientation(orientation: ImageFlip, direction: RotationDirection): RotationDirection {
    if (direction === RotationDirection.HorizontalAxis || direction === RotationDirection.VerticalAxis) {
      if (!isTransposed(orientation)) return direction;
      return direction === RotationDirection.HorizontalAxis ? RotationDirection.VerticalAxis : RotationDirection.HorizontalAxis;
    }
    // Both axis directions have returned by now, so what is left is handled as a turn.
    if (!isMirrored(orientation)) return direction;
    return direction === RotationDirection.Clockwise ? RotationDirection.CounterClockwise : RotationDirection.Clockwise;
  }

  /**
   * Maps a stored pan to the one seen on the oriented picture. Half turns and mirrorings change
   * signs only; quarter turns also exchange x and y. A stored (10, 4) under Rotated90 is shown as
   * (4, -10). A case changed here must be matched in getPanStoredValues, or a pan would shift each
   * time it is shown and saved.
   */
  static getPanDisplayValues(x: number, y: number, orientation: ImageFlip): Pan {
    switch (orientation) {
      case ImageFlip.MirroredUpright:
        return { x: -x, y };
      case ImageFlip.Rotated180:
        return { x: -x, y: -y };
      case ImageFlip.MirroredRotated180:
        return { x, y: -y };
      case ImageFlip.MirroredRotated90:
        return { x: -y, y: -x };
      case ImageFlip.Rotated90:
        return { x: y, y: -x };
      case ImageFlip.MirroredRotated270:
        return { x: y, y: x };
      case ImageFlip.Rotated270:
        return { x: -y, y: x };
      default:
        return { x, y };
    }
  }

  /**
   * The inverse of getPanDisplayValues: under Rotated90 the shown (4, -10) goes back to (10, 4).
   * Only the two plain quarter turns need cases of their own, since each undoes the other and not
   * itself.
   */
  static getPanStoredValues(x: number, y: number, orientation: ImageFlip): Pan {
    switch (orientation) {
      case ImageFlip.Rotated90:
        return { x: -y, y: x };
      case ImageFlip.Rotated270:
        return { x: y, y: -x };
      default:
        // the other orientations are their own inverse
        return RetouchUtils.getPanDisplayValues(x, y, orientation);
    }
  }

  /**
   * Turns one history entry into its label by trying the shapes in order: a bare string, a
   * background rotation, a boolean, a pan, a number and last the category. Null or undefined is
   * read as an empty record and ends as an empty string.
   */
  static formatHistoryValue(historyValue: unknown, sliderKey: string, mapCategory = false): string {
    if (typeof historyValue === "string") return categoryName(historyValue) ?? historyValue;
    const record = (historyValue ?? {}) as { value?: unknown; bg?: { value?: unknown; type?: unknown }; category?: string };
    const value = record.value;
    // This has to come before the general number case, which would print the bare number. A
    // rotation the label map lacks gives an empty string.
    if (sliderKey === RetouchBackgroundSliderKeys.BACKGROUND_ROTATION && typeof value === "number") return BG_ROTATION_LABEL_MAP[value] ?? "";
    if (typeof value === "boolean") {
      // False is answered before the background is looked at, so a removal never shows the
      // background's name.
      if (!value) return "Removed";
      const bg = record.bg;
      // The background's value is preferred over its type, and empty strings are passed over:
      // value "" with type "color" gives "color", and with neither the label is "Applied".
      if (bg && hasValue(bg.value) && bg.value !== "") return String(bg.value);
      if (bg && hasValue(bg.type) && bg.type !== "") return String(bg.type);
      return "Applied";
    }
    // A pan of x 3 and y -2 reads "3, -2". The null test is needed because typeof null is "object"
    // and the `in` operator would throw on it.
    if (value !== null && typeof value === "object" && "x" in value && "y" in value) return `${String((value as Pan).x)}, ${String((value as Pan).y)}`;
    if (typeof value === "number") return String(value);
    // Reached when the value is absent, null or of a shape not handled above. The raw category key
    // is returned unless `mapCategory` asks for its name, and a key without a name stays as it is.
    const category = record.category ?? "";
    return mapCategory ? (categoryName(category) ?? category) : category;
  }

  /**
   * The two statuses are tested differently: the models must have reached SUCCESS, while the
   * module is only required not to be NOT_LOADED. A module in any other state still lets the
   * picture be retouched, though isGpuCanvasActive may then be false.
   */
  static canRetouchImage(allowed: boolean, preprocessingDone: boolean, modelStatus: RetouchingModelLoadingStatus, wasmStatus: WasmModuleStatus | string, corrupted: boolean): boolean {
    return allowed && preprocessingDone && modelStatus === RetouchingModelLoadingStatus.SUCCESS && wasmStatus !== WasmModuleStatus.NOT_LOADED && !corrupted;
  }

  /**
   * Stricter than canRetouchImage: only SUCCESS counts here, and forcing the CPU canvas overrides
   * it.
   */
  static isGpuCanvasActive(forceCpuCanvas: boolean, wasmStatus: WasmModuleStatus | string): boolean {
    return !forceCpuCanvas && wasmStatus === WasmModuleStatus.SUCCESS;
  }

  /** Without the GPU canvas the screen draws the backend's composite, background included. */
  static shouldGetImageWithoutBackground(forceCpuCanvas: boolean, wasmStatus: WasmModuleStatus | string): boolean {
    return RetouchUtils.isGpuCanvasActive(forceCpuCanvas, wasmStatus);
  }

  /**
   * The result is the whole category with its sliders, not a single slider; getObjectRemovalId
   * takes the id from it.
   */
  static getObjectRemovalSlider(supportedSliders: readonly unknown[]): SupportedCategory | undefined {
    return categoriesOf(supportedSliders).find((c) => c.category === "objectRemoval");
  }

  /**
   * Takes the first slider by position whatever its key, so the order of the sliders in that
   * category matters.
   */
  static getObjectRemovalId(supportedSliders: readonly unknown[]): number | string | undefined {
    return RetouchUtils.getObjectRemovalSlider(supportedSliders)?.sliders?.[0]?.id;
  }

  /**
   * Searches the sliders of every category, because the key alone identifies this one, and stops
   * at the first match.
   */
  static getDistractionRemovalId(supportedSliders: readonly unknown[]): number | string | undefined {
    for (const c of categoriesOf(supportedSliders)) {
      const found = c.sliders?.find((s) => s.key === "distractionRemoval");
      if (found) return found.id;
    }
    return undefined;
  }

  static getbackgroundRemovalCategoryId(supportedSliders: readonly unknown[]): number | string | undefined {
    return categoriesOf(supportedSliders).find((c) => c.category === RETOUCH_BACKGROUND_REPLACEMENT_CATEGORY)?.category_id;
  }

  /**
   * Only a real number is accepted: a rotation never saved, or saved as text, counts as 0.
   */
  static getSavedBackgroundRotationValue(supportedSliders: readonly unknown[]): number {
    const value = storeEntryValue(RetouchUtils.getRetouchingSliderFromNameAndCategory(RETOUCH_BACKGROUND_REPLACEMENT_CATEGORY, RetouchBackgroundSliderKeys.BACKGROUND_ROTATION, supportedSliders));
    return typeof value === "number" ? value : 0;
  }

  /**
   * For each slider the saved value comes first, then the list's default, then null. Since `??` is
   * used, a saved 0 or false is kept. The result is keyed by slider key alone, so if two
   * categories share a key the later one in the list stays.
   */
  static getAllRetouchingSliderKeysWithValue(supportedSliders: readonly unknown[]): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const c of categoriesOf(supportedSliders)) for (const s of c.sliders ?? []) values[s.key] = storeEntryValue(s) ?? s.slider_info?.value ?? null;
    return values;
  }

  /** The analytics label of a distraction type, whether named by its attr or its type key: "dark_spots" and "darkSpots" are "Dark Spots". */
  static getSorObjectLabel(type: string): string {
    // A name missing from the attr table is split where a small letter meets a capital and then
    // lowered: "darkSpots" becomes "dark_Spots", then "dark_spots".
    const attr = DISTRACTION_ATTR[type] ?? type.replace(/([a-z])([A-Z])/g, "$1_$2").toLowerCase();
    // Empty pieces, as a doubled or leading underscore would leave, are dropped first; otherwise
    // `word[0]` would be undefined and the capitalizing would throw.
    return attr
      .split("_")
      .filter(Boolean)
      .map((word) => word[0]!.toUpperCase() + word.slice(1))
      .join(" ");
  }

  /** The analytics labels of the picture's distraction types a restore of `attr` concerns: all of them for `allAttr`. */
  static getSorObjectLabelsForResetAttr(record: { distractionTypes?: readonly { attr: string; distractionType: string }[] } | null | undefined, attr: string, allAttr: string): string[] {
    const types = record?.distractionTypes ?? [];
    // The label comes from the type key, or from the attr when that key is empty. Labels are not
    // merged, so several types under one attr give one label each. A missing record gives an empty
    // list.
    return (attr === allAttr ? types : types.filter((t) => t.attr === attr)).map((t) => RetouchUtils.getSorObjectLabel(t.distractionType || t.attr));
  }

  /**
   * The list is never empty: with nothing selected it holds the "all" attribute. The selection is
   * copied so that callers can change the result without touching the store.
   */
  static getLastSelectedAttributes(): string[] {
    const selected = retouchingState().selectedFaceAttributes;
    return selected.length > 0 ? [...selected] : [ALL_ATTRIBUTES];
  }

  /** A slider key's label in the interface language, empty for a key without one: the drawer, the history and the busy badge all name a slider by it. */
  static getRetouchSliderLabel(sliderKey: string): string {
    return Object.hasOwn(RETOUCH_SLIDER_MAPPING, sliderKey) ? textOf(RETOUCH_SLIDER_MAPPING[sliderKey]!) : "";
  }

  /**
   * Returns the category's key, not its displayed name. If several categories hold the slider key,
   * the first in the list wins.
   */
  static getRetouchingParentCategory(sliderKey: string, supportedSliders: readonly unknown[]): string | undefined {
    return categoriesOf(supportedSliders).find((c) => c.sliders?.some((s) => s.key === sliderKey))?.category;
  }

  static formatRetouchingAttribute(attribute: string): string {
    return FACE_ATTRIBUTE_LABELS[attribute] ?? attribute;
  }

  static getResettableImageIds(ids: readonly string[], excluded: readonly string[]): string[] {
    const out = new Set(excluded);
    return ids.filter((id) => !out.has(id));
  }

  /**
   * Compares the list with the ids that were there before an upload; whatever is not among them
   * counts as new. The order of `backgrounds` is kept.
   */
  static getNewlyUploadedCustomBackgrounds(backgrounds: readonly RetouchingListItem[], before: readonly string[]): RetouchingListItem[] {
    const known = new Set(before);
    return backgrounds.filter((b) => !known.has(b.global_id));
  }

  static isImageRetouched(picture: { buckets?: readonly string[] } | null | undefined): boolean {
    return bucketsHold(picture, ImageBucket.Retouched);
  }

  static isImageRetouchFail(picture: { buckets?: readonly string[] } | null | undefined): boolean {
    return bucketsHold(picture, ImageBucket.RetouchError);
  }

  static isImagePreloadFail(picture: { buckets?: readonly string[] } | null | undefined): boolean {
    return bucketsHold(picture, ImageBucket.PreloadFail);
  }

  static isImageProloaded(picture: { buckets?: readonly string[] } | null | undefined): boolean {
    return bucketsHold(picture, ImageBucket.Preloaded);
  }

  /**
   * A batch counts as running while at least one of the four flags is set. This is a single
   * reading of the store, so callers that must follow changes have to ask again.
   */
  static isBatchRetouchingInProgress(): boolean {
    const s = retouchingState();
    return s.isBatchCopyPasteInProgress || s.isBatchPresetInProgress || s.isBatchUndoRedoInProgress || s.isBatchDistractionInProgress;
  }

  /**
   * A filter is one of three things: the "all" value, a key of the attribute label table, or a
   * particular face. The first two are ruled out here, together with empty and non-string values,
   * and what remains is taken as a face.
   */
  static isIndividualFaceFilterSelected(faceFilter: unknown): boolean {
    return typeof faceFilter === "string" && faceFilter !== "" && faceFilter !== ALL_ATTRIBUTES && !(faceFilter in FACE_ATTRIBUTE_LABELS);
  }

  /**
   * One mention in either list is enough to block the deletion: a picture used as a base image, or
   * one being retouched.
   */
  static shouldAllowDelete(imageGlobalId: string, baseImageIds: readonly string[], retouchingIds: readonly string[]): boolean {
    return !baseImageIds.includes(imageGlobalId) && !retouchingIds.includes(imageGlobalId);
  }

  /**
   * Any one of the four conditions disables the sliders, including having no picture at all.
   */
  static shouldDisableRetouchingSliders(imageGlobalId: string | undefined, preprocessingDone: boolean, batchRunning: boolean, sourceAvailable: boolean): boolean {
    return !imageGlobalId || !preprocessingDone || batchRunning || !sourceAvailable;
  }

  /**
   * Both tests are strict: `lrFolder` must be exactly true, and `creation` a number above zero, so
   * a number given as text does not pass.
   */
  static isHotFolder(creation: unknown, lrFolder: unknown): boolean {
    return lrFolder === true && typeof creation === "number" && creation > 0;
  }
}

/**
 * Downloads a JPEG, decodes it, flips it vertically and returns its raw pixels, with a reduced
 * copy on request. `maxSize` limits the longer side of that copy and leaves the full-size record
 * alone. Nothing is caught here: a failed download or decode rejects the promise, and the timings
 * gathered so far are lost with it.
 */
export async function decodeAndDownscaleImageForRetouching(url: string, downscale = false, maxSize = 3360): Promise<DecodeResult> {
  const timings: DecodeTimings = {};
  const fetchStart = Date.now();
  const response = await fetch(url);
  // fetch resolves once the response headers are in, so this step does not include the download of
  // the body, which is timed as "networkRead".
  step(timings, "fetch", fetchStart);
  // fetch does not reject on an HTTP error such as 404; without this check the error page's bytes
  // would go to the JPEG decoder.
  if (!response.ok) throw new Error(`Failed to fetch image: ${response.status} ${response.statusText}`);
  if (!response.body) throw new Error("Failed to fetch image: response body is not readable");

  const bufferStart = Date.now();
  const readStart = Date.now();
  const reader = response.body.getReader();
  // The chunks are kept until the stream ends because the total size is known only then.
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
  }
  step(timings, "networkRead", readStart);
  const copyStart = Date.now();
  // The decoder gets one continuous array. Chunks of 3 and 5 bytes make a length of 8 and are
  // copied to offsets 0 and 3.
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  step(timings, "buffering", copyStart);
  step(timings, "fetchAndBuffer", bufferStart);

  // Awaited before the decode clock starts, so the time spent obtaining the utilities is not
  // counted as decoding.
  const utils = await pictureUtilityDeps.backendUtils();
  const decodeStart = Date.now();
  const decoded = utils.Picture.decodeJpeg(bytes);
  step(timings, "fullResolution", decodeStart);
  const flipStart = Date.now();
  // the flip answers the flipped picture; the decoded one stays as it was
  const picture = decoded.flip(utils.Flip.Vertical);
  step(timings, "flip", flipStart);

  let downscaledData: PixelRecord | undefined;
  if (downscale) {
    const reduceStart = Date.now();
    // The smaller ratio keeps both sides within the limit, and the 1 prevents enlarging. A 6720 by
    // 4480 picture with the limit 3360 has ratios 0.5 and 0.75, so it is scaled by 0.5 to 3360 by
    // 2240. A picture already small enough is used as it is.
    const scale = Math.min(1, maxSize / picture.width, maxSize / picture.height);
    const reduced = scale < 1 ? utils.Picture.downscale(picture, Math.floor(picture.width * scale), Math.floor(picture.height * scale)) : picture;
    // Taken from the flipped picture, so both records have the same orientation.
    downscaledData = { data: reduced.toBytes(), width: reduced.width, height: reduced.height, channels: reduced.channels, bit_depth: reduced.bitDepth };
    step(timings, "downscaled", reduceStart);
  }
  const serializeStart = Date.now();
  const decodedData: PixelRecord = { data: picture.toBytes(), width: picture.width, height: picture.height, channels: picture.channels, bit_depth: picture.bitDepth };
  step(timings, "serialize", serializeStart);
  // The `downscaledData` key is left out altogether, rather than set to undefined, when no reduced
  // copy was requested.
  return downscaledData ? { decodedData, downscaledData, timings } : { decodedData, timings };
}

const text = (id: string, defaultText: string): TranslatedText => ({ id, defaultText });

/**
 * Codes for model files that are missing, unreadable or not unpacked, where fetching the models
 * again is the offered remedy.
 */
const REDOWNLOAD = new Set<number>([
  ErrorCode.RetouchingReadModelFileNotFound,
  ErrorCode.RetouchingReadModelOtherError,
  ErrorCode.RetouchingDbFileNotFound,
  ErrorCode.PreloadingReadModelFileNotFound,
  ErrorCode.PreloadingReadModelOtherError,
  ErrorCode.DownloadingUnzipFailed,
]);
/**
 * Download failures share one card with the plain retry. DownloadingUnzipFailed is not among them;
 * it belongs to the set above.
 */
const NETWORK = new Set<number>([ErrorCode.RetouchingNetworkError, ErrorCode.DownloadingNetworkError, ErrorCode.DownloadingOtherError, ErrorCode.DownloadingNetworkFailedToGetModelDownloadUrls]);

/**
 * Picks the card for an error code. The secondary button is Contact Support on every card, while
 * the primary one varies with the remedy. The actions are only attached here and run when a button
 * is clicked.
 */
export function getModelLoadingFailureContent(errorCode: number | null | undefined, actions: FailureActions): FailureContent {
  const secondary = { label: text("CONTACT_SUPPORT", "Contact Support"), onClick: actions.onContactSupport };
  const retry = { label: text("RETRY_NOW", "Retry Now"), onClick: actions.onRedownload };
  // A card given no primary button gets Retry Now, which runs the same onRedownload action as the
  // Redownload Models button.
  const card = (title: TranslatedText, subtitle: TranslatedText, primary = retry): FailureContent => ({ title, subtitle, primary, secondary });
  // An undefined code becomes NaN, which equals no error code and so ends at the generic card.
  const code = Number(errorCode);
  if (REDOWNLOAD.has(code)) {
    return card(
      text("RETOUCHING_MODELS_NEED_REDOWNLOAD", "Retouching models need to be re-downloaded"),
      text("RETOUCHING_MODELS_MISSING_OR_CORRUPT", "The models are missing or corrupt. Re-downloading the models usually fixes it."),
      { label: text("REDOWNLOAD_MODELS", "Redownload Models"), onClick: actions.onRedownload },
    );
  }
  // Trying again would not lift a permission problem, so the primary button leads to the
  // instructions instead of a download.
  if (code === ErrorCode.RetouchingReadModelPermissionDenied || code === ErrorCode.RetouchingDbPermissionDenied) {
    return card(
      text("RETOUCH_MODEL_READ_PERMISSION_ERROR_TITLE", "Velmora can't access the model files"),
      text("RETOUCH_MODEL_READ_PERMISSION_ERROR_BODY", "There seem to be some issue with the permissions required, which is blocking the retouch models on disk"),
      { label: text("HOW_TO_FIX", "How to Fix"), onClick: actions.onHowToFix },
    );
  }
  if (code === ErrorCode.RetouchingDbConnectionError || code === ErrorCode.RetouchingDbOtherError) {
    return card(text("RETOUCH_DB_OTHER_ERROR_TITLE", "Retouching ran into some issues"), text("RETOUCH_DB_OTHER_ERROR_BODY", "An internal error occurred. Restarting the session usually fixes it"), {
      label: text("RESTART_SESSION", "Restart Session"),
      onClick: actions.onRestartSession,
    });
  }
  if (code === ErrorCode.RetouchingOutOfMemory) {
    return card(text("RETOUCH_OOM_ERROR_TITLE", "Not enough memory to continue"), text("RETOUCH_OOM_ERROR_BODY", "Other apps are using too much RAM. Close some app and retry."));
  }
  if (code === ErrorCode.RetouchingOutOfStorage) {
    return card(text("RETOUCH_OOS_ERROR_TITLE", "Your disk is full"), text("RETOUCH_OOS_ERROR_BODY", "There isn't enough space on Velmora's drive to continue. Free up some space and try again."));
  }
  if (code === ErrorCode.RetouchingOtherError) {
    return card(text("RETOUCH_OTHER_ERROR_TITLE", "Retouching failed to load"), text("RETOUCH_OTHER_ERROR_BODY", "An unexpected error occurred. Please try again or contact support."));
  }
  if (NETWORK.has(code)) {
    return card(
      text("RETOUCH_NETWORK_ERROR_TITLE", "Retouching failed to load"),
      text("RETOUCH_NETWORK_ERROR_BODY", "There was a network error while downloading the retouching models. Check your internet connection and try again."),
    );
  }
  // The fallback for a missing code and for codes not handled above; a newly added code lands here
  // until it gets a case.
  return card(text("RETOUCH_GENERIC_ERROR_TITLE", "Retouching ran into some issues"), text("RETOUCH_GENERIC_ERROR_BODY", "An internal error occurred. Restarting the session usually fixes it"));
}

/**
 * The cached preview is used only if its timestamp is exactly that of the last retouch: 1700 and
 * 1700 match, while 1700 and 1800 do not, in either order.
 */
export function shouldFetchCachedPreview(
  landedFromEditLoupe: boolean,
  cachedPreview: unknown,
  previewTimestamp: number | null | undefined,
  lastRetouchedTimestamp: number | null | undefined,
): boolean {
  if (landedFromEditLoupe || !cachedPreview) return false;
  // Needed before the comparison, because two missing timestamps would otherwise be equal and pass
  // for a match.
  if (previewTimestamp === null || previewTimestamp === undefined || lastRetouchedTimestamp === null || lastRetouchedTimestamp === undefined) return false;
  return previewTimestamp === lastRetouchedTimestamp;
}

/**
 * Tells two kinds of absence apart: null when no presets are in the store, undefined when there
 * are presets but not this one. Ids are compared as text, so a number and its string form match.
 */
export function getMFRPreset(): RetouchingListItem | null | undefined {
  const presets = retouchingState().presets;
  if (!presets || presets.length === 0) return null;
  return presets.find((p) => String(p.global_id) === String(RETOUCH_MFR_PRESET_GLOBAL_ID));
}

// ---------------------------------------------------------------------------------------------
// the retouching mask on the engine

const { layer, group, mask } = RETOUCH_MASK_LAYERS;

/**
 * Runs one engine call for the wrappers below and turns a failure into a logged exception plus the
 * `failed` value, so callers never see a rejection. `run` is passed as a function so that even an
 * error thrown before its promise exists falls inside the try, and the await is what lets the
 * catch see a rejection.
 */
async function onMask<T>(name: string, message: string, run: () => Promise<T>, failed: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    render().captureException(error, { scope: ["Tessellon", name], message });
    return failed;
  }
}

/**
 * The cast switches off type checking of the options, so callers must pass what the engine
 * expects. A failure shows only in the log and as an undefined result.
 */
export const addMaskToGroupForRetouching = (options: Record<string, unknown>) =>
  onMask("addMaskToGroupForRetouching", "Retouching - error adding mask to group", () => tessellonService.maskAddToGroup(layer, group, mask, options as never), undefined);
export const removeMaskFromGroupForRetouching = () =>
  onMask("removeMaskFromGroupForRetouching", "Retouching - error removing mask from group", () => tessellonService.maskRemoveFromGroup(layer, group, mask), undefined);
export const downloadMaskForRetouching = () => onMask("downloadMaskForRetouching", "Retouching - error downloading mask", () => tessellonService.maskDownload(layer, group, mask), undefined);
/**
 * Answers null on failure, unlike its neighbours, which answer undefined.
 */
export const getMaskOptionsForRetouching = () => onMask("getMaskOptionsForRetouching", "Retouching - error getting mask options", () => tessellonService.maskGetOptions(layer, group, mask), null);
export const setSelectedMaskForRetouching = () =>
  onMask("setSelectedMaskForRetouching", "Retouching - error setting selected mask", () => tessellonService.setSelectedMask(layer, group, mask), undefined);
export const setMaskOptionsForRetouching = (options: Record<string, unknown>) =>
  onMask("setMaskOptionsForRetouching", "Retouching - error setting mask options", () => tessellonService.maskSetOptions(layer, group, mask, options as never), undefined);
export const getMaskResolutionForRetouching = () =>
  onMask("getMaskResolutionForRetouching", "Retouching - error getting mask resolution", () => tessellonService.maskGetResolution(layer, group, mask), undefined);
export const resetMaskForRetouching = () => onMask("resetMaskForRetouching", "Retouching - error resetting mask", () => tessellonService.maskClear(layer, group, mask), undefined);
/**
 * Asks by layer only, so the answer is not limited to the retouching group; hasRetouchMask does
 * that narrowing.
 */
export const getAllMasksForRetouching = () => onMask("getAllMasksForRetouching", "Retouching - error getting all masks", () => tessellonService.maskGetAllAvailable(layer), undefined);
/** Whether the engine holds the retouching mask in its group; an engine that cannot say holds none (a picture just uploaded has none yet). */
export async function hasRetouchMask(): Promise<boolean> {
  // Calls the engine directly instead of through onMask, because a failure is an expected answer
  // here and should not be logged. The comparison with true also turns a missing group or an
  // undefined reply into false.
  try {
    return ((await tessellonService.maskGetAllAvailable(layer)) as Record<string, string[]> | undefined)?.[group]?.includes(mask) === true;
  } catch {
    return false;
  }
}
/**
 * Hides the mask and stops drawing on it by switching two interface flags in the viewport state.
 * The mask itself is cleared by a separate call, resetMaskForRetouching.
 */
export const resetMaskUAndBrushSizeForRetouching = () =>
  onMask(
    "resetMaskUAndBrushSizeForRetouching",
    "Retouching - error resetting mask Ui and brush size",
    () => tessellonService.updateViewportState({ Ui: { MaskVisible: false, MaskDrawingAllowed: false } }),
    undefined,
  );

export { RETOUCH_TRANSPARENT_BACKGROUND_GID };
