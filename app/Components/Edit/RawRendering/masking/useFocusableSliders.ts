// Keyboard focus among a container's sliders: Tab and Shift+Tab step through the sliders and the
// headers of the closed sections drawn in the window, wrapping around; Escape lets go of the
// focused one. The container marks that it takes these keys, so the drawer's own Tab order
// stands aside while it is drawn.
import { useCallback, useEffect, useRef, type RefObject } from "react";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";
import { nextTargetIndex } from "../drawerKeys.ts";

/** The mark of a container whose Tab and Escape this hook handles. */
export const OWN_SLIDER_KEYS = "data-own-slider-keys";
export const FOCUS_NEXT_DELAY_MS = 350;

const shown = (element: HTMLElement) => element.getClientRects().length > 0 && !element.closest("[inert]");
const focusInside = (target: HTMLElement): HTMLElement => target.querySelector<HTMLElement>('input[type="range"]') ?? target;

/** The sliders, and the header buttons of the sections that are not open, as drawn, in document order. */
function candidates(root: ParentNode, open: readonly string[]): HTMLElement[] {
  const found = [...root.querySelectorAll<HTMLElement>('[data-focusable="true"], [data-section-id]')].flatMap((element) => {
    if (element.dataset.focusable === "true") return [element];
    const id = element.dataset.sectionId ?? "";
    const header = element.querySelector<HTMLElement>("button:not([disabled])");
    return id && !open.includes(id) && header ? [header] : [];
  });
  return found.filter(shown);
}

const idOf = (element: HTMLElement): string => element.dataset.id ?? element.closest<HTMLElement>("[data-section-id]")?.dataset.sectionId ?? "";

export interface FocusableSlidersOptions {
  containerRef: RefObject<HTMLElement | null>;
  /** The ids of the open sections. */
  expanded: readonly string[];
  onSliderFocus(id: string): void;
  onEscape(): void;
}

export function useFocusableSliders({ containerRef, expanded, onSliderFocus, onEscape }: FocusableSlidersOptions): { focusNextFocusableDiv(sliderId: string): void } {
  const pictureId = useCullingStore((s) => s.currentImage?.id);
  const latest = useRef({ expanded, onSliderFocus, onEscape });
  latest.current = { expanded, onSliderFocus, onEscape };
  const openKey = expanded.join("\u0000");

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    for (const element of candidates(container, latest.current.expanded)) if (element.tabIndex < 0) element.tabIndex = 0;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (useCullingStore.getState().currentImage?.id === undefined) return;
      const active = document.activeElement;
      if (event.key === "Tab") {
        // a dialog keeps its own Tab order
        if (active?.closest('[role="dialog"]')) return;
        event.preventDefault();
        const list = candidates(document, latest.current.expanded);
        if (list.length === 0) return;
        for (const element of list) if (element.tabIndex < 0) element.tabIndex = 0;
        let at = list.findIndex((element) => element === active || (active !== null && element.contains(active)));
        if (at < 0) {
          const selected = useRawRenderStore.getState().focusedSliderId;
          at = selected ? list.findIndex((element) => idOf(element) === selected) : -1;
        }
        const target = list[nextTargetIndex(list.length, at, event.shiftKey)]!;
        focusInside(target).focus();
        const id = idOf(target);
        useRawRenderStore.setState({ isFocused: true, ...(target.dataset.focusable === "true" && id ? { focusedSliderId: id } : {}) });
        latest.current.onSliderFocus(id);
      } else if (event.key === "Escape") {
        const holder = candidates(document, latest.current.expanded).find((element) => element === active || (active !== null && element.contains(active)));
        if (!holder) return;
        event.preventDefault();
        (active as HTMLElement).blur();
        useRawRenderStore.setState({ isFocused: false, focusedSliderId: null });
        latest.current.onEscape();
      }
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [containerRef, pictureId, openKey]);

  const focusNextFocusableDiv = useCallback(
    (sliderId: string) => {
      setTimeout(() => {
        const container = containerRef.current;
        if (!container) return;
        const list = candidates(container, latest.current.expanded);
        for (const element of list) if (element.tabIndex < 0) element.tabIndex = 0;
        const target = list.find((element) => idOf(element) === sliderId);
        if (target) focusInside(target).focus();
        useRawRenderStore.setState({ isFocused: true, focusedSliderId: sliderId });
      }, FOCUS_NEXT_DELAY_MS);
    },
    [containerRef],
  );
  return { focusNextFocusableDiv };
}

/** The cursor of a draggable element: a grab, and grabbing while a mouse button is down on it. */
export function useGrabCursor(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    element.style.cursor = "grab";
    const down = () => void (element.style.cursor = "grabbing");
    const up = () => void (element.style.cursor = "grab");
    element.addEventListener("mousedown", down);
    window.addEventListener("mouseup", up);
    return () => {
      element.removeEventListener("mousedown", down);
      window.removeEventListener("mouseup", up);
    };
  }, [ref]);
}
