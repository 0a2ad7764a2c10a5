// The rating event of a swap of two photos' results, the same record from the grid and from
// survey mode: the two photos before the swap, the view, and how the photographer asked for it.
import { CullUtils, type CullImage, type CullingState } from "../../culling/index.ts";

export interface SwapAsked {
  inputDevice: string;
  /** The shortcut the event names; the grid also sends it as `shortcut`. */
  shortcutKey?: string;
  shortcut?: string;
  sprayCanButton?: string;
  contextMenu?: boolean;
}

export function swapEventProperties(from: CullImage, to: CullImage, s: Pick<CullingState, "view" | "albumSprayModeSettings">, asked: SwapAsked): Record<string, unknown> {
  const spray = s.albumSprayModeSettings;
  return {
    image_ids: [from.id, to.id],
    image_names: [from.name, to.name],
    previous_color: from.label ?? null,
    previous_star_rating: from.rating,
    new_color: to.label ?? null,
    new_star_rating: to.rating,
    view: s.view,
    input_device: CullUtils.getActiveInputDevice(asked.inputDevice, spray.active === true),
    shortcut: asked.shortcut,
    shortcut_key: asked.shortcutKey,
    spray_can_button: asked.sprayCanButton,
    spray_can_button_function: asked.sprayCanButton ? CullUtils.getSprayButtonFunction(asked.sprayCanButton, spray) : undefined,
    context_menu: asked.contextMenu,
  };
}
