// Every engine-side mask operation of the picture in the loupe, on the engine's "BaseLayer". It keeps
// no copy of the record: callers pass theirs in and get the engine's slider record back, and decide
// whether the change becomes a history step.
import { v4 as uuidv4 } from "uuid";
import {
  BLEND_MODE_BY_BRUSH_OP,
  BrushMaskOp,
  DEFAULT_IMAGE_SIZE,
  generateBrushMaskName,
  MASK_BRUSH_COLOR_BY_OP,
  MASKING_UI_DEFAULT,
  type MaskBrushSettings,
} from "../../../../common/constants/editing.ts";
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import { BitmapDataEncoding, type TessellonCallbacks } from "../../../engine/viewer/api.ts";
import { NAPI_CANVAS_ID } from "../../../engine/viewer/GpuNativeBackend.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import {
  brushLayerFor,
  getBrushOpForMask,
  getInvertedMaskOptions,
  isBrushLayerName,
  MASK_KIND_BRUSH,
  MASK_KIND_SUBJECT,
  maskGroupsOf,
  findEmptyGroups,
  getMasksByKind,
  getInvertDuplicateName,
  type IMaskGroup,
} from "./maskGroupModel.ts";
import cloneDeep from "lodash-es/cloneDeep.js";
import { LocalStorage } from "../../../services/platform/storage/BrowserStorage.ts";
import { MASK_BRUSH_STEPS_KEY, maskStepsOf } from "../../settings/rules/softwareOptions.ts";

export const BASE_LAYER = "BaseLayer";

/** The engine operations this service uses; the window's engine unless a test gives its own. */
export interface MaskEngine {
  maskGetAllAvailable(layer: string): Promise<Record<string, string[]>>;
  setSelectedMask(layer: string, group?: string, mask?: string): Promise<void>;
  maskAddGroup(layer: string, group: string, correctionId: string): Promise<void>;
  maskAddToGroup(layer: string, group: string, mask: string, bitmap: Record<string, never>): Promise<void>;
  maskSetOptions(layer: string, group: string, mask: string, options: { Kind: string; Active: boolean; BlendMode: number; Inverted: boolean; MaskFilter: number }): Promise<void>;
  maskGetOptions(layer: string, group: string, mask: string): Promise<{ Inverted?: boolean; BlendMode?: number; [field: string]: unknown }>;
  maskRemoveFromGroup(layer: string, group: string, mask: string): Promise<void>;
  maskRemoveGroup(layer: string, group: string): Promise<void>;
  maskDuplicateGroup(layer: string, source: string, target: string): Promise<void>;
  maskUpdateSliders(layer: string, group: string, localEdits: Record<string, unknown>): Promise<void>;
  maskDownload(layer: string, group: string, mask: string): Promise<{ buffer: Uint8Array; width: number; height: number; encoding: string }>;
  getSliders(): Promise<SliderRecord>;
  getViewportState(): Promise<{ State?: { ImageSize?: { x: number; y: number } } }>;
  updateViewportState(delta: Record<string, unknown>): Promise<unknown>;
  resetInputState(): Promise<unknown> | unknown;
  registerCallback(listener: TessellonCallbacks): () => void;
}

/** The canvas side of the service: the engine's canvas element and a 2-D surface for thumbnails. */
export interface MaskCanvasDeps {
  engineCanvas(): { width: number; height: number } | null;
  encodeGreyPng(grey: Uint8ClampedArray, width: number, height: number): Promise<Blob | null>;
}

/**
 * The browser side of MaskCanvasDeps. The element is looked up again on every call, so one mounted
 * later or replaced is still found, and engineCanvas gives null while none is in the document.
 */
const windowCanvas: MaskCanvasDeps = {
  engineCanvas: () => document.getElementById(NAPI_CANVAS_ID) as HTMLCanvasElement | null,
  encodeGreyPng: async (grey, width, height) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) return null;
    // ImageData holds four bytes a pixel, RGBA. Grey value i goes to bytes 4i to 4i+2 and full
    // opacity to byte 4i+3; for i = 2 that is bytes 8 to 10 and byte 11. The caller has to pass
    // width * height grey values for the picture to be filled.
    const pixels = context.createImageData(width, height);
    for (let i = 0; i < grey.length; i++) {
      pixels.data[i * 4] = pixels.data[i * 4 + 1] = pixels.data[i * 4 + 2] = grey[i]!;
      pixels.data[i * 4 + 3] = 255;
    }
    context.putImageData(pixels, 0, 0);
    return canvas.convertToBlob({ type: "image/png" });
  },
};

/**
 * Fetched at each use, so loading this module does not itself ask EnvAdapter for a logger.
 */
