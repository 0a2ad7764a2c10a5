// The survey, product-tour and workshop services are outside services this machine does not have:
// their clients keep their set-up and stay inert until a deployment names them in its settings.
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

export const OutsideServices = {
  settings: Object.freeze({ tourToken: setting("VITE_VELMORA_TOUR_TOKEN"), messengerId: setting("VITE_VELMORA_MESSENGER_ID") }),
  Analytics: new InertService<void>(),
  SurveyService: new InertService<void>(),
  ProductTourService: new InertService<{ enabled: boolean }>(),
  WorkshopService: new InertService<WorkshopOptions>(),
  /** A product-tour token is 8 or more letters and digits. */
  isTourTokenConfigured: (token: string | undefined) => typeof token === "string" && /^[A-Za-z0-9-]{8,}$/.test(token),
};
