// Survey mode's inputs by key-map action: the zoom key, and the culling table's survey keys (moves
// within the chosen pictures, steps to the previous and next duplicate set, rotation); the bus
// messages that run the same actions.
import { IpcChannels } from "../../../../common/types/index.ts";
import { showSnackbar } from "../../../services/notices/index.ts";
import { getZoomDisabledMessage } from "../../../stores/actions/navigation/index.ts";
import { keyHandlersOf } from "../../../stores/commands/command.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { SURVEY_KEYS } from "../../../stores/commands/cullKeys.ts";
import { bringToFocus } from "../../../stores/actions/photos/index.ts";
import { AUTO_ZOOM_LEVELS, CullUtils, getNextZoomLevelInAutoMode, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import type { HotKeyHandlers } from "../Loupe/keys/useLoupeHotKeys.ts";
import type { SurveyPointer } from "./surveyPointer.ts";
import type { SecondaryCanvasPayload, SurveyVariant } from "./tiles/broadcastReaction.ts";

/** V1 broadcasts the zoom key this long after its click on the hovered canvas. */
export const V1_ZOOM_BROADCAST_DELAY_MS = 100;

/** Bus channel → the action it runs. */
export const SURVEY_BUS_INPUTS: readonly (readonly [IpcChannels, string])[] = [
  [IpcChannels.SurveyModeZoom, "ZOOM_SURVEY"],
  [IpcChannels.SurveyModePrevDuplicate, "PREV_DUPLICATE_SURVEY"],
  [IpcChannels.SurveyModeNextDuplicate, "NEXT_DUPLICATE_SURVEY"],
  [IpcChannels.SurveyModeGoToPrevDupStack, "PREV_DUPLICATE_GROUP_SURVEY"],
  [IpcChannels.SurveyModeGoToNextDupStack, "NEXT_DUPLICATE_GROUP_SURVEY"],
];

export interface SurveyKeyDeps {
  pointer: SurveyPointer;
  limit: number;
  /** The view's broadcast step. */
  broadcast(payload: SecondaryCanvasPayload, pointer: SurveyPointer): void;
  schedule?(run: () => void, ms: number): void;
}

const st = () => useCullingStore.getState();

/** The zoom key: refused past the zoom limit, never for a picture without its source; focuses the hovered picture and zooms every tile. */
export function zoomKey(variant: SurveyVariant, deps: SurveyKeyDeps): void {
  const s = st();
  const photos = s.surveyMode.surveyModePhotos as CullImage[];
  const n = photos.length;
  if (n > deps.limit) {
    void showSnackbar(getZoomDisabledMessage(n - deps.limit), "error");
    return;
  }
  const at = deps.pointer.hovered ?? s.surveyMode.focusedImageIndexOfSM;
  const picture = photos[at];
  if (!picture || picture.source_available === false) return;
  const payload: SecondaryCanvasPayload = { x: deps.pointer.last.x, y: deps.pointer.last.y, spaceKey: true };
  if (variant === "V2" && s.isInAutoZoomMode) {
    const { nextLevel, nextIndex } = getNextZoomLevelInAutoMode(s.autoZoomCurrentIndex, AUTO_ZOOM_LEVELS);
    s.updateCullingStore({ autoZoomCurrentIndex: nextIndex });
    payload.zoomFactor = nextLevel;
  }
  const spray = s.albumSprayModeSettings.active === true;
  if (!spray) {
    if (variant === "V1") document.getElementById(`canvas-${picture.id}`)?.click();
    else {
      const index = CullUtils.getIndexFromImageId(picture.id);
      if (index !== undefined) bringToFocus(index);
      const smImages: Record<string, boolean> = {};
      for (const key of Object.keys(st().surveyMode.smImages)) smImages[key] = false;
      smImages[picture.id] = true;
      st().updateCullingStoreSurveyModeState({ smImages, focusedImageIndexOfSM: at });
    }
  }
  if (variant === "V1") (deps.schedule ?? ((run, ms) => void setTimeout(run, ms)))(() => deps.broadcast(payload, deps.pointer), V1_ZOOM_BROADCAST_DELAY_MS);
  else deps.broadcast(payload, deps.pointer);
}

export function surveyKeyHandlers(variant: SurveyVariant, deps: SurveyKeyDeps): HotKeyHandlers {
  return { ZOOM_SURVEY: () => zoomKey(variant, deps), ...keyHandlersOf(SURVEY_KEYS, () => cullCommands) };
}