const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * Returns its argument unchanged. It adds no fields: the viewport updates below stay partial,
 * holding nothing but the Ui keys named there.
 */
const fullRecord = (record: Record<string, unknown>) => record;
/** The Software tab's mask quality: the most points a brush move paints, 0 for no limit. */
const maskBrushMaxSteps = (): number => maskStepsOf(String(LocalStorage.getInstance().get<unknown>(MASK_BRUSH_STEPS_KEY, 0) ?? 0));

/** Grey levels of a mask bitmap: floats scaled to 0..255 and clamped, bytes as they are. */
export function maskGreyLevels(bytes: Uint8Array, width: number, height: number, encoding: string): Uint8ClampedArray {
  const count = width * height;
  // Starts as all zeros, so a buffer shorter than width * height leaves the remaining pixels black
  // instead of failing.
  const grey = new Uint8ClampedArray(count);
  if (encoding === BitmapDataEncoding.RawBufferF32) {
    // A view on the same memory, not a copy. byteOffset matters because the bytes may be a slice
    // of a larger buffer; Float32Array requires that offset to be a multiple of 4. The length is
    // the smaller of the pixel count and the whole floats present, so 10 bytes give 2 floats.
    const floats = new Float32Array(bytes.buffer, bytes.byteOffset, Math.min(count, Math.floor(bytes.byteLength / 4)));
    // 0.5 becomes round(127.5) = 128, 1.7 is held at 255 and -0.2 at 0. NaN passes through the min
    // and max and is stored as 0 by the clamped array.
    for (let i = 0; i < floats.length; i++) grey[i] = Math.round(255 * Math.min(1, Math.max(0, floats[i]!)));
  } else for (let i = 0; i < count && i < bytes.length; i++) grey[i] = bytes[i]!;
  return grey;
}

/**
 * All state is static and shared by every caller: the two listener sets, the one engine
 * registration that serves them, and the cached image size. Methods that change groups await the
 * engine first and read getSliders last, so the record they return already holds the change. Three
 * differ: updateGroupSliders returns nothing, clearBrushLayers returns the removed names, and
 * invertGroup works out a new Masking list without writing to the engine.
 */
export class MaskGroupService {
  /**
   * A function rather than a value, so the engine is resolved at each call and a test can put its
   * own in place after the module has loaded.
   */
  static engine: () => MaskEngine = () => tessellonService as unknown as MaskEngine;
  static canvas: MaskCanvasDeps = windowCanvas;
  static drawingStartedCbs = new Set<() => void>();
  static drawingEndedCbs = new Set<(sliders: SliderRecord) => void>();
  /**
   * Non-null exactly while the engine holds this service's callback; ensureEngineCallbacks uses it
   * as the guard against registering twice.
   */
  static unregisterEngineCallbacks: (() => void) | null = null;
  /**
   * Filled by the first armBrushTool and kept until resetImageSize or destroy. Brush sizes are
   * scaled by it, so it has to be reset when the picture changes.
   */
  static imageSize: { x: number; y: number } | null = null;

  /**
   * Asks the engine, not the sliders record, and keeps the engine's order; callers rely on that
   * order when they take the last name. A group the engine does not list gives an empty array, the
   * same as a group without masks.
   */
  private static async maskNamesOf(group: string): Promise<string[]> {
    const available = await MaskGroupService.engine().maskGetAllAvailable(BASE_LAYER);
    return available[group] ?? [];
  }

  /**
   * Selects the last mask of the group. An unknown or empty group throws before the engine's
   * selection is touched.
   */
  static async selectGroup(group: string): Promise<void> {
    const last = (await MaskGroupService.maskNamesOf(group)).at(-1);
    if (last === undefined) throw new Error(`No masks available in group "${group}"`);
    await MaskGroupService.engine().setSelectedMask(BASE_LAYER, group, last);
  }

  /**
   * Adds the group, then a first brush mask, selects it and sets its options. The group exists in
   * the engine from the first call on, so a failure in a later step removes it again and passes
   * the original error to the caller.
   */
  static async createBrushGroup(name: string): Promise<SliderRecord> {
    const engine = MaskGroupService.engine();
    await engine.maskAddGroup(BASE_LAYER, name, uuidv4());
    try {
      const mask = generateBrushMaskName(BrushMaskOp.Add, []);
      await engine.maskAddToGroup(BASE_LAYER, name, mask, {});
      await engine.setSelectedMask(BASE_LAYER, name, mask);
      await engine.maskSetOptions(BASE_LAYER, name, mask, { Kind: MASK_KIND_BRUSH, Active: true, BlendMode: BLEND_MODE_BY_BRUSH_OP[BrushMaskOp.Add], Inverted: false, MaskFilter: 0 });
      // The await keeps a failed read inside the try; returning the bare promise would skip the
      // rollback.
      return await engine.getSliders();
    } catch (error) {
      // A failing rollback is logged and swallowed here, so that it does not replace the error
      // that caused it.
      await engine
        .maskRemoveGroup(BASE_LAYER, name)
        .catch((rollback: unknown) => log().captureException(rollback, { scope: ["MaskGroupService", "createBrushGroup", "rollback"], message: "Failed to remove half-created mask group" }));
      throw error;
    }
  }

