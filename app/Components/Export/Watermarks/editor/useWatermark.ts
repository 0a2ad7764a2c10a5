// The overlay editor's controller: one watermark item, changed only through patches, with the
// handles the create dialog uses and the options the overlay reads.
import { useCallback, useMemo, useRef, useState, type RefObject } from "react";
import type { WatermarkTransform } from "./watermarkGeometry.ts";
import { applyPatch, buildPayload, DEFAULT_ITEM, isValidItem, toState, type TextStyles, type WatermarkItem, type WatermarkPatch, type WatermarkPayload } from "./watermarkItem.ts";

export type GestureKind = "drag" | "resize";

export interface WatermarkOptions {
  target: RefObject<HTMLElement | null>;
  /**
   * Read once, on the first render; a later change to it doesn't reach the item.
   */
  initialItem?: { kind?: WatermarkItem["kind"]; text?: string; src?: string; transform?: Partial<WatermarkTransform>; styles?: Partial<TextStyles> };
  lockAspect?: boolean;
  minSizePx?: number;
  aspectRatio?: number | "natural";
  onGestureEnd?: (kind: GestureKind, transform: WatermarkTransform) => void;
}

export interface TextHandle {
  kind: "text";
  setText(text: string): void;
  setStyle(styles: Partial<Omit<TextStyles, "opacity">>): void;
  setOpacity(opacity: number): void;
  setTransform(transform: Partial<WatermarkTransform>): void;
}

export interface ImageHandle {
  kind: "image";
  setSrc(src: string): void;
  setOpacity(opacity: number): void;
  setTransform(transform: Partial<WatermarkTransform>): void;
}

export interface WatermarkController {
  item: WatermarkItem;
  state: ReturnType<typeof toState>;
  isValid: boolean;
  set(patch: WatermarkPatch): void;
  activeLayer: { index: 0; item: TextHandle | ImageHandle; addItem(desc: { type: string; content?: string; src?: string }): TextHandle | ImageHandle };
  setActiveLayer(): void;
  getItem(): WatermarkItem;
  getState(): ReturnType<typeof toState>;
  getTransform(): WatermarkTransform;
  /**
   * Null while the item is invalid, so a caller must check before sending it.
   */
  getPayload(): WatermarkPayload | null;
  target: RefObject<HTMLElement | null>;
  lockAspect: boolean;
  minSizePx: number;
  aspectRatio: number | "natural" | undefined;
  onGestureEnd: ((kind: GestureKind, transform: WatermarkTransform) => void) | undefined;
}

/**
 * Applies the options as a patch over DEFAULT_ITEM, so they get the same clamping as later edits.
 * The opacity is lifted out of the styles because applyPatch takes it from the patch's own opacity
 * field.
 */
function initial(partial: WatermarkOptions["initialItem"]): WatermarkItem {
  const p = partial ?? {};
  return applyPatch(DEFAULT_ITEM, { kind: p.kind, text: p.text, src: p.src, transform: p.transform, styles: p.styles, opacity: p.styles?.opacity });
}

export function useWatermark(options: WatermarkOptions): WatermarkController {
  const [item, setItem] = useState<WatermarkItem>(() => initial(options.initialItem));
  // patches of one event apply in order, each over the one before
  const latest = useRef(item);
  latest.current = item;
  // The patch is computed on the ref rather than in a state updater, so the getters see it at
  // once, before React renders. With set({ opacity: 0.5 }) and then set({ text: "A" }) in one
  // event, the second starts from an item that already has opacity 0.5.
  const set = useCallback((patch: WatermarkPatch) => {
    latest.current = applyPatch(latest.current, patch);
    setItem(latest.current);
  }, []);
  const gestureEnd = useRef(options.onGestureEnd);
  gestureEnd.current = options.onGestureEnd;
  // Keeps one identity for the controller's lifetime while the ref leads it to the callback of the
  // latest render.
  const onGestureEnd = useCallback((kind: GestureKind, t: WatermarkTransform) => gestureEnd.current?.(kind, t), []);

  // Both handles exist whatever the kind is, and they stay the same objects because set doesn't
  // change. setText on a graphic turns it into a text and setSrc does the reverse, while setStyle
  // on a graphic changes nothing.
  const handles = useMemo(() => {
    const common = { setOpacity: (opacity: number) => set({ opacity }), setTransform: (transform: Partial<WatermarkTransform>) => set({ transform }) };
    const text: TextHandle = { kind: "text", setText: (t) => set({ text: t }), setStyle: (styles) => set({ styles }), ...common };
    const image: ImageHandle = { kind: "image", setSrc: (src) => set({ src }), ...common };
    return { text, image };
  }, [set]);

  return {
    item,
    state: toState(item),
    isValid: isValidItem(item),
    set,
    activeLayer: {
      index: 0,
      item: item.kind === "text" ? handles.text : handles.image,
      // Replaces the one item instead of adding a second: id, placement and opacity carry over. A
      // type other than "text" gives a graphic, and missing content or src becomes an empty
      // string, which isn't valid yet.
      addItem: ({ type, content, src }) => {
        if (type === "text") {
          set({ kind: "text", text: content ?? "" });
          return handles.text;
        }
        set({ kind: "image", src: src ?? "" });
        return handles.image;
      },
    },
    setActiveLayer: () => undefined,
    // The getters read the ref, so inside an event they can be ahead of item, state and isValid,
    // which belong to the render.
    getItem: () => latest.current,
    getState: () => toState(latest.current),
    // A copy, so a caller that changes it doesn't alter the held item.
    getTransform: () => ({ ...latest.current.transform }),
    getPayload: () => buildPayload(latest.current),
    target: options.target,
    lockAspect: options.lockAspect ?? false,
    minSizePx: options.minSizePx ?? 24,
    aspectRatio: options.aspectRatio,
    onGestureEnd,
  };
}
