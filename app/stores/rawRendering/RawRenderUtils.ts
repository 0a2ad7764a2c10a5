// The pure helpers every module of manual editing shares: crop ratios with their labels and turns,
// crop and orientation defaults, the local-edit scale of masks, the temperature slider's log scale,
// the downscale parameters of engine uploads and the picture version a grid tile asks for.
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { defaultLegacyCrop } from "../../../common/defaults/editingDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { IGNORE_LOCALEDITS_KEYS, MASKING_LOCALEDITS_CLIENT_RANGE } from "../../../common/constants/editing.ts";
import { SlidersUtils } from "../../../common/editing/slidersUtils.ts";
import type { ImageSliders } from "../../../common/engine/viewerModule.ts";
import { ImageEditType } from "../../../common/types/backendData.ts";
import { ImageFlip } from "../../../common/types/culling.ts";
import { AspectRatioEnum, GridType } from "../../../common/types/editing.ts";
import { Tab } from "../../../common/types/index.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import type { MaskOptions } from "../../engine/viewer/api.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { hasHEICExtension } from "../../services/platform/utils/fileTypes.ts";
import { DISPLAY_ASPECT_RATIOS, RATIO_DATA, RATIO_VALUES, ROTATED_PAIR, type RatioData } from "./cropRatios.ts";

export interface CropRecord {
  Left: number;
  Right: number;
  Top: number;
  Bottom: number;
  Angle: number;
}

export interface ViewSettings {
  Crop: CropRecord;
  Ui: { InteractiveCropAspectRatioLocked: boolean; InteractiveCropGridCount: GridType };
}

export interface DownscaleParams {
  downscale: boolean;
  downscaleSize: number;
  useBetterDownscaleAlgo: boolean;
}

export interface PresetSummary {
  Name: string;
  Uuid: string | null;
  Bw: boolean;
}

/**
 * All profiles lie end to end in dcps, and dcp_lens gives their sizes in the same order, so a
 * profile starts at the sum of the lengths before it.
 */
export interface CameraProfileBundle {
  dcps: Uint8Array;
  dcp_lens: Uint32Array;
}

/** What the grid tile's version depends on, read at the moment of asking. */
export interface GridVariantContext {
  tab: Tab | string;
  /** Whether edits are shown on the edit grid. */
  showEditsOnEditGrid: boolean;
  /** The raw-render store's `editType`. */
  editType: ImageEditType | string | null;
  /** The application setting "retouch_grid_latest_edits". */
  retouchGridLatestEdits: boolean;
  /** The retouching album's `show_edits`. */
  retouchAlbumShowsEdits: boolean;
}

type Size = { x: number; y: number };
type WH = { width: number; height: number };
/**
 * The edges are fractions of the picture's width and height, from 0 to 1 for the whole picture,
 * and the angle is in degrees.
 */
type CropBox = { left: number; right: number; top: number; bottom: number; angle: number };

/**
 * Both are absolute differences between width-to-height ratios. Below EXACT a ratio counts as
 * matched, above NEAR it counts as Free, and the gap between them is left undecided.
 */
const EXACT = 0.005;
const NEAR = 0.01;
const MASK_LAYER = "BaseLayer";
const A = AspectRatioEnum;

const valueOf = (choice: AspectRatioEnum | string): number | undefined => RATIO_VALUES.get(choice as AspectRatioEnum);
/**
 * Zero passes this check; a zero height then gives Infinity or NaN, which cannot satisfy the EXACT
 * comparison.
 */
const finite = (size: WH | undefined): size is WH => !!size && Number.isFinite(size.width) && Number.isFinite(size.height);

export class RawRenderUtils {
  // the slider records' own merge: a mask group's list is merged group by group, not replaced
  static deriveBeforeSliders(base: ImageSliders, overrides: ImageSliders = {}): ImageSliders {
    return SlidersUtils.merge<ImageSliders>(base, overrides);
  }

  static deriveResetSliders(base: ImageSliders, overrides: ImageSliders = {}): ImageSliders {
    return SlidersUtils.merge<ImageSliders>(base, overrides);
  }

  static getDownscaleParams(): DownscaleParams {
    const fallback = GbDefaultValues[GbFlag.RawRenderingDownscaleParams] as DownscaleParams;
    const value = FeatureFlags.getValue<DownscaleParams | null>(GbFlag.RawRenderingDownscaleParams, fallback);
    // The defaults are spread first, so a flag value that sets only some fields still yields a
    // full record. Either way the caller gets a new object and cannot change the shared defaults
    // through it.
    return value && typeof value === "object" ? { ...fallback, ...value } : { ...fallback };
  }