  static async pruneEmptyGroups(sliders: SliderRecord): Promise<SliderRecord> {
    const empty = findEmptyGroups(maskGroupsOf(sliders));
    // With nothing to prune the caller gets the very object it passed in, so an identity check
    // tells whether anything was attempted.
    if (empty.length === 0) return sliders;
    const engine = MaskGroupService.engine();
    // One failed removal is logged and the loop goes on. The record read afterwards comes from the
    // engine, so it shows what was really removed.
    for (const name of empty) {
      try {
        await engine.maskRemoveGroup(BASE_LAYER, name);
      } catch (error) {
        log().captureException(error, { scope: ["MaskGroupService", "pruneEmptyGroups"], message: `Failed to prune empty mask group "${name}"` });
      }
    }
    return engine.getSliders();
  }

  static updateGroupSliders(group: string, localEdits: Record<string, unknown>): Promise<void> {
    return MaskGroupService.engine().maskUpdateSliders(BASE_LAYER, group, localEdits);
  }

  static async deleteGroup(group: string): Promise<SliderRecord> {
    await MaskGroupService.engine().maskRemoveGroup(BASE_LAYER, group);
    return MaskGroupService.engine().getSliders();
  }

  /**
   * Copies a group in the engine and gives every mask of the copy inverted options. The source is
   * checked against the passed record before the engine is called, so a missing or empty group
   * throws with nothing to undo.
   */
  static async duplicateAndInvertGroup(sliders: SliderRecord, source: string): Promise<{ newGroupName: string; parentCorrectionId: string | undefined; sliders: SliderRecord }> {
    const groups = maskGroupsOf(sliders);
    const from = groups.find((group) => group.Name === source);
    if (!from || !Array.isArray(from.Masks) || from.Masks.length === 0) throw new Error(`No masks to duplicate in group "${source}"`);
    // The name is derived with all existing groups at hand, and is then used for every call on the
    // copy, including the rollback.
    const newGroupName = getInvertDuplicateName(source, groups);
    const engine = MaskGroupService.engine();
    await engine.maskDuplicateGroup(BASE_LAYER, source, newGroupName);
    try {
      await Promise.all(
        from.Masks.map((mask, index) => engine.maskSetOptions(BASE_LAYER, newGroupName, mask.Name, { Kind: mask.Kind, Active: mask.Active, ...getInvertedMaskOptions(mask, index), MaskFilter: 0 })),
      );
      await engine.setSelectedMask(BASE_LAYER, newGroupName, from.Masks.at(-1)!.Name);
      // CorrectionId comes after the spread and so replaces the source's id; otherwise both groups
      // would carry the same one. The source's own id goes back as parentCorrectionId.
      await engine.maskUpdateSliders(BASE_LAYER, newGroupName, { ...from.LocalEdits, CorrectionId: uuidv4() });
      return { newGroupName, parentCorrectionId: from.LocalEdits?.CorrectionId, sliders: await engine.getSliders() };
    } catch (error) {
      await engine
        .maskRemoveGroup(BASE_LAYER, newGroupName)
        .catch((rollback: unknown) =>
          log().captureException(rollback, { scope: ["MaskGroupService", "duplicateAndInvertGroup", "rollback"], message: "Failed to remove half-created duplicate mask group" }),
        );
      throw error;
    }
  }

  static async getBrushLayerCount(group: string): Promise<number> {
    return (await MaskGroupService.maskNamesOf(group)).filter(isBrushLayerName).length;
  }

