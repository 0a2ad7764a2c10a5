// What the tutorials page reads and changes outside itself: the host's "app" settings, the
// tutorials flag, the cloud's change log, the onboarding checklist, analytics and the log.
import { AppActionType } from "../../../common/types/analytics.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { Urls } from "../../services/backend/Urls.ts";
import { trackAppEvent, TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { ApiContext } from "../../services/backend/ApiContext.ts";
import { captureChangeIfOnline } from "../onboarding/onboardingActions.ts";

export interface ResourcesDeps {
  getSetting<T>(key: string, fallback: T): T;
  setSetting(key: string, value: unknown): void;
  flag<T>(key: string, fallback: T): T;
  /** The cloud's whole change log; throws when the request fails. */
  fetchChangeLog(): Promise<unknown>;
  /** Records a checklist step when the window is online. */
  captureChangeIfOnline(step: AppActionType): void;
  trackAppEvent(record: { event: string; [property: string]: unknown }): void;
  sendEvent(name: string, properties: Record<string, unknown>): void;
  captureException(error: unknown, details: Record<string, unknown>): void;
  captureIssue(message: string, details: Record<string, unknown>): void;
}

export const resourcesSlots = createSlotSet<ResourcesDeps>("resources", {
  getSetting: true,
  setSetting: true,
  flag: true,
  fetchChangeLog: true,
  captureChangeIfOnline: true,
  trackAppEvent: true,
  sendEvent: true,
  captureException: true,
  captureIssue: true,
});

const app = () => EnvAdapter.getStoreManager("app");
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

async function fetchChangeLog(): Promise<unknown> {
  const answer = await fetch(Urls.APP_CHANGELOG_ALL, { headers: (ApiContext.getRequestConfig().headers ?? {}) as Record<string, string> });
  if (!answer.ok) throw new Error(`The change log answered ${answer.status}`);
  const body = (await answer.json()) as { changelog?: unknown };
  if (!Array.isArray(body?.changelog)) throw new Error("The change log answer holds no list");
  return body.changelog;
}

/** The window's resource ports, installed by the bootstrap. */
export const windowResourcesDeps: ResourcesDeps = {
  getSetting: <T>(key: string, fallback: T) => app().get<T>(key, fallback) as T,
  setSetting: (key, value) => app().set(key, value),
  flag: <T>(key: string, fallback: T) => FeatureFlags.getValue<T>(key, fallback),
  fetchChangeLog,
  captureChangeIfOnline: (step) => void captureChangeIfOnline(step),
  trackAppEvent: (record) => trackAppEvent(record),
  sendEvent: (name, properties) => TrackerAdapter.sendEvent(name, properties),
  captureException: (error, details) => render().captureException(error, details),
  captureIssue: (message, details) => render().captureIssue(message, details),
};

export const ports = (): ResourcesDeps => resourcesSlots.all;