  static concatenateDCPData(buffers: readonly (ArrayBuffer | Uint8Array)[]): CameraProfileBundle {
    // Wrapping an ArrayBuffer copies nothing, and a Uint8Array is used as it stands, so one that
    // covers part of a larger buffer contributes only that part.
    const views = buffers.map((b) => (b instanceof Uint8Array ? b : new Uint8Array(b)));
    const dcps = new Uint8Array(views.reduce((n, v) => n + v.byteLength, 0));
    let at = 0;
    for (const view of views) {
      // Buffers of 2, 1 and 0 bytes are written at 0, 2 and 3; the total was allocated beforehand,
      // so the last write ends exactly at the end.
      dcps.set(view, at);
      at += view.byteLength;
    }
    return { dcps, dcp_lens: Uint32Array.from(views, (v) => v.byteLength) };
  }

  /**
   * Null means that no edited version is asked for. On the retouch and tethering tabs a retouched
   * picture wins over every setting.
   */
  static getImageVariantForCurrentTab(isRetouched = false, context: GridVariantContext): ImageEditType | string | null {
    switch (context.tab) {
      case Tab.Edit:
        return context.showEditsOnEditGrid ? context.editType : null;
      case Tab.Retouch:
      case Tab.Tethering:
        if (isRetouched) return ImageEditType.Retouched;
        // The application setting is enough by itself; without it, both the edit grid's flag and
        // the album's flag must be on.
        return context.retouchGridLatestEdits || (context.showEditsOnEditGrid && context.retouchAlbumShowsEdits) ? ImageEditType.Latest : null;
      default:
        return null;
    }
  }

  static normalizeCrop(crop: Partial<CropRecord> = {}, defaults: CropRecord = defaultLegacyCrop): CropRecord {
    // Tests for undefined and null rather than falsiness, because 0 is a real edge or angle and
    // must not be replaced by the default.
    const pick = (key: keyof CropRecord) => (crop[key] === undefined || crop[key] === null ? defaults[key] : crop[key]);
    return { Left: pick("Left"), Right: pick("Right"), Top: pick("Top"), Bottom: pick("Bottom"), Angle: pick("Angle") };
  }

  /** A list, or JSON text of one; text entries become summaries of presets known only by name. */
  static toPresetSummaries(value: string | readonly unknown[]): PresetSummary[] {
    const parsed: unknown = typeof value === "string" ? JSON.parse(value) : value;
    if (!Array.isArray(parsed)) return [];
    return parsed.map((entry) => (typeof entry === "string" ? { Name: entry, Uuid: null, Bw: false } : (entry as PresetSummary)));
  }

  static shouldDisableRRSliders(inProgressIds: readonly unknown[] | string | null | undefined, canvasShown: boolean): boolean {
    // Only a non-empty array counts as a running sync; with null, undefined or a string, the
    // canvas alone decides.
    return (Array.isArray(inProgressIds) && inProgressIds.length > 0) || !canvasShown;
  }

