// The workshop feature's core: fetches the coming workshops and the signed-in user's booking into
// the Workshop Store, with retries, a periodic refresh and a refresh on reconnect. It reaches the
// rest of the window only through the configuration the start-up gives `init`.
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { WorkshopApi } from "./WorkshopApi.ts";
import { WorkshopTrackerService } from "./WorkshopTrackerService.ts";
import { CACHE_VALIDITY_IN_MS, DUMMY_WORKSHOP_IMAGE } from "./workshopConstants.ts";
import { defaultWorkshopStore, useWorkshopStore } from "./useWorkshopStore.ts";
import { formatDate, formatDuration, splitFullName } from "./workshopUtils.ts";
import type { ApiResponse } from "../../../common/api/index.ts";
import type { BookedWorkshop, Workshop, WorkshopServiceConfig } from "./workshopTypes.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * Returns the store hook itself, on which this file uses just `getState` and `setState`, outside
 * any component.
 */
const store = () => useWorkshopStore;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface RegistrationResult {
  isRegistered: boolean;
  bookedWorkshop: BookedWorkshop | null;
}

/**
 * The two heads end where the delay goes: withRetries appends "1000ms (attempt 1/2)" to them.
 * `errorHead` is for an error result, `exceptionHead` for something thrown, `lastFailure` for the
 * final attempt.
 */
interface RetryTexts {
  operation: string;
  errorHead: string;
  exceptionHead: string;
  lastFailure: string;
}

/**
 * Keeps failure apart from a value, so that an empty list or "not registered" is never mistaken
 * for a call that failed.
 */
type Attempt<T> = { kind: "done"; value: T } | { kind: "failed" };

/**
 * Runs `attempt` up to `retries + 1` times, waiting 1000 × 2^n ms after failed attempt n. An error
 * result and an exception while handling the answer both count as failures.
 */
async function withRetries<D, T>(retries: number, texts: RetryTexts, request: () => Promise<ApiResponse<D>>, handle: (data: D) => T): Promise<Attempt<T>> {
  // With `retries` 2 the attempts are 0, 1 and 2, with waits of 1000 and 2000 ms between them. The
  // 4000 computed for the last attempt is not used, as nothing follows it.
  for (let attempt = 0; attempt <= retries; attempt++) {
    const delay = 1000 * 2 ** attempt;
    const scope = ["WorkshopService", texts.operation];
    let head: string;
    let failure: unknown;
    try {
      const response = await request();
      // WorkshopApi's `fetcher` resolves even when the request fails, so network failures arrive
      // here as `error`, while the catch below mainly sees what `handle` throws.
      if (response.error) {
        head = texts.errorHead;
        failure = response.error;
      } else {
        // `handle` runs inside the try on purpose: by throwing, it can reject an answer and have
        // the request made again.
        return { kind: "done", value: handle(response.data as D) };
      }
    } catch (error) {
      head = texts.exceptionHead;
      failure = error;
    }
    if (attempt < retries) {
      render().captureException(failure, { scope, message: `${head}${delay}ms (attempt ${attempt + 1}/${retries})`, attempt, retries, delay });
      await wait(delay);
    } else {
      render().captureException(failure, { scope, message: texts.lastFailure, attempt, retries });
    }
  }
  return { kind: "failed" };
}

/**
 * All state is static, so the window has one configuration, one timer and one online subscription.
 * `init` must come first: `configured` and WorkshopApi's `client` throw until it has run.
 */
export class WorkshopService {
  private static config: WorkshopServiceConfig | undefined;
  private static timer: ReturnType<typeof setInterval> | undefined;
  private static stopOnline: (() => void) | undefined;
  private static refreshing = false;

  static init(config: WorkshopServiceConfig): void {
    WorkshopService.config = config;
    // Wrapped in an arrow so that `sendEvent` is still called on the tracker object and keeps its
    // `this`.
    WorkshopTrackerService.init({ sendEvent: (name, properties) => config.tracker.sendEvent(name, properties) });
    WorkshopApi.init(config.httpclient);
  }

  private static configured(): WorkshopServiceConfig {
    if (!WorkshopService.config) throw new Error("WorkshopService is used before its init");
    return WorkshopService.config;
  }

