// Where a key press lands, and whether the control there keeps it: a text field, a text area, a
// select or editable content keep every key, so no shortcut of the window acts on them; a slider
// keeps only its own keys (the arrows, Home, End, the page keys, and Escape, which lets go of it),
// the rest are the page's (undo, ratings); a modal layer drawn in a shadow root (the shell's file chooser) keeps every key while
// it is open. Key events from inside a shadow root reach the page's listeners with the shadow
// root's host as their target, so the rule looks through open shadow roots to the focused element.
const TYPING_TAGS: ReadonlySet<string> = new Set(["INPUT", "TEXTAREA", "SELECT"]);
const SLIDER_KEYS: ReadonlySet<string> = new Set(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Home", "End", "PageUp", "PageDown", "Escape"]);

/** Where a press lands: a modal shadow layer, a field that types, a slider's own key, or the page. */
export type KeyFocus = "chooser" | "field" | "slider" | "page";

/** The element that really holds the focus under a target, through open shadow roots. */
export function focusedElementOf(target: EventTarget | null): Element | null {
  let element = typeof Element !== "undefined" && target instanceof Element ? target : null;
  for (let inner = element?.shadowRoot?.activeElement ?? null; inner; inner = inner.shadowRoot?.activeElement ?? null) element = inner;
  return element;
}

/** A shadow host whose layer is a modal dialog (the shell's chooser): everything typed while it is open is its own. */
function isModalLayerHost(element: Element): boolean {
  return element.shadowRoot?.querySelector('[aria-modal="true"]') != null;
}

function isField(element: Element | null): boolean {
  return element instanceof HTMLElement && !isSlider(element) && (element.isContentEditable || TYPING_TAGS.has(element.tagName));
}

export function isSlider(element: Element): boolean {
  return element.getAttribute("role") === "slider" || (element instanceof HTMLInputElement && element.type === "range");
}

/** Whether the target is where the photographer types (or a modal shadow layer that holds the keys); a slider counts too. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (typeof Element === "undefined" || !(target instanceof Element)) return false;
  if (isModalLayerHost(target)) return true;
  const focused = focusedElementOf(target);
  return focused instanceof HTMLElement && (isField(focused) || isSlider(focused));
}

/** Where this press lands, by its target and its key. */
export function keyFocusOf(event: Pick<KeyboardEvent, "key" | "target">): KeyFocus {
  const target = event.target;
  if (typeof Element === "undefined" || !(target instanceof Element)) return "page";
  if (isModalLayerHost(target)) return "chooser";
  const focused = focusedElementOf(target);
  if (isField(focused)) return "field";
  if (focused && isSlider(focused) && SLIDER_KEYS.has(event.key)) return "slider";
  return "page";
}

/** Whether the focused control keeps this press for itself, so no shortcut of the window may act on it. */
export function keepsKey(event: Pick<KeyboardEvent, "key" | "target">): boolean {
  return keyFocusOf(event) !== "page";
}

/**
 * Whether a dialog that holds the keys is open (with `menus`, a menu too). A frame marked
 * `data-keys="page"` only shows the window's own work and asks nothing, so the keys stay the
 * page's while it shows; `except` names a layer of the caller's own that leaves it its keys.
 */
export function keyHoldingDialogOpen(root: ParentNode = document, options: { menus?: boolean; except?: (layer: Element) => boolean } = {}): boolean {
  const layers = root.querySelectorAll(options.menus ? '[role="dialog"], [role="menu"]' : '[role="dialog"]');
  for (const layer of layers) if (!layer.closest('[data-keys="page"]') && !options.except?.(layer)) return true;
  return false;
}
