// The raw-render drawer's keys: Tab and Shift+Tab step the keyboard focus through the drawer's
// sliders and controls, wrapping around; Escape lets go of the focused one.
import { RRDrawerTabs } from "../../../../common/types/editing.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";

const TARGETS = '[data-focusable="true"], .focusable';

/** The index Tab (or Shift+Tab) moves to among `count` targets from `current` (-1: none). */
export function nextTargetIndex(count: number, current: number, backwards: boolean): number {
  if (count === 0) return -1;
  if (current < 0 || current >= count) return backwards ? count - 1 : 0;
  return (current + (backwards ? count - 1 : 1)) % count;
}

/** The drawer's targets as drawn (a collapsed section's sliders are not). */
export function drawerTargets(drawer: HTMLElement): HTMLElement[] {
  return [...drawer.querySelectorAll<HTMLElement>(TARGETS)].filter((element) => element.getClientRects().length > 0 && !element.closest("[inert]"));
}

const focusInside = (target: HTMLElement): HTMLElement => target.querySelector<HTMLElement>('input[type="range"]') ?? target;

function currentIndex(targets: readonly HTMLElement[]): number {
  const active = document.activeElement;
  const at = targets.findIndex((target) => target === active || (active !== null && target.contains(active)));
  if (at >= 0) return at;
  const id = useRawRenderStore.getState().focusedSliderId;
  return id === null ? -1 : targets.findIndex((target) => target.dataset.id === id);
}

/** Answers whether the key was taken. */
export function handleDrawerKeyDown(event: KeyboardEvent, drawer: HTMLElement | null): boolean {
  if (!drawer || drawer.closest("[inert]")) return false;
  const picture = useCullingStore.getState().currentImage;
  if (picture?.id === undefined) return false;
  if (useRawRenderStore.getState().selectedTab === RRDrawerTabs.Crop) return false;
  // the masking sections move their own focus
  if (drawer.querySelector("[data-own-slider-keys]")) return false;
  if (event.key === "Tab") {
    // a dialog keeps its own Tab order
    if (document.activeElement?.closest('[role="dialog"]')) return false;
    event.preventDefault();
    // a stored record may carry the flag as 0
    const available: unknown = picture.source_available;
    if (available === false || available === 0) return true;
    const targets = drawerTargets(drawer);
    const next = nextTargetIndex(targets.length, currentIndex(targets), event.shiftKey);
    if (next < 0) return true;
    const target = targets[next]!;
    if (target.tabIndex < 0) target.tabIndex = 0;
    focusInside(target).focus();
    useRawRenderStore.setState({ isFocused: true, ...(target.dataset.id ? { focusedSliderId: target.dataset.id } : {}) });
    return true;
  }
  if (event.key === "Escape") {
    const targets = drawerTargets(drawer);
    if (currentIndex(targets) < 0 || !targets.some((target) => target.contains(document.activeElement))) return false;
    event.preventDefault();
    (document.activeElement as HTMLElement | null)?.blur();
    useRawRenderStore.setState({ focusedSliderId: null, isFocused: false });
    return true;
  }
  return false;
}
