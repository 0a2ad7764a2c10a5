// A key pressed and let go as the hot-key layer reads it: jsdom leaves `keyCode` and `which` at 0,
// and the bindings match on them, so both are set on each event.

export function pressHotKey(key: string, keyCode: number, target: EventTarget = document.body, modifiers: KeyboardEventInit = {}): void {
  for (const type of ["keydown", "keyup"]) {
    const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true, ...modifiers });
    Object.defineProperty(event, "keyCode", { get: () => keyCode });
    Object.defineProperty(event, "which", { get: () => keyCode });
    target.dispatchEvent(event);
  }
}
