// How a click on a survey tile is read: a spray click (rated by the button's binding through the
// culling's one spray action), a Ctrl/Cmd+click (out of survey mode), or a plain click.
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { hasMouseMoved } from "../../../../common/utils/pointer.ts";

export interface ClickLike {
  clientX: number;
  clientY: number;
  ctrlKey: boolean;
  metaKey: boolean;
}

/** Ctrl on Windows and Linux, Command on macOS. */
export const isCmdClick = (event: Pick<ClickLike, "ctrlKey" | "metaKey">, darwin = EnvAdapter.isDarwin()): boolean => (darwin ? event.metaKey : event.ctrlKey);

/** Whether a press is a spray click of the variant: only in spray mode and when the pointer did not move. */
export function isSprayClick(sprayActive: boolean, event: ClickLike, moved: boolean, variant: "plain" | "cmd", darwin = EnvAdapter.isDarwin()): boolean {
  if (!sprayActive || moved) return false;
  return isCmdClick(event, darwin) === (variant === "cmd");
}

export const pointerMoved = (pressedAt: { x: number; y: number } | null | undefined, event: ClickLike): boolean => hasMouseMoved(pressedAt, event);
