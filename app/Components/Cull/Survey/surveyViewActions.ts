// Survey mode's part of the cull page's view changes: entering opens survey mode on the focused
// photo's set or the selection (its view before recorded), and leaving goes through
// `exitSurveyMode`, which resets its state and returns to the view before or the one asked for.
// Every other change stays with the page's own action.
import { InputDevices, View } from "../../../../common/types/index.ts";
import { exitSurveyMode, openSurveyMode } from "../../../stores/actions/navigation/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import type { CullActions } from "../cullNeighbours.ts";

type ViewActions = Pick<CullActions, "handleViewChange" | "navigateBack" | "openSurveyMode">;

export function surveyViewActions(page: Pick<CullActions, "handleViewChange" | "navigateBack">): ViewActions {
  return {
    handleViewChange: (newView, currentView, projectGlobalId, lastSegment, device, shortcut, keyCode) => {
      if (newView === currentView) return;
      if (currentView === View.SurveyMode) return exitSurveyMode({ toView: newView });
      if (newView === View.SurveyMode) return openSurveyMode(device);
      page.handleViewChange(newView, currentView, projectGlobalId, lastSegment, device, shortcut, keyCode);
    },
    navigateBack: () => (useCullingStore.getState().view === View.SurveyMode ? exitSurveyMode() : page.navigateBack()),
    openSurveyMode: (device = InputDevices.MOUSE) => openSurveyMode(device),
  };
}
