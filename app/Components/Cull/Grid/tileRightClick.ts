// What a right click on a grid tile does: the image context menu with spray mode off; with it on,
// the right (or, with Ctrl or Command, the Command-right) button's spray action.
import type { IStarColorMapping, SprayModeSettings } from "../../../../common/defaults/index.ts";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { Rating } from "../../../../common/types/index.ts";
import type { CullImage } from "../../../stores/culling/index.ts";
import type { CullGridActions } from "./gridActions.ts";

export const REMOVED_KEYWORD = "removed";

export type RightClickOutcome = "context-menu" | "my-selection" | "swap" | "stars-color";

export function onTileRightClick(
  event: { ctrlKey: boolean; metaKey: boolean; clientX: number; clientY: number },
  index: number,
  image: CullImage,
  spray: Partial<SprayModeSettings>,
  mapping: IStarColorMapping,
  actions: Pick<CullGridActions, "openContextMenu" | "updateMySelections" | "swapImages" | "updateStarsAndColor" | "handleShowUnratedTooltip">,
): RightClickOutcome {
  if (!spray.active) {
    actions.openContextMenu(event as never, index);
    return "context-menu";
  }
  const cmd = event.ctrlKey || event.metaKey;
  const prefix = cmd ? "cmdRightClick" : "rightClick";
  const button = cmd ? "CmdRight" : "Right";
  const read = <T>(field: string) => (spray as Record<string, unknown>)[prefix + field] as T;
  if (read<boolean>("MySelection")) {
    void actions.updateMySelections({ inputDevice: InputDevices.MOUSE, sprayCanButton: button, image, value: !(image.buckets?.includes("my_selection") ?? false) });
    return "my-selection";
  }
  if (read<boolean>("Swap")) {
    actions.swapImages({ inputDevice: InputDevices.MOUSE, sprayCanButton: button });
    return "swap";
  }
  const keyword = read<string | null>("Keyword");
  const mode = cmd ? "spray-cmd-right" : "spray-right";
  if (read<boolean>("Custom") || keyword === REMOVED_KEYWORD) {
    const removed = keyword === REMOVED_KEYWORD;
    void actions.updateStarsAndColor({
      inputDevice: InputDevices.MOUSE,
      index,
      mode,
      // "removed" takes the stars and the colour away
      stars: removed ? Rating.Zero : read<number>("Stars"),
      color: removed ? null : read<string | null>("Color"),
      sprayCanButtonKeyword: keyword ?? undefined,
    });
    if (removed) actions.handleShowUnratedTooltip();
    return "stars-color";
  }
  const entry = Object.values(mapping).find((e) => e?.keyword === keyword);
  void actions.updateStarsAndColor({ inputDevice: InputDevices.MOUSE, index, mode, stars: entry?.rating, color: entry?.label ?? null, sprayCanButtonKeyword: keyword ?? undefined });
  return "stars-color";
}
