// How the native back end turns the canvas's input into the engine's input events: mouse buttons
// and keys by the names the engine takes (unmapped ones are not sent), and wheel deltas.
import type { NativeInputEvent } from "../../../common/engine/nativeLibrary.ts";

const BUTTONS: Readonly<Record<number, string>> = { 0: "Left", 1: "Middle", 2: "Right" };

export function buttonName(button: number): string | undefined {
  return BUTTONS[button];
}

const LETTERS = Array.from({ length: 26 }, (_, i) => `Key${String.fromCharCode(65 + i)}`);
const DIGITS = Array.from({ length: 10 }, (_, i) => `Digit${i}`);
const KEYS: ReadonlySet<string> = new Set([
  "Space",
  "Escape",
  "Enter",
  "Tab",
  "Backspace",
  "Delete",
  "ArrowLeft",
  "ArrowRight",
  "ArrowUp",
  "ArrowDown",
  "ShiftLeft",
  "ShiftRight",
  "ControlLeft",
  "ControlRight",
  "AltLeft",
  "AltRight",
  "MetaLeft",
  "MetaRight",
  "Equal",
  "Minus",
  ...LETTERS,
  ...DIGITS,
]);

/** The engine's name of a key (its code), or none for a key it does not take. */
export function keyName(code: string): string | undefined {
  return KEYS.has(code) ? code : undefined;
}

export interface WheelLike {
  deltaX: number;
  deltaY: number;
  /** 0 pixels, 1 lines, 2 pages. */
  deltaMode: number;
  ctrlKey: boolean;
}

const positive = (n: number) => n || 0; // no negative zero on the wire

/** The `Scroll` event of a wheel event: deltas inverted and scaled, and the kind of device. */
export function scrollEvent(event: WheelLike): NativeInputEvent {
  const pixels = event.deltaMode === 0;
  const kind = pixels ? (event.ctrlKey ? "TrackpadPinch" : "TrackpadScroll") : "MouseWheel";
  const multiplier = (event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? 800 : 1) * (event.ctrlKey ? 20 : 1);
  return { Scroll: [positive(-event.deltaX * multiplier), positive(-event.deltaY * multiplier), kind] };
}