  /**
   * Turns two opposite corners of the crop and measures the box between them. The pivot does not
   * matter, because it cancels out when the corners are subtracted.
   */
  static calculateSize(size: Size, crop: CropBox): Size {
    const a = (-crop.angle * Math.PI) / 180;
    const turn = (x: number, y: number) => [x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a)] as const;
    const [x1, y1] = turn(crop.left * size.x, crop.top * size.y);
    const [x2, y2] = turn(crop.right * size.x, crop.bottom * size.y);
    // Turning can swap which corner lies further left or higher, so the differences are made
    // absolute before rounding to whole pixels.
    return { x: Math.round(Math.abs(x2 - x1)), y: Math.round(Math.abs(y2 - y1)) };
  }

  static calculateAspectRatio(size: Size, crop: CropBox): number {
    const { x, y } = RawRenderUtils.calculateSize(size, crop);
    return x / y;
  }

  static getDisplayAspectRatioList(): RatioData[] {
    return DISPLAY_ASPECT_RATIOS.map((choice) => ({ label: RATIO_DATA.get(choice)!.label, value: choice }));
  }

  /**
   * Tries the picture's own ratio first, then the closest table row. A null result means near a
   * row but not on it, which callers must handle apart from Free: 1.507 is 0.007 from 3:2 and
   * gives null.
   */
  static getNearestAspectRatio(ratio: number, size?: WH): AspectRatioEnum | null {
    if (finite(size) && Math.abs(size.width / size.height - ratio) < EXACT) return A.Original;
    let best: AspectRatioEnum | null = null;
    let distance = Infinity;
    for (const [choice, value] of RATIO_VALUES) {
      const d = Math.abs(value - ratio);
      // The strict comparison lets the earlier row win a tie, so the table's order matters. A NaN
      // or infinite ratio never gets in here, and the untouched Infinity then leads to Free.
      if (d < distance) {
        distance = d;
        best = choice;
      }
    }
    if (distance < EXACT) return best;
    if (distance > NEAR) return A.Free;
    return null;
  }

  static calculateAspectRatioEnum(size: Size, crop: CropBox): AspectRatioEnum {
    // No picture size is passed, so an uncropped 6000 by 4000 picture gives 3:2 and not Original.
    // The undecided gap becomes Free here.
    return RawRenderUtils.getNearestAspectRatio(RawRenderUtils.calculateAspectRatio(size, crop)) ?? A.Free;
  }

  static getAspectRatioLabel(choice: AspectRatioEnum | string): string {
    return RATIO_DATA.get(choice as AspectRatioEnum)?.label ?? choice;
  }

  /**
   * Null means there is no ratio to hold the crop to: that is so for Free and for a choice the
   * table does not know.
   */
  static resolveTargetAspectRatio(choice: AspectRatioEnum | string, size: WH): number | null {
    if (choice === A.Free) return null;
    if (choice === A.Original) return size.width / size.height;
    return valueOf(choice) ?? null;
  }

  static getDisplayAspectRatio(choice: AspectRatioEnum): AspectRatioEnum {
    if (DISPLAY_ASPECT_RATIOS.includes(choice)) return choice;
    const pair = ROTATED_PAIR.get(choice);
    // Swaps only when the pair is in the display list, so 7:5 shows as 5:7 and a choice with no
    // listed form comes back unchanged.
    return pair && DISPLAY_ASPECT_RATIOS.includes(pair) ? pair : choice;
  }

  static orientAspectRatioToImage(choice: AspectRatioEnum, size: WH): AspectRatioEnum {
    const value = valueOf(choice);
    if (value === undefined || !Number.isFinite(value) || value <= 0 || value === 1) return choice;
    // Both comparisons are evaluated before the equality, so this asks whether picture and choice
    // are both wide or both not. For 3:2 on a 4000 by 6000 picture it is false against true, and
    // the pair 2:3 is returned.
    if (finite(size) && size.width !== size.height) return size.width > size.height === value > 1 ? choice : (ROTATED_PAIR.get(choice) ?? choice);
    return choice;
  }

  static resolveRotatedAspectRatio(choice: AspectRatioEnum, ratio: number, size: WH): { label: AspectRatioEnum; ratio: number } {
    const turned = 1 / ratio;
    // Original cannot simply swap, because its turned frame no longer has the picture's ratio, so
    // a new label is searched for; an undecided result becomes Free.
    const label = choice === A.Free ? A.Free : choice === A.Original ? (RawRenderUtils.getNearestAspectRatio(turned, size) ?? A.Free) : (ROTATED_PAIR.get(choice) ?? choice);
    // A named label brings its exact table ratio, which removes small drift in the incoming one;
    // Free has no target and keeps the plain inverse.
    return { label, ratio: RawRenderUtils.resolveTargetAspectRatio(label, size) ?? turned };
  }

  static getDisplayAspectLabel({ ratio, width, height }: { ratio: number; width: number; height: number }): RatioData | null {
    if (ratio === 0) return { label: "Original", value: A.Original };
    const choice = RawRenderUtils.getNearestAspectRatio(ratio, { width, height });
    // Null when the ratio falls in the undecided gap. Every choice the search can return needs an
    // entry in RATIO_DATA, or reading the label throws.
    return choice ? { label: RATIO_DATA.get(choice)!.label, value: choice } : null;
  }

  static getRotatedAspectRatio(choice: AspectRatioEnum): AspectRatioEnum {
    return ROTATED_PAIR.get(choice) ?? choice;
  }

  static shouldShowRotateIcon(choice: AspectRatioEnum): boolean {
    return ROTATED_PAIR.has(choice);
  }

  /**
   * Interpolates between the logarithms of the bounds, which must be positive and different. With
   * 2000 to 50000 the middle position 26000 gives 10000, so low values get more of the slider's
   * travel.
   */
  static linearToLog(position: number, min: number, max: number): number {
    const e = Math.log10(min) + ((position - min) / (max - min)) * (Math.log10(max) - Math.log10(min));
    return Math.round(10 ** e);
  }

  static logToLinear(value: number, min: number, max: number): number {
    // Clamping keeps the result on the slider and, with a positive min, keeps zero and negative
    // values away from the logarithm.
    const v = Math.min(max, Math.max(min, value));
    // The inverse of linearToLog, so 10000 goes back to 26000. It is not rounded, as rounding here
    // could shift the value on the way back.
    return min + ((Math.log10(v) - Math.log10(min)) / (Math.log10(max) - Math.log10(min))) * (max - min);
  }

  static getDefaultOrientation(): ImageFlip {
    return ImageFlip.Upright;
  }

  static getDefaultAspectRatio(): AspectRatioEnum {
    return A.Original;
  }

  static getDefaultAngle(): number {
    return defaultLegacyCrop.Angle;
  }

  static getDefaultGridCount(): GridType {
    return GridType.Thirds;
  }

  /** HEIC pixels are stored upright already, so they are never turned again. */
  static calculateOrientation(picture: { path?: string | null; orientation?: number | null }): number {
    // A missing or zero orientation also counts as upright.
    if (!picture.path || !picture.orientation || hasHEICExtension(picture.path)) return ImageFlip.Upright;
    return picture.orientation;
  }

  static getDefaultViewSettings(): ViewSettings {
    return { Crop: RawRenderUtils.normalizeCrop(), Ui: { InteractiveCropAspectRatioLocked: true, InteractiveCropGridCount: GridType.Thirds } };
  }

  /**
   * Maps the key's client range linearly onto -1 to 1: with Exposure from -4 to 4, a value of 2
   * gives 6 / 8 * 2 - 1 = 0.5. Values beyond the range are not clamped.
   */
  static normalizeSingleLocalEdit(key: string, value: unknown): unknown {
    const range = MASKING_LOCALEDITS_CLIENT_RANGE[key];
    // Must stay the same test as in denormalizeSingleLocalEdit; a key skipped in only one
    // direction would change its value on a round trip.
    if (typeof value !== "number" || Number.isNaN(value) || IGNORE_LOCALEDITS_KEYS.includes(key) || !range) return value;
    return ((value - range.min) / (range.max - range.min)) * 2 - 1;
  }

  static denormalizeSingleLocalEdit(key: string, value: unknown): unknown {
    const range = MASKING_LOCALEDITS_CLIENT_RANGE[key];
    if (typeof value !== "number" || Number.isNaN(value) || IGNORE_LOCALEDITS_KEYS.includes(key) || !range) return value;
    // Undoes the mapping: 0.5 on Exposure gives 1.5 / 2 * 8 - 4 = 2.
    return ((value + 1) / 2) * (range.max - range.min) + range.min;
  }

  static normalizeLocalEdits<T extends Record<string, unknown>>(edits: T): T {
    return Object.fromEntries(Object.entries(edits).map(([k, v]) => [k, RawRenderUtils.normalizeSingleLocalEdit(k, v)])) as T;
  }

  static denormalizeLocalEdits<T extends Record<string, unknown>>(edits: T): T {
    return Object.fromEntries(Object.entries(edits).map(([k, v]) => [k, RawRenderUtils.denormalizeSingleLocalEdit(k, v)])) as T;
  }

  /** Sets every mask's options of the group in the engine at once; resolves when all are set. */
  static async mountMasksWithOptions(
    group: { Name: string; Masks: ReadonlyArray<{ Name: string; Kind?: string; Active?: boolean; BlendMode?: unknown; Inverted?: boolean }> },
    engine: { maskSetOptions(layer: string, group: string, mask: string, options: MaskOptions): Promise<unknown> } = tessellonService,
  ): Promise<void> {
    // The calls all start before the first answer arrives. If one of them rejects, the whole
    // promise rejects at once, while the others are not cancelled.
    await Promise.all(
      group.Masks.map((mask) =>
        engine.maskSetOptions(MASK_LAYER, group.Name, mask.Name, { Kind: mask.Kind, Active: mask.Active, BlendMode: mask.BlendMode, Inverted: mask.Inverted, MaskFilter: 0 } as MaskOptions),
      ),
    );
  }

  static findBrushMaskNameByOp(group: { Masks?: ReadonlyArray<{ Name?: string; Kind?: string; BlendMode?: unknown }> } | null | undefined, blendMode: unknown): string | null {
    // Takes the first match and compares modes strictly, so the number 1 does not find the text
    // "1". A missing group, list or name gives null.
    return group?.Masks?.find((m) => m.Kind === "Brush" && m.BlendMode === blendMode)?.Name ?? null;
  }

  static validateColorProfileForPreset({ currentXmpSliders, isRawImage }: { currentXmpSliders: ImageSliders | null | undefined; isRawImage: boolean }): boolean {
    if (!isRawImage) return true;
    const look = currentXmpSliders?.Look as { Name?: unknown } | undefined | null;
    // Only an absent Look or an empty Name counts as missing; a Look without any Name field does
    // not.
    const lookMissing = !look || look.Name === "";
    // The profile must be exactly the empty string to fail, so sliders that are null or have no
    // CameraProfile field pass.
    return !(lookMissing && currentXmpSliders?.CameraProfile === "");
  }
}
