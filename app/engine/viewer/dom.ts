// The back ends' window and element access: safe queries (a fallback where there is no window,
// screen, document or element) and listener helpers that hand back their own remover.

export enum DomEvents {
  Resize = "resize",
  Scroll = "scroll",
  Click = "click",
  AuxClick = "auxclick",
  KeyDown = "keydown",
  KeyUp = "keyup",
  MouseMove = "mousemove",
  MouseDown = "mousedown",
  MouseUp = "mouseup",
  PointerDown = "pointerdown",
  PointerUp = "pointerup",
  PointerMove = "pointermove",
  PointerEnter = "pointerenter",
  PointerLeave = "pointerleave",
  MouseEnter = "mouseenter",
  MouseLeave = "mouseleave",
  Wheel = "wheel",
  Focus = "focus",
  Blur = "blur",
}

const hasWindow = () => typeof window !== "undefined";

/** The screen's size in CSS pixels; 0 by 0 without one. */
export function getScreenSize(): { width: number; height: number } {
  if (!hasWindow() || typeof window.screen === "undefined" || window.screen === null) return { width: 0, height: 0 };
  return { width: window.screen.width || 0, height: window.screen.height || 0 };
}

/** The hardware threads the machine reports, or none. */
export function getConcurrency(): number | undefined {
  if (typeof navigator === "undefined") return undefined;
  const count = navigator.hardwareConcurrency;
  return typeof count === "number" && count > 0 ? count : undefined;
}

/** The device pixel ratio; 1 where it is missing or 0. */
export function getDevicePixelRatio(): number {
  if (!hasWindow()) return 1;
  const ratio = window.devicePixelRatio;
  return typeof ratio === "number" && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

export function registerWindowEventListener<E extends Event = Event>(name: string, handler: (event: E) => void): () => void {
  window.addEventListener(name, handler as EventListener);
  return () => window.removeEventListener(name, handler as EventListener);
}

export function addWindowEventListener<E extends Event = Event>(name: string, handler: (event: E) => void, options?: AddEventListenerOptions | boolean): () => void {
  window.addEventListener(name, handler as EventListener, options);
  return () => window.removeEventListener(name, handler as EventListener, options);
}

export function addElementEventListener<E extends Event = Event>(element: EventTarget, name: string, handler: (event: E) => void, options?: AddEventListenerOptions | boolean): () => void {
  element.addEventListener(name, handler as EventListener, options);
  return () => element.removeEventListener(name, handler as EventListener, options);
}

export function getElementById(id: string): HTMLElement | null {
  if (typeof document === "undefined") return null;
  return document.getElementById(id);
}

export function getElementSize(element: Element): { width: number; height: number } {
  const rect = element.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

export function hideElement(id: string): void {
  const element = getElementById(id);
  if (element) element.style.opacity = "0";
}

export function showElement(id: string): void {
  const element = getElementById(id);
  if (element) element.style.opacity = "100";
}
