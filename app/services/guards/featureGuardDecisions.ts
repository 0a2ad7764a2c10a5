// The decision package of the administrator's feature switches: decision points by namespace, read
// once or followed by a hook, and the guard that restricts an element and explains why.
import { useCallback, useRef } from "react";
import { create } from "zustand";

/**
 * What a guard acts on. The type and tooltip matter only while `enabled` is false.
 */
export interface Decision {
  enabled: boolean;
  /** "show": visible but inert with the restriction tooltip; "hide": not shown at all. */
  type: string;
  data?: { tooltipConfig: { show: boolean; text?: string } };
}

export type DecisionPoints = Readonly<Record<string, Decision>>;

export interface TooltipTheme {
  defaultText: string;
  position: "start" | "center" | "end";
  contentStyle: Record<string, string>;
}

/**
 * One shared answer for every point without a decision. Its constant identity keeps useDecision
 * from re-rendering, and it is frozen because all callers receive the same object.
 */
const ENABLED: Decision = Object.freeze({ enabled: true, type: "show" });

interface DecisionState {
  namespaces: Readonly<Record<string, DecisionPoints>>;
  theme: TooltipTheme;
}

/**
 * A module-wide store, so the plain read and the hooks answer from the same state.
 */
const useDecisionStore = create<DecisionState>()(() => ({
  namespaces: {},
  theme: { defaultText: "The feature has been restricted by the admin", position: "start", contentStyle: {} },
}));

/**
 * Turns each toggle into a decision under its own name. Overrides are spread last, so they win
 * over a toggle of the same name and may add names the toggles lack.
 */
export function createDecisionPoints<T>(toggles: Readonly<Record<string, T>>, transform: (toggle: T) => Decision, overrides: Readonly<Record<string, Decision>> = {}): Record<string, Decision> {
  const points: Record<string, Decision> = {};
  for (const [name, toggle] of Object.entries(toggles)) points[name] = transform(toggle);
  return { ...points, ...overrides };
}

/**
 * Replaces the namespace as a whole: a point left out of `points` goes back to enabled, and other
 * namespaces stay. The copy shields the store from later changes to the caller's object.
 */
export function setNamespacedDecisionPoints(namespace: string, points: DecisionPoints): void {
  useDecisionStore.setState((state) => ({ namespaces: { ...state.namespaces, [namespace]: { ...points } } }));
}

export function setGlobalTooltipTheme(theme: TooltipTheme): void {
  useDecisionStore.setState({ theme });
}

/**
 * Splits at the first colon: "permissions:cullingToggle" looks up cullingToggle in permissions. A
 * point without a colon, an unknown namespace or an unknown name all answer enabled, so a
 * restriction exists only where one was set.
 */
function lookup(namespaces: DecisionState["namespaces"], point: string): Decision {
  const colon = point.indexOf(":");
  if (colon < 0) return ENABLED;
  return namespaces[point.slice(0, colon)]?.[point.slice(colon + 1)] ?? ENABLED;
}

export function getDecision(point: string): Decision {
  return lookup(useDecisionStore.getState().namespaces, point);
}

/**
 * Re-renders when the looked-up decision is a different object. Setting a namespace again with
 * freshly built decisions therefore counts as a change even if their fields are equal.
 */
export function useDecision(point: string): Decision {
  return useDecisionStore((state) => lookup(state.namespaces, point));
}

export interface FeatureGuardOptions {
  tooltipConfig?: { toolTipPosition?: "center" | "end" };
}

const BLOCKED_EVENTS = ["click", "pointerdown", "mousedown", "keydown", "dblclick"] as const;

/**
 * Applies a decision straight to the DOM element and returns the function that takes it all back.
 * The caller must run that before restricting the same element again, or the saved styles would be
 * the restricted ones.
 */
