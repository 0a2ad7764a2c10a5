// The outside services' build settings and the services the window starts with them. The survey and
// product-tour clients report to the addresses the build names (the stand-in cloud's sinks on this
// machine); with none named they send nothing. Analytics and workshops stay inert until a
// deployment names them.
import { ProductTourService } from "./tours/ProductTourService.ts";
import { SurveyService } from "./surveys/SurveyService.ts";
import { isTourTokenConfigured } from "./tours/tourToken.ts";

const env = (import.meta.env ?? {}) as Record<string, unknown>;
const setting = (name: string) => (typeof env[name] === "string" ? (env[name] as string) : "");

export interface WorkshopOptions {
  getImageUrl(): unknown;
  getUserEmail(): string;
  getUserName(): string;
  tracker: { sendEvent(name: string, properties?: Record<string, unknown>): void };
}

class InertService<Options> {
  options: Options | undefined;
  initialised = false;

  init(options: Options): void {
    this.options = options;
    this.initialised = true;
  }

  initialize(): void {
    this.initialised = true;
  }
}

export interface OutsideServiceSettings {
  tourToken: string;
  /** Where the tour client reports its calls; none: it sends nothing. */
  tourClientUrl: string;
  /** The survey environment of each build kind. */
  surveyEnvironmentIds: { development: string; production: string };
  surveyClientUrl: string;
  messengerId: string;
  /** A development build (the flow-builder server may run). */
  development: boolean;
}

export const OutsideServices = {
  settings: Object.freeze<OutsideServiceSettings>({
    tourToken: setting("VITE_VELMORA_TOUR_TOKEN"),
    tourClientUrl: setting("VITE_VELMORA_TOUR_CLIENT_URL"),
    surveyEnvironmentIds: Object.freeze({ development: setting("VITE_VELMORA_SURVEY_ENV_ID_DEV"), production: setting("VITE_VELMORA_SURVEY_ENV_ID_PROD") }),
    surveyClientUrl: setting("VITE_VELMORA_SURVEY_CLIENT_URL"),
    messengerId: setting("VITE_VELMORA_MESSENGER_ID"),
    development: setting("VITE_VELMORA_DEVELOPMENT") === "1" || (env.DEV as boolean | undefined) === true,
  }),
  Analytics: new InertService<void>(),
  SurveyService,
  ProductTourService,
  WorkshopService: new InertService<WorkshopOptions>(),
  isTourTokenConfigured,
};