  /**
   * Makes the brush layer that the next stroke paints on. The last mask is reused when it already
   * belongs to the wanted operation, otherwise a new one is added. In a group ending in an add
   * layer, choosing add again adds nothing, while choosing subtract and then add makes two more
   * layers.
   */
  static async prepareBrushLayer(group: string, op: BrushMaskOp, groupInverted: boolean): Promise<SliderRecord> {
    const engine = MaskGroupService.engine();
    // The operation and blend mode depend on whether the group is inverted, so from here on
    // layer.op counts and not the op passed in.
    const layer = brushLayerFor(op, groupInverted);
    const names = await MaskGroupService.maskNamesOf(group);
    const last = names.at(-1);
    let mask: string;
    let inverted = false;
    if (last !== undefined && getBrushOpForMask(last) === layer.op) {
      mask = last;
      // maskSetOptions below writes Inverted along with the rest, so a reused mask's present value
      // is read first; without this an inverted layer would be turned back.
      inverted = (await engine.maskGetOptions(BASE_LAYER, group, mask)).Inverted === true;
    } else {
      mask = generateBrushMaskName(layer.op, names);
      await engine.maskAddToGroup(BASE_LAYER, group, mask, {});
    }
    await engine.setSelectedMask(BASE_LAYER, group, mask);
    await engine.maskSetOptions(BASE_LAYER, group, mask, { Inverted: inverted, Active: true, BlendMode: layer.blendMode, Kind: MASK_KIND_BRUSH, MaskFilter: 0 });
    return engine.getSliders();
  }

  /**
   * Removes the brush masks named in the passed group. Without any it returns an empty list and
   * leaves the engine alone; handleClearMask tells the two outcomes apart by that length.
   */
  static async clearBrushLayers(group: IMaskGroup): Promise<string[]> {
    const brushes = getMasksByKind(group, [MASK_KIND_BRUSH]);
    if (brushes.length === 0) return [];
    const engine = MaskGroupService.engine();
    const subject = getMasksByKind(group, [MASK_KIND_SUBJECT])[0];
    // The selection moves to the first subject mask before the brushes go, so it does not rest on
    // a mask about to be removed. A group without a subject mask keeps its selection.
    if (subject) await engine.setSelectedMask(BASE_LAYER, group.Name, subject.Name);
    await Promise.all(brushes.map((mask) => engine.maskRemoveFromGroup(BASE_LAYER, group.Name, mask.Name)));
    return brushes.map((mask) => mask.Name);
  }

  static async invertGroup(sliders: SliderRecord, name: string): Promise<{ Masking: IMaskGroup[] }> {
    const groups = maskGroupsOf(sliders);
    const index = groups.findIndex((group) => group.Name === name);
    if (index < 0) throw new Error(`Mask group "${name}" not found`);
    // The masks are written to below, so a deep copy keeps the caller's record as it was.
    const Masking = cloneDeep(groups);
    const group = Masking[index]!;
    await Promise.all(
      (group.Masks ?? []).map(async (mask, at) => {
        // For brush masks after the first, the engine's blend mode replaces the record's. This has
        // to happen before getInvertedMaskOptions, which is handed the mask and would otherwise
        // see the record's value.
        if (at > 0 && mask.Kind === MASK_KIND_BRUSH) {
          const options = await MaskGroupService.engine().maskGetOptions(BASE_LAYER, name, mask.Name);
          if (typeof options.BlendMode === "number") mask.BlendMode = options.BlendMode;
        }
        Object.assign(mask, getInvertedMaskOptions(mask, at));
      }),
    );
    return { Masking };
  }

  /**
   * Draws the last mask of the group. No mask, an empty buffer or a zero dimension gives null
   * rather than an error; a PNG is wrapped as it is, and other encodings go through
   * rasterizeMaskBuffer.
   */
  static async downloadGroupThumbnail(group: string): Promise<Blob | null> {
    const last = (await MaskGroupService.maskNamesOf(group)).at(-1);
    if (last === undefined) return null;
    const bitmap = await MaskGroupService.engine().maskDownload(BASE_LAYER, group, last);
    if (!bitmap.buffer || bitmap.buffer.byteLength === 0 || !bitmap.width || !bitmap.height) return null;
    if (bitmap.encoding === BitmapDataEncoding.Png) return new Blob([new Uint8Array(bitmap.buffer)], { type: "image/png" });
    return MaskGroupService.rasterizeMaskBuffer(bitmap.buffer, bitmap.width, bitmap.height, bitmap.encoding);
  }

  static rasterizeMaskBuffer(bytes: Uint8Array, width: number, height: number, encoding: string): Promise<Blob | null> {
    return MaskGroupService.canvas.encodeGreyPng(maskGreyLevels(bytes, width, height, encoding), width, height);
  }

