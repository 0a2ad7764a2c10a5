// The grid, loupe and survey buttons of an album view's top bar: each one's glyph, its tooltip and
// the move the view-change analytics names it by. The view says where each button leads (the
// import tab's loupe is its own full-screen view) and how a change is made.
import type { View } from "../../../../common/types/culling.ts";
import type { Translate } from "../../../services/platform/translations/translate.ts";
import type { TopbarIconButtonItem } from "../../Workspace/topbar/topbarConfig.ts";
import { GridViewIcon, LoupeViewIcon, SurveyViewIcon } from "./topbarIcons.tsx";

export type ViewButton = "grid" | "loupe" | "survey";

const VIEW_BUTTONS: Readonly<Record<ViewButton, { icon: TopbarIconButtonItem["icon"]; title: { id: string; defaultText: string }; move: string; testId: string }>> = Object.freeze({
  grid: { icon: GridViewIcon, title: { id: "SWITCH_TO_GRID_VIEW", defaultText: "Grid view" }, move: "moveLoupeToProc", testId: "GRID_VIEW_BTN" },
  loupe: { icon: LoupeViewIcon, title: { id: "SWITCH_TO_LOUPE_VIEW", defaultText: "Loupe view" }, move: "moveProcToLoupe", testId: "LOUPE_VIEW_BTN" },
  survey: { icon: SurveyViewIcon, title: { id: "SWITCH_TO_SURVEY_MODE", defaultText: "Survey mode" }, move: "moveProcToSurvey", testId: "SURVEY_VIEW_BTN" },
});

export interface ViewButtonPlace {
  /** The view the button leads to. */
  target: View;
  current: View;
  change(target: View, move: string): void;
  /** The key shown in the tooltip. */
  shortcut?: string;
  /** In place of the button's usual test id. */
  testId?: string;
}

/** One view button, active while its view is shown. */
export function viewButtonItem(translate: Translate, button: ViewButton, place: ViewButtonPlace): TopbarIconButtonItem {
  const { icon, title, move, testId } = VIEW_BUTTONS[button];
  return {
    type: "iconButton",
    icon,
    isActive: place.current === place.target,
    onClick: () => place.change(place.target, move),
    tooltipProps: { title: translate(title.id, title.defaultText), ...(place.shortcut === undefined ? {} : { shortcut: place.shortcut }) },
    dataAttrs: { "data-testid": place.testId ?? testId },
  };
}