function restrict(element: HTMLElement, decision: Decision, theme: TooltipTheme, position: TooltipTheme["position"]): () => void {
  if (decision.type === "hide") {
    const display = element.style.display;
    element.style.display = "none";
    return () => void (element.style.display = display);
  }
  // An empty message falls back to the theme's text as a missing one does.
  const text = decision.data?.tooltipConfig.text || theme.defaultText;
  // The element is marked but not natively disabled, so it still gets the hover and focus that
  // open the tooltip.
  element.setAttribute("aria-disabled", "true");
  element.setAttribute("data-feature-restricted", "true");
  // it looks as inert as it is
  const { opacity, cursor } = element.style;
  element.style.opacity = "0.5";
  element.style.cursor = "not-allowed";
  const block = (event: Event) => {
    // Only the keys that activate a control are blocked. Tab still works, so keyboard users can
    // move past the element.
    if (event instanceof KeyboardEvent && event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  // Listening in the capture phase stops the event at the element before it can bubble to where
  // React listens, so an onClick handler does not run.
  for (const name of BLOCKED_EVENTS) element.addEventListener(name, block, true);
  let tip: HTMLDivElement | null = null;
  const show = () => {
    // Hover and focus can both ask for the tooltip; this keeps it to one.
    if (tip) return;
    tip = document.createElement("div");
    tip.setAttribute("role", "tooltip");
    tip.setAttribute("data-testid", "feature-guard-tooltip");
    tip.textContent = text;
    Object.assign(tip.style, { position: "fixed", zIndex: "2000", pointerEvents: "none", borderRadius: "6px", font: "13px/1.3 sans-serif", maxWidth: "280px" }, theme.contentStyle);
    // It has to be in the document before its width can be measured.
    document.body.appendChild(tip);
    const box = element.getBoundingClientRect();
    const width = tip.getBoundingClientRect().width;
    // For an element from 100 to 180 and a tip 200 wide, start gives 100, center 100 + 40 - 100 =
    // 40, and end 180 - 200 = -20, which the next step raises to 4. Fixed positioning lets these
    // viewport coordinates be used without adding the scroll offset.
    const left = position === "start" ? box.left : position === "center" ? box.left + box.width / 2 - width / 2 : box.right - width;
    tip.style.left = `${Math.max(4, left)}px`;
    tip.style.top = `${box.bottom + 6}px`;
  };
  const hide = () => {
    tip?.remove();
    tip = null;
  };
  element.addEventListener("mouseenter", show);
  element.addEventListener("mouseleave", hide);
  element.addEventListener("focus", show);
  element.addEventListener("blur", hide);
  return () => {
    // The tooltip hangs on the body, not on the element, so it would outlive the guard if it were
    // not removed here.
    hide();
    // The capture flag must match the one used when adding, or the listeners would stay.
    for (const name of BLOCKED_EVENTS) element.removeEventListener(name, block, true);
    element.removeEventListener("mouseenter", show);
    element.removeEventListener("mouseleave", hide);
    element.removeEventListener("focus", show);
    element.removeEventListener("blur", hide);
    element.removeAttribute("aria-disabled");
    element.removeAttribute("data-feature-restricted");
    element.style.opacity = opacity;
    element.style.cursor = cursor;
  };
}

/** A ref for the guarded element: a decision that is not enabled restricts it as its type says. */
export function useFeatureGuard(decision: Decision, options: FeatureGuardOptions = {}): { featureRef: (element: HTMLElement | null) => void } {
  const theme = useDecisionStore((state) => state.theme);
  const undo = useRef<(() => void) | null>(null);
  const position = options.tooltipConfig?.toolTipPosition ?? theme.position;
  // A new decision, theme or position makes a new callback. React then calls the old one with null
  // and the new one with the element, which lifts the old restriction and applies the current one.
  const featureRef = useCallback(
    (element: HTMLElement | null) => {
      undo.current?.();
      undo.current = null;
      if (element && !decision.enabled) undo.current = restrict(element, decision, theme, position);
    },
    [decision, theme, position],
  );
  return { featureRef };
}

/** Clears every namespace, so a test starts from none. */
export function resetDecisions(): void {
  // The tooltip theme is left as it is.
  useDecisionStore.setState({ namespaces: {} });
}
