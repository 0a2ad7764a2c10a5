// What the survey triggers and the product tours read of the window, and the clients the build
// names: on this machine they report to the stand-in cloud's sinks; with no address set, the survey
// triggers do nothing and the tours stay off.
import { LoggerScope } from "../../common/logging/index.ts";
import { OutsideServices } from "../services/analytics/outsideServices.ts";
import { sinkSurveyClient, surveySlots } from "../services/analytics/surveys/SurveyService.ts";
import { sinkTourClient } from "../services/analytics/tours/tourClient.ts";
import { ProductTourService, tourSlots } from "../services/analytics/tours/ProductTourService.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { CullingTourTracker } from "../stores/culling/trackers/CullingTourTracker.ts";
import { useProjectStore } from "../stores/project/useProjectStore.ts";

export function joinOutsideServices(settings = OutsideServices.settings): void {
  const development = () => EnvAdapter.getEnvConstants().IS_DEVELOPMENT || settings.development;
  surveySlots.install({
    user: () => useAuthStore.getState().user,
    projects: () => useProjectStore.getState().projects as unknown as readonly unknown[],
    // without an address to report to there is no survey client
    environmentId: () => (settings.surveyClientUrl ? (development() ? settings.surveyEnvironmentIds.development : settings.surveyEnvironmentIds.production) : ""),
    createClient: (environmentId) => sinkSurveyClient(settings.surveyClientUrl, environmentId),
  });
  tourSlots.install({
    token: () => settings.tourToken,
    isDevelopment: development,
    createClient: () => {
      if (!settings.tourClientUrl) throw new Error("The build names a tour token but no tour client address (VITE_VELMORA_TOUR_CLIENT_URL)");
      return sinkTourClient(settings.tourClientUrl, (message, details) => EnvAdapter.getLogger(LoggerScope.RENDER).captureIssue(message, { scope: ["TourClient"], ...details }));
    },
  });
  CullingTourTracker.install({
    startFlow: (flowId, options) => void ProductTourService.startFlow(flowId, options),
    track: (eventName, properties) => ProductTourService.track(eventName, properties),
  });
}
