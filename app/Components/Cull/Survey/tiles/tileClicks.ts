// What a click on a survey tile does: a spray click rates by the button's binding, Ctrl/Cmd+click
// removes the picture from survey mode, any other click focuses it.
import type { SprayModeSettings } from "../../../../../common/defaults/index.ts";
import { InputDevices, SprayCanButton, type Rating } from "../../../../../common/types/index.ts";
import { hasMouseMoved } from "../../../../../common/utils/pointer.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";

type Prefix = "leftClick" | "rightClick" | "cmdLeftClick" | "cmdRightClick";
const PREFIX: Readonly<Record<SprayCanButton, Prefix>> = {
  [SprayCanButton.Left]: "leftClick",
  [SprayCanButton.Right]: "rightClick",
  [SprayCanButton.CmdLeft]: "cmdLeftClick",
  [SprayCanButton.CmdRight]: "cmdRightClick",
};
const MODE: Readonly<Record<SprayCanButton, string>> = {
  [SprayCanButton.Left]: "spray-left",
  [SprayCanButton.Right]: "spray-right",
  [SprayCanButton.CmdLeft]: "spray-cmd-left",
  [SprayCanButton.CmdRight]: "spray-cmd-right",
};
const REMOVED = "removed";

export interface ClickLike {
  clientX: number;
  clientY: number;
  ctrlKey: boolean;
  metaKey: boolean;
}

export function isDarwin(): boolean {
  try {
    return EnvAdapter.getEnvConstants().IS_DARWIN === true;
  } catch {
    return false;
  }
}

/** Ctrl on Windows and Linux, Command on macOS. */
export const isCmdClick = (event: Pick<ClickLike, "ctrlKey" | "metaKey">, darwin = isDarwin()): boolean => (darwin ? event.metaKey : event.ctrlKey);

/** Whether a press is a spray click of the variant: only in spray mode and when the pointer did not move. */
export function isSprayClick(sprayActive: boolean, event: ClickLike, moved: boolean, variant: "plain" | "cmd", darwin = isDarwin()): boolean {
  if (!sprayActive || moved) return false;
  return isCmdClick(event, darwin) === (variant === "cmd");
}

export const pointerMoved = (pressedAt: { x: number; y: number } | null | undefined, event: ClickLike): boolean => hasMouseMoved(pressedAt, event);

export interface SprayTarget {
  index: number;
  image: { id: number; buckets?: readonly string[] | null };
}

export interface SprayActions {
  updateMySelections(change: { inputDevice: InputDevices; sprayCanButton: SprayCanButton; image: unknown; value: boolean }): unknown;
  swapImagesInSM(inputDevice: InputDevices, sprayCanButton: SprayCanButton): unknown;
  updateStarsAndColor(change: { index: number; mode: string; color?: string | null; stars?: Rating; sprayCanButtonKeyword?: string; inputDevice: InputDevices }): unknown;
}

/** The spray binding of the button applied to the tile's picture: My Selection, then Swap, then its stars and colour or its keyword's. */
export function runSurveySprayClick(
  button: SprayCanButton,
  target: SprayTarget,
  settings: Partial<SprayModeSettings>,
  mapping: Readonly<Record<string, { label?: string | null; rating?: number } | undefined>>,
  actions: SprayActions,
): void {
  const prefix = PREFIX[button];
  const field = (name: string) => (settings as Record<string, unknown>)[`${prefix}${name}`];
  const keyword = (field("Keyword") as string | null | undefined) ?? undefined;
  if (field("MySelection")) {
    const flagged = (target.image.buckets ?? []).includes("my_selection");
    actions.updateMySelections({ inputDevice: InputDevices.MOUSE, sprayCanButton: button, image: target.image, value: !flagged });
    return;
  }
  if (field("Swap")) {
    actions.swapImagesInSM(InputDevices.MOUSE, button);
    return;
  }
  const mode = MODE[button];
  if (field("Custom") || keyword === REMOVED) {
    actions.updateStarsAndColor({
      index: target.index,
      mode,
      color: field("Color") as string | null,
      stars: field("Stars") as Rating,
      sprayCanButtonKeyword: keyword,
      inputDevice: InputDevices.MOUSE,
    });
    return;
  }
  const entry = keyword ? mapping[keyword] : undefined;
  actions.updateStarsAndColor({
    index: target.index,
    mode,
    color: entry ? (entry.label ?? null) : (field("Color") as string | null),
    stars: (entry ? entry.rating : field("Stars")) as Rating,
    sprayCanButtonKeyword: keyword,
    inputDevice: InputDevices.MOUSE,
  });
}
