// The top bar's view buttons: where each leads, the move its click reports, its tooltip and test id.
import { describe, expect, it, vi } from "vitest";
import { View } from "../../../../common/types/culling.ts";
import { GridViewIcon, LoupeViewIcon, SurveyViewIcon } from "./topbarIcons.tsx";
import { viewButtonItem, type ViewButton } from "./viewButtonItems.ts";

/**
 * Joins key and default text, so a single string comparison checks that both were passed on.
 */
const translate = (key: string, text: string) => `${key}|${text}`;

describe("viewButtonItem", () => {
  it.each<[ViewButton, View, unknown, string, string, string]>([
    ["grid", View.Grid, GridViewIcon, "SWITCH_TO_GRID_VIEW|Grid view", "moveLoupeToProc", "GRID_VIEW_BTN"],
    ["loupe", View.Loupe, LoupeViewIcon, "SWITCH_TO_LOUPE_VIEW|Loupe view", "moveProcToLoupe", "LOUPE_VIEW_BTN"],
    ["survey", View.SurveyMode, SurveyViewIcon, "SWITCH_TO_SURVEY_MODE|Survey mode", "moveProcToSurvey", "SURVEY_VIEW_BTN"],
  ])("%s: active on its own view only, a click changes to it as %s", (button, target, icon, title, move, testId) => {
    // Each row runs with the current view equal to the target first, then with a different one, so
    // both values of `isActive` are checked.
    const change = vi.fn();
    const shown = viewButtonItem(translate, button, { target, current: target, change });
    // A new function is made for each item, so it can be matched only by its kind here; the call
    // below checks what it does.
    expect(shown).toEqual({ type: "iconButton", icon, isActive: true, onClick: expect.any(Function), tooltipProps: { title }, dataAttrs: { "data-testid": testId } });
    shown.onClick!();
    expect(change).toHaveBeenCalledWith(target, move);
    // Any view but the target will do: Loupe for the grid button, Grid for the other two.
    const other = target === View.Grid ? View.Loupe : View.Grid;
    expect(viewButtonItem(translate, button, { target, current: other, change }).isActive).toBe(false);
  });

  it("leads where the view says, with its key in the tooltip and its own test id", () => {
    const change = vi.fn();
    // This target is not the one the loupe button has in the table above, which shows that the
    // destination comes from the place. The reported move still belongs to the button.
    const shown = viewButtonItem(translate, "loupe", { target: View.ImportFullScreen, current: View.Grid, change, shortcut: "E", testId: "IMPORT_LOUPE_VIEW_BTN" });
    expect(shown.tooltipProps).toEqual({ title: "SWITCH_TO_LOUPE_VIEW|Loupe view", shortcut: "E" });
    expect(shown.dataAttrs).toEqual({ "data-testid": "IMPORT_LOUPE_VIEW_BTN" });
    expect(shown.isActive).toBe(false);
    shown.onClick!();
    expect(change).toHaveBeenCalledWith(View.ImportFullScreen, "moveProcToLoupe");
  });
});
