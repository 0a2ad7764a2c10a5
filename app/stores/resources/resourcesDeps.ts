// What the tutorials page reads and changes outside itself: the host's "app" settings, the
// tutorials flag, the cloud's change log, the onboarding checklist, analytics and the log (tests
// swap members through swapDeps).
import { AppActionType } from "../../../common/types/analytics.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { Urls } from "../../services/backend/Urls.ts";
import { trackAppEvent, TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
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

const app = () => EnvAdapter.getStoreManager("app");
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

async function fetchChangeLog(): Promise<unknown> {
  const answer = await fetch(Urls.APP_CHANGELOG_ALL, { headers: (ApiContext.getRequestConfig().headers ?? {}) as Record<string, string> });
  if (!answer.ok) throw new Error(`The change log answered ${answer.status}`);
  const body = (await answer.json()) as { changelog?: unknown };
  if (!Array.isArray(body?.changelog)) throw new Error("The change log answer holds no list");
  return body.changelog;
}

/** The window's resource ports. */
export const resourcesDeps: ResourcesDeps = {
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
