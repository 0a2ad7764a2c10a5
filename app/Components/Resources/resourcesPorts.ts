// What the tutorials page reads and changes outside itself: the host's "app" settings, the
// tutorials flag, the cloud's change log, the onboarding checklist, analytics and the log.
import { AppActionType } from "../../../common/types/analytics.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { Urls } from "../../constants/texts/Urls.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { Utils } from "../../services/platform/utils/Utils.ts";

export interface ResourcesPorts {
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

export const resourcesPorts = createSlotSet<ResourcesPorts>("resources");

const app = () => EnvAdapter.getStoreManager("app");
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

async function fetchChangeLog(): Promise<unknown> {
  const answer = await fetch(Urls.APP_CHANGELOG_ALL, { headers: (Utils.getRequestConfig().headers ?? {}) as Record<string, string> });
  if (!answer.ok) throw new Error(`The change log answered ${answer.status}`);
  const body = (await answer.json()) as { changelog?: unknown };
  if (!Array.isArray(body?.changelog)) throw new Error("The change log answer holds no list");
  return body.changelog;
}

export const ports = (): ResourcesPorts => ({
  getSetting: resourcesPorts.peek("getSetting") ?? (<T>(key: string, fallback: T) => app().get<T>(key, fallback) as T),
  setSetting: resourcesPorts.peek("setSetting") ?? ((key, value) => app().set(key, value)),
  flag: resourcesPorts.peek("flag") ?? (<T>(key: string, fallback: T) => FeatureFlags.getValue<T>(key, fallback)),
  fetchChangeLog: resourcesPorts.peek("fetchChangeLog") ?? fetchChangeLog,
  captureChangeIfOnline:
    resourcesPorts.peek("captureChangeIfOnline") ?? ((step) => render().addStep("The onboarding checklist is not part of this build", { scope: ["Resources", "captureChangeIfOnline"], step })),
  trackAppEvent: resourcesPorts.peek("trackAppEvent") ?? ((record) => Utils.trackAppEvent(record)),
  sendEvent: resourcesPorts.peek("sendEvent") ?? ((name, properties) => TrackerAdapter.sendEvent(name, properties)),
  captureException: resourcesPorts.peek("captureException") ?? ((error, details) => render().captureException(error, details)),
  captureIssue: resourcesPorts.peek("captureIssue") ?? ((message, details) => render().captureIssue(message, details)),
});
