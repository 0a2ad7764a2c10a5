// The cull page's view changes into and out of survey mode go through survey mode's own actions;
// the others stay with the page.
import { fakeEnv } from "../../../stores/culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { InputDevices, View } from "../../../../common/types/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { surveyViewActions } from "./surveyViewActions.ts";

void fakeEnv;
const nav = vi.hoisted(() => [] as unknown[][]);
vi.mock("../../../stores/actions/navigation/index.ts", () => ({
  openSurveyMode: (...args: unknown[]) => void nav.push(["open", ...args]),
  exitSurveyMode: (...args: unknown[]) => void nav.push(["exit", ...args]),
}));

const page = { handleViewChange: vi.fn(), navigateBack: vi.fn() };
const actions = surveyViewActions(page);
beforeEach(() => {
  nav.length = 0;
  vi.clearAllMocks();
});

describe("survey mode's view changes", () => {
  it.each([
    ["grid to survey opens it", View.Grid, View.SurveyMode, [["open", InputDevices.KEYBOARD]], 0],
    ["loupe to survey opens it", View.Loupe, View.SurveyMode, [["open", InputDevices.KEYBOARD]], 0],
    ["survey to the loupe leaves for the loupe", View.SurveyMode, View.Loupe, [["exit", { toView: View.Loupe }]], 0],
    ["survey to survey does nothing", View.SurveyMode, View.SurveyMode, [], 0],
    ["grid to loupe stays with the page", View.Grid, View.Loupe, [], 1],
  ])("%s", (_name, from, to, expected, pageCalls) => {
    actions.handleViewChange(to, from, "g", "cull", InputDevices.KEYBOARD, "MOVE_PROC_TO_SURVEY", "KeyN");
    expect(nav).toEqual(expected);
    expect(page.handleViewChange).toHaveBeenCalledTimes(pageCalls);
  });

  it("back leaves survey mode for the view before; elsewhere it is the page's", () => {
    useCullingStore.getState().updateCullingStore({ view: View.SurveyMode });
    actions.navigateBack();
    expect(nav).toEqual([["exit"]]);
    useCullingStore.getState().updateCullingStore({ view: View.Loupe });
    actions.navigateBack();
    expect(page.navigateBack).toHaveBeenCalledTimes(1);
  });
});
