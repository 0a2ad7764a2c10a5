// Pointer movement between press and release.
import { MOUSE_MOVE_THRESHOLD } from "./neighbour-vocabulary.ts";

export interface PointerPosition {
  x: number;
  y: number;
}

/** Whether the pointer left its press point by more than the threshold on either axis. */
export function hasMouseMoved(pressedAt: PointerPosition | null | undefined, event: { clientX: number; clientY: number }): boolean {
  if (!pressedAt) return false;
  return Math.abs(event.clientX - pressedAt.x) > MOUSE_MOVE_THRESHOLD || Math.abs(event.clientY - pressedAt.y) > MOUSE_MOVE_THRESHOLD;
}