  static get api(): typeof WorkshopApi {
    return WorkshopApi;
  }

  static get tracker(): typeof WorkshopTrackerService {
    return WorkshopTrackerService;
  }

  /**
   * The members look the configuration up when called, not when this object is built. It can
   * therefore exist before `init`, and a later `init` takes effect without rebuilding it.
   */
  static readonly utils = Object.freeze({
    openUrl: (address: string) => WorkshopService.configured().utils.openUrl(address),
    showSnackbar: (text: string, kind: "error" | "info" | "success") => WorkshopService.configured().utils.showSnackbar(text, kind),
    getImageUrl: () => WorkshopService.configured().getImageUrl(),
    getUserEmail: () => WorkshopService.configured().getUserEmail(),
    getUserName: () => WorkshopService.configured().getUserName(),
    formatDate,
    formatDuration,
    splitFullName,
  });

  /**
   * Does not reject for a failed request: after the last attempt it resolves with the stored list.
   * The loading flag is cleared on both outcomes.
   */
  static async fetchAndStoreWorkshops(retries = 2): Promise<Workshop[]> {
    store().setState({ isLoadingWorkshops: true });
    const outcome = await withRetries(
      retries,
      {
        operation: "fetchAndStoreWorkshops",
        errorHead: "Error fetching workshops, retrying in ",
        exceptionHead: "Network error fetching workshops, retrying in ",
        lastFailure: "Error fetching workshops after all retries",
      },
      () => WorkshopApi.fetchWorkshops().fetcher(),
      (data) => {
        const webinars = data?.webinars;
        // No array here means an empty list that does not count as loaded, whereas an empty array
        // from the cloud does count. Neither is retried.
        if (!Array.isArray(webinars)) return { list: [] as Workshop[], loaded: false };
        // `||` and not `??`, because the cloud may send an empty string as the address, which also
        // needs the fallback picture.
        return { list: webinars.map((webinar) => ({ ...webinar, image: webinar.thumbnail_image_url || DUMMY_WORKSHOP_IMAGE })), loaded: true };
      },
    );
    if (outcome.kind === "failed") {
      // the last list stands: an empty one would hide a workshop the user may already hold a seat in
      store().setState({ isLoadingWorkshops: false });
      return store().getState().workshops;
    }
    const { list, loaded } = outcome.value;
    // `hasInitiallyLoaded` is only ever switched on here; an answer without a list leaves the
    // earlier value standing.
    store().setState({ workshops: list, isLoadingWorkshops: false, ...(loaded ? { hasInitiallyLoaded: true } : {}) });
    if (loaded) render().addStep("Successfully fetched workshops", { scope: ["WorkshopService", "fetchAndStoreWorkshops"], workshopsDataLength: list.length });
    return list;
  }

  static async checkAndStoreRegistration(email: string, retries = 2): Promise<RegistrationResult> {
    store().setState({ isCheckingRegistration: true });
    const outcome = await withRetries(
      retries,
      {
        operation: "checkAndStoreRegistration",
        errorHead: "Error checking registration, retrying in ",
        exceptionHead: "Network error checking registration, retrying in ",
        lastFailure: "Error checking registration after all retries",
      },
      () => WorkshopApi.checkIfUserRegisteredForWorkshop().fetcher(email),
      (data): RegistrationResult => {
        // Without this throw a missing answer would fall through to "not registered" and wipe a
        // stored booking. Throwing makes it a failed attempt, which is retried and in the end
        // leaves the booking alone.
        if (!data) throw new Error("The registration check answered without data");
        if (data.found === true && data.webinar) {
          const { webinar } = data;
          const stored = store().getState().bookedWorkshop;
          // The stored picture wins only for the same workshop: with 11 stored and 11 found it is
          // kept, with 12 found the new thumbnail is used, or the fallback if that is empty.
          const image = stored && stored.id === webinar.id && stored.image ? stored.image : webinar.thumbnail_image_url || DUMMY_WORKSHOP_IMAGE;
          return { isRegistered: true, bookedWorkshop: { ...webinar, image, joinWebinarUrl: data.join_url } };
        }
        return { isRegistered: false, bookedWorkshop: null };
      },
    );
    if (outcome.kind === "failed") {
      // a check that could not be made says nothing about the booking: the stored one stands
      store().setState({ isCheckingRegistration: false });
      const { isRegistered, bookedWorkshop } = store().getState();
      return { isRegistered, bookedWorkshop };
    }
    const result = outcome.value;
    // The time and e-mail of the check are written only here, after a usable answer, so they
    // describe the last check that succeeded.
    store().setState({ ...result, lastCheckedTimestamp: Date.now(), lastCheckedEmail: email, isCheckingRegistration: false });
    if (result.isRegistered) render().addStep("User is registered for workshop", { scope: ["WorkshopService", "checkAndStoreRegistration"], workshopData: result.bookedWorkshop });
    else render().addStep("User is not registered", { scope: ["WorkshopService", "checkAndStoreRegistration"], email });
    return result;
  }

