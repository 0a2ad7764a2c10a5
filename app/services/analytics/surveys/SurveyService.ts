// The in-app survey triggers: each tells the survey client who the signed-in user is, then tracks its
// event; which survey shows, and how often, is the survey service's to decide. Nothing happens until
// `initialize` has configured a client, and a client's exception is reported, never thrown on.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { CullStatus } from "../../../../common/types/culling.ts";
import { EnvAdapter } from "../../platform/env/EnvAdapter.ts";
import { createSlotSet } from "../../platform/env/slot.ts";
import { clientCallSink } from "../clientCallSink.ts";

export interface SurveyClient {
  setUserId(id: string): void;
  setEmail(email: string): void;
  setAttribute(name: string, value: unknown): void;
  track(event: string, properties: Record<string, unknown>): void;
}

export interface SurveyUser {
  id?: string;
  email?: string;
  signUpDate?: string;
}

/** What the triggers read of the window; the bootstrap installs it. */
export interface SurveyDeps {
  user(): SurveyUser | null | undefined;
  /** The albums of the project store, as kept (a nested list is flattened one level). */
  projects(): readonly unknown[];
  /** The survey client for an environment id (the build's own, or a test's fake). */
  createClient(environmentId: string): SurveyClient;
  /** The environment id of this build kind; blank: no survey client. */
  environmentId(): string;
}

export const surveySlots = createSlotSet<SurveyDeps>("survey triggers", { user: true, projects: true, createClient: true, environmentId: true });

/** The clock the account's age is read against; tests swap it through swapDeps. */
export const surveyClockDeps = { now: (): number => Date.now() };

const DAY_MS = 86_400_000;
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** Whole days since sign-up, rounded up; none for a date that does not parse. */
export function accountAgeDays(signUpDate: string | undefined, now: number): number | undefined {
  if (typeof signUpDate !== "string" || signUpDate.trim() === "") return undefined;
  const at = new Date(signUpDate).getTime();
  return Number.isNaN(at) ? undefined : Math.ceil((now - at) / DAY_MS);
}

/** The survey client that reports its calls to the build's survey address. */
export function sinkSurveyClient(baseUrl: string, environmentId: string): SurveyClient {
  const sink = clientCallSink({
    url: `${baseUrl.replace(/\/+$/, "")}/environments/${encodeURIComponent(environmentId)}/calls`,
    logFailure: (message, details) => render().captureIssue(message, { scope: ["SurveyClient"], ...details }),
  });
  const call = (op: string, args: unknown[]) => void sink.record(op, args);
  call("init", [environmentId]);
  return {
    setUserId: (id) => call("setUserId", [id]),
    setEmail: (email) => call("setEmail", [email]),
    setAttribute: (name, value) => call("setAttribute", [name, value]),
    track: (event, properties) => call("track", [event, properties]),
  };
}

export class SurveyService {
  private static client: SurveyClient | undefined;

  static initialize(): void {
    const id = surveySlots.get("environmentId")();
    if (!id) {
      render().addStep("no survey environment is set for this build: the survey triggers do nothing", { scope: ["SurveyService", "initialize"] });
      return;
    }
    SurveyService.client = surveySlots.get("createClient")(id);
  }

  /** Forgets the client (tests). */
  static reset(): void {
    SurveyService.client = undefined;
  }

  private static appVersion(): string {
    return EnvAdapter.getEnvConstants().APP_VERSION;
  }

  private static guarded(name: string, trigger: (client: SurveyClient) => void): void {
    const client = SurveyService.client;
    if (!client) return;
    try {
      trigger(client);
    } catch (error) {
      render().captureException(error, { scope: ["SurveyService", name] });
    }
  }

  private static identified(client: SurveyClient, user: SurveyUser): void {
    client.setUserId(user.id ?? "");
    client.setEmail(user.email ?? "");
  }

  private static olderThan(user: SurveyUser, days: number): boolean {
    const age = accountAgeDays(user.signUpDate, surveyClockDeps.now());
    return age !== undefined && age > days;
  }

  static checkForReliabilityEvent(): void {
    SurveyService.guarded("checkForReliabilityEvent", (client) => {
      const user = surveySlots.get("user")();
      if (!user?.id || !user.email || !SurveyService.olderThan(user, 20)) return;
      SurveyService.identified(client, user);
      const os = EnvAdapter.getStoreManager("app").get<{ type?: string } | undefined>("os_data");
      client.setAttribute("appVersion", SurveyService.appVersion());
      client.setAttribute("userOS", os?.type ?? "");
      client.track("Reliability Event", { appVersion: SurveyService.appVersion() });
    });
  }

  static checkForCullingEvent(): void {
    SurveyService.guarded("checkForCullingEvent", (client) => {
      const culled = surveySlots
        .get("projects")()
        .flat()
        .filter((project) => (project as { cull_status?: unknown } | null)?.cull_status === CullStatus.Completed).length;
      const user = surveySlots.get("user")();
      if (culled === 0 || !user?.id || !user.email || !SurveyService.olderThan(user, 7)) return;
      SurveyService.identified(client, user);
      client.track("Relaunch after culling", { appVersion: SurveyService.appVersion(), totalSuccessFullCulling: culled, os: EnvAdapter.getEnvConstants().platform });
    });
  }

  static checkForEditEvent(): void {
    SurveyService.guarded("checkForEditEvent", (client) => {
      const user = surveySlots.get("user")();
      if (!user?.id || !user.email) return;
      SurveyService.identified(client, user);
      client.track("Edit Future Usage", { appVersion: SurveyService.appVersion() });
    });
  }

  static checkForQuickFilterEvents(): void {
    SurveyService.guarded("checkForQuickFilterEvents", (client) => {
      const user = surveySlots.get("user")();
      if (!user) return;
      SurveyService.identified(client, user);
      client.track("Quick Filter Interaction", { appVersion: SurveyService.appVersion() });
    });
  }
}