  /**
   * Sends the brush settings to the engine and allows drawing. The image size is asked for once
   * and then taken from the cache.
   */
  static async armBrushTool(settings: MaskBrushSettings, op: BrushMaskOp, options: { center?: boolean } = {}): Promise<void> {
    const engine = MaskGroupService.engine();
    if (!MaskGroupService.imageSize) {
      const state = await engine.getViewportState();
      // The default is copied so that the cache does not share the constant's object.
      MaskGroupService.imageSize = state.State?.ImageSize ?? { ...DEFAULT_IMAGE_SIZE };
    }
    const size = MaskGroupService.imageSize;
    const Ui: Record<string, unknown> = {
      MaskDrawingAllowed: true,
      MaskBrushSize: (settings.brushSize * Math.max(size.x, size.y)) / 1000,
      MaskBrushStrength: 1,
      MaskBrushFlow: Math.abs(settings.opacity) / 100,
      MaskBrushSoftness: settings.softness / 100,
      MaskBrushMaxSteps: maskBrushMaxSteps(),
      ...cloneDeep(MASKING_UI_DEFAULT),
      MaskBrushColor: [...MASK_BRUSH_COLOR_BY_OP[op]],
    };
    if (options.center) {
      const at = await MaskGroupService.centerBrushPosition();
      if (at) Ui.MaskBrushPos = at;
    }
    await engine.updateViewportState(fullRecord({ Ui }));
  }

  static async disarmBrushTool(): Promise<void> {
    await MaskGroupService.engine().updateViewportState(fullRecord({ Ui: { MaskDrawingAllowed: false } }));
  }

  static resetImageSize(): void {
    MaskGroupService.imageSize = null;
  }

  /**
   * The middle of the engine canvas in its own pixels, so 1200 x 800 gives 600, 400. The input
   * state is reset before the caller sends the new position; without a canvas neither happens.
   */
  static async centerBrushPosition(): Promise<{ x: number; y: number } | null> {
    const canvas = MaskGroupService.canvas.engineCanvas();
    if (!canvas) return null;
    await MaskGroupService.engine().resetInputState();
    return { x: canvas.width / 2, y: canvas.height / 2 };
  }

  /**
   * Returns the function that unsubscribes. Listeners sit in a Set, so the same function added
   * twice is called once and gone after the first unsubscribe.
   */
  static onDrawingStarted(listener: () => void): () => void {
    MaskGroupService.drawingStartedCbs.add(listener);
    MaskGroupService.ensureEngineCallbacks();
    return () => {
      MaskGroupService.drawingStartedCbs.delete(listener);
      MaskGroupService.releaseEngineCallbacksIfUnused();
    };
  }

  static onDrawingEnded(listener: (sliders: SliderRecord) => void): () => void {
    MaskGroupService.drawingEndedCbs.add(listener);
    MaskGroupService.ensureEngineCallbacks();
    return () => {
      MaskGroupService.drawingEndedCbs.delete(listener);
      MaskGroupService.releaseEngineCallbacksIfUnused();
    };
  }

  /**
   * The first listener of either kind registers one callback object for both events; later ones
   * find it in place.
   */
  private static ensureEngineCallbacks(): void {
    if (MaskGroupService.unregisterEngineCallbacks) return;
    MaskGroupService.unregisterEngineCallbacks = MaskGroupService.engine().registerCallback({
      maskDrawingStarted: () => {
        // Runs over a copy, so a listener added during the loop waits for the next stroke.
        for (const listener of [...MaskGroupService.drawingStartedCbs]) listener();
      },
      maskDrawingEnded: () => {
        // The event brings no sliders, so they are read first. The set is looked at after that
        // answer, so a listener removed meanwhile is not called.
        MaskGroupService.engine()
          .getSliders()
          .then(
            (sliders) => {
              for (const listener of [...MaskGroupService.drawingEndedCbs]) listener(sliders);
            },
            (error: unknown) => log().captureException(error, { scope: ["MaskGroupService", "maskDrawingEnded"], message: "Failed to read sliders after brush stroke" }),
          );
      },
    });
  }

  private static releaseEngineCallbacksIfUnused(): void {
    // Either set being in use keeps the shared registration; dropping it on one empty set would
    // silence the other kind.
    if (MaskGroupService.drawingStartedCbs.size > 0 || MaskGroupService.drawingEndedCbs.size > 0) return;
    MaskGroupService.unregisterEngineCallbacks?.();
    MaskGroupService.unregisterEngineCallbacks = null;
  }

  /**
   * Drops the registration, the listeners and the cached size. The engine and canvas providers
   * stay as set, and a later subscription registers anew.
   */
  static destroy(): void {
    MaskGroupService.unregisterEngineCallbacks?.();
    MaskGroupService.unregisterEngineCallbacks = null;
    MaskGroupService.drawingStartedCbs.clear();
    MaskGroupService.drawingEndedCbs.clear();
    MaskGroupService.imageSize = null;
  }
}
