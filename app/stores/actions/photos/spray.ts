// Spray mode: a click rates the photo at once with the action bound to its button. Switching the
// mode, binding the four click kinds, and what a spray click does.
import type { SprayModeSettings } from "../../../../common/defaults/index.ts";
import { AbstractColor, InputDevices, Rating, SprayCanButton, View, type ConcreteColor } from "../../../../common/types/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useCullingStore, type CullImage } from "../../culling/index.ts";
import { swapImages } from "../navigation/photoOperations.ts";
import { swapImagesInSM } from "../navigation/surveyMode.ts";
import { effectiveMapping, reportFailure } from "./context.ts";
import { PHOTO_EVENTS, sendPhotoEvent } from "./photoEvents.ts";
import { updateMySelections, updateStarsAndColor } from "./ratings.ts";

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

export const SPRAY_REMOVED = "removed";
/** The event bus name the spray-mode listeners hear when a binding changed. */
export const SPRAY_SETTINGS_CHANGED = "spray-settings-changed";

const state = () => useCullingStore.getState();
const field = <K extends string>(settings: Partial<SprayModeSettings>, prefix: Prefix, name: K) => (settings as Record<string, unknown>)[`${prefix}${name}`];

/**
 * What a binding gives: My Selection first (of the photo given, else the current one), then Swap
 * (with the keeper in survey mode), then its own stars and colour, else its keyword's. Every view's
 * spray click (grid, survey tiles, survey strip) runs this one.
 */
export function runSprayClick(button: SprayCanButton, index: number, contextMenu = false, image?: CullImage): void {
  const settings = state().albumSprayModeSettings;
  const prefix = PREFIX[button];
  const keyword = field(settings, prefix, "Keyword") as string | null;
  if (field(settings, prefix, "MySelection")) {
    const target = image ?? state().currentImage;
    const flagged = target.buckets?.includes("my_selection") ?? false;
    updateMySelections({ inputDevice: InputDevices.MOUSE, image: target, value: !flagged, sprayCanButton: button, byContextMenu: contextMenu });
    return;
  }
  if (field(settings, prefix, "Swap")) {
    if (state().view === View.SurveyMode) void swapImagesInSM(InputDevices.MOUSE, button, contextMenu);
    else void swapImages({ inputDevice: InputDevices.MOUSE, sprayCanButton: button, byContextMenu: contextMenu });
    return;
  }
  const mode = MODE[button] as never;
  if (field(settings, prefix, "Custom") || keyword === SPRAY_REMOVED) {
    updateStarsAndColor({
      inputDevice: InputDevices.MOUSE,
      index,
      mode,
      stars: field(settings, prefix, "Stars") as Rating,
      color: field(settings, prefix, "Color") as ConcreteColor | null,
      contextMenu,
      sprayCanButtonKeyword: keyword ?? undefined,
    });
    if (keyword === SPRAY_REMOVED) handleShowUnratedTooltip();
    return;
  }
  const entry = keyword ? (effectiveMapping() as unknown as Record<string, { rating: Rating; label: ConcreteColor | null } | undefined>)[keyword] : undefined;
  // a binding filled when spray mode was first switched on carries its stars and colour without a keyword
  const stars = entry ? entry.rating : (field(settings, prefix, "Stars") as Rating | undefined);
  const color = entry ? entry.label : (field(settings, prefix, "Color") as ConcreteColor | null | undefined);
  if (stars === undefined && color === undefined) return;
  updateStarsAndColor({ inputDevice: InputDevices.MOUSE, index, mode, stars, color, contextMenu, sprayCanButtonKeyword: keyword ?? undefined });
}

export function toggleSprayMode(): void {
  const settings = { ...state().albumSprayModeSettings, active: !state().albumSprayModeSettings.active };
  if (settings.active && !settings.leftClickColor) {
    const selected = effectiveMapping().selected;
    settings.leftClickColor = selected.label;
    settings.leftClickStars = selected.rating;
  }
  state().updateCullingStoreSprayModeState(settings, false);
  sendPhotoEvent(PHOTO_EVENTS.SPRAY_ENABLED, { pageType: state().view, spraySettings: settings });
}

function bind(prefix: Prefix, keyword: string): void {
  const next: Record<string, unknown> = { [`${prefix}Keyword`]: keyword, [`${prefix}MySelection`]: false, [`${prefix}Custom`]: false, [`${prefix}Swap`]: false };
  if (keyword === SPRAY_REMOVED) {
    next[`${prefix}Stars`] = Rating.Zero;
    next[`${prefix}Color`] = AbstractColor.Null;
  } else {
    const entry = (effectiveMapping() as unknown as Record<string, { rating: Rating; label: ConcreteColor | null } | undefined>)[keyword];
    if (entry) {
      next[`${prefix}Stars`] = entry.rating;
      next[`${prefix}Color`] = entry.label;
    }
  }
  state().updateCullingStoreSprayModeState(next as Partial<SprayModeSettings>, true);
  triggerSprayEvent();
}

export const updateSprayLeft = (keyword: string): void => bind("leftClick", keyword);
export const updateSprayRight = (keyword: string): void => bind("rightClick", keyword);
export const updateCmdSprayLeft = (keyword: string): void => bind("cmdLeftClick", keyword);
export const updateCmdSprayRight = (keyword: string): void => bind("cmdRightClick", keyword);

export function triggerSprayEvent(): void {
  try {
    EnvAdapter.getEventBusAdapter().emit(SPRAY_SETTINGS_CHANGED, { settings: state().albumSprayModeSettings });
  } catch (error) {
    reportFailure(["triggerSprayEvent"], error);
  }
}

/** Asks the side panel for the tooltip that explains an unrated photo, once per album: the panel
 *  records it as shown once it has been on screen, so raising it must leave that mark alone. */
export function handleShowUnratedTooltip(): void {
  const { ui } = state();
  if (ui.hasShownUnratedTooltip) return;
  state().updateCullingStoreUIStates({ showUnratedTooltip: true });
}
