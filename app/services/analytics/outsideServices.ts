// The outside services' build settings and the services the window starts with them. The survey and
// product-tour clients report to the addresses the build names (the stand-in cloud's sinks on this
// machine); with none named they send nothing. Analytics stays inert until a deployment names it.
// The workshop service sits above this layer (it keeps its own store): the bootstrap installs it.
import { createSlotSet } from "../platform/env/slot.ts";
import { ProductTourService } from "./tours/ProductTourService.ts";
import { SurveyService } from "./surveys/SurveyService.ts";
import { isTourTokenConfigured } from "./tours/tourToken.ts";

// each setting is read by its full name, so a build can define it
const text = (value: unknown) => (typeof value === "string" ? value : "");

/** What the start-up asks of the workshop service. */
export interface WorkshopServicePort {
  fetchWorkshopData(): Promise<unknown>;
  startAutoRefresh(): void;
  stopAutoRefresh(): void;
}

export const outsideServiceSlots = createSlotSet<{ WorkshopService: WorkshopServicePort }>("outside services", { WorkshopService: true });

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
  /** Where the support messenger's client reports its calls; none: it sends nothing. */
  messengerClientUrl: string;
  /** A development build (the flow-builder server may run). */
  development: boolean;
}

export const OutsideServices = {
  settings: Object.freeze<OutsideServiceSettings>({
    tourToken: text(import.meta.env?.VITE_VELMORA_TOUR_TOKEN),
    tourClientUrl: text(import.meta.env?.VITE_VELMORA_TOUR_CLIENT_URL),
    surveyEnvironmentIds: Object.freeze({ development: text(import.meta.env?.VITE_VELMORA_SURVEY_ENV_ID_DEV), production: text(import.meta.env?.VITE_VELMORA_SURVEY_ENV_ID_PROD) }),
    surveyClientUrl: text(import.meta.env?.VITE_VELMORA_SURVEY_CLIENT_URL),
    messengerId: text(import.meta.env?.VITE_VELMORA_MESSENGER_ID),
    messengerClientUrl: text(import.meta.env?.VITE_VELMORA_MESSENGER_CLIENT_URL),
    development: text(import.meta.env?.VITE_VELMORA_DEVELOPMENT) === "1" || import.meta.env?.DEV === true,
  }),
  Analytics: new InertService<void>(),
  SurveyService,
  ProductTourService,
  get WorkshopService(): WorkshopServicePort {
    return outsideServiceSlots.get("WorkshopService");
  },
  isTourTokenConfigured,
};