  static async fetchWorkshopData(): Promise<void> {
    // The timer and the online listener can both fire during a slow refresh. The flag is tested
    // and set with no await in between, so two runs cannot both pass.
    if (WorkshopService.refreshing) {
      render().addStep("Already refreshing, skipping...", { scope: ["WorkshopService", "fetchWorkshopData"] });
      return;
    }
    WorkshopService.refreshing = true;
    try {
      const email = WorkshopService.configured().getUserEmail();
      // Started but not awaited, so the list and the registration check run side by side. Without
      // an e-mail there is nobody to check and the list runs alone.
      const list = WorkshopService.fetchAndStoreWorkshops();
      if (email) await Promise.all([list, WorkshopService.checkAndStoreRegistration(email)]);
      else await list;
    } catch (error) {
      // Also catches the error `configured` throws before `init`. The timer and listener discard
      // the promise, so a rejection would otherwise go unhandled.
      render().captureException(error, { scope: ["WorkshopService", "fetchWorkshopData"], message: "Error initializing workshop data" });
    } finally {
      // In `finally`, because a flag left set after an error would make each later refresh skip
      // itself.
      WorkshopService.refreshing = false;
    }
  }

  /**
   * Does not refresh at once: the first run comes after `intervalMs` or on the first reconnect. A
   * caller that needs data now has to call fetchWorkshopData as well.
   */
  static startAutoRefresh(intervalMs = CACHE_VALIDITY_IN_MS): ReturnType<typeof setInterval> {
    // Clears an earlier timer and listener first; otherwise their handles would be overwritten
    // below and could no longer be stopped.
    WorkshopService.stopAutoRefresh();
    const scope = ["WorkshopService", "startAutoRefresh"];
    render().addStep(`Starting auto-refresh every ${intervalMs / 60000} minutes`, { scope, intervalMs });
    WorkshopService.timer = setInterval(() => {
      render().addStep("Auto-refreshing workshop data", { scope, intervalMs });
      void WorkshopService.fetchWorkshopData();
    }, intervalMs);
    // Keeps the function `onOnline` returns, which is the only means stopAutoRefresh has of
    // removing the listener.
    WorkshopService.stopOnline = WorkshopService.configured().onOnline(() => {
      render().addStep("Back online, refreshing workshop data", { scope });
      void WorkshopService.fetchWorkshopData();
    });
    return WorkshopService.timer;
  }

  /**
   * May be called when nothing runs, or twice in a row: both handles are cleared after use, so the
   * second call does nothing. A refresh already under way is not cancelled.
   */
  static stopAutoRefresh(): void {
    if (WorkshopService.timer !== undefined) {
      render().addStep("Stopping auto-refresh", { scope: ["WorkshopService", "stopAutoRefresh"] });
      clearInterval(WorkshopService.timer);
      WorkshopService.timer = undefined;
    }
    WorkshopService.stopOnline?.();
    WorkshopService.stopOnline = undefined;
  }

  static isAutoRefreshActive(): boolean {
    return WorkshopService.timer !== undefined;
  }

  /**
   * Resets the store alone. The configuration, the timer and the online listener stay, so a
   * running auto-refresh will fill the store again.
   */
  static resetWorkshopData(): void {
    render().addStep("Resetting workshop data", { scope: ["WorkshopService", "resetWorkshopData"] });
    store().setState(defaultWorkshopStore());
  }
}
