// The window's link to the cloud identity and document service: the identity state (signing the
// window out when it is lost), identity tokens, and the signed-in user's documents through the
// document proxy. Static only; every operation answers an ApiResponse and does not throw unless noted.
import { ApiResponse } from "../../../common/api/index.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { IpcChannels } from "../../../common/types/index.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { DEFAULT_DOCUMENT_PROXY, CUSTOM_TOKEN_URL, REMOTE_CONFIG_URL } from "./cloudAddresses.ts";
import { isSafeDocumentId } from "./documentIds.ts";
import { IDENTITY_SERVICE_ERRORS } from "./identityErrors.ts";
import { isAllowedRedirect, REDIRECT_HOSTS } from "./redirects.ts";
import { IdentityTokenService } from "./IdentityTokenService.ts";
import { endsSession, IdentityError, type IdentityClient } from "./IdentityClient.ts";

/**
 * The message for arguments refused here before a request is sent, and for a document that has to
 * exist but does not. It does not come from a server's answer.
 */
export const BAD_REQUEST = "Custom 400 Error: Bad Request";
/**
 * Retries after the first attempt, so 11 attempts in all.
 */
export const MAX_TOKEN_RETRIES = 10;
export const REDIRECT_RESET_DELAY_MS = 2000;
/**
 * One hour in milliseconds.
 */
export const REMOTE_CONFIG_MIN_INTERVAL_MS = 3_600_000;
export const DEFAULT_FACEBOOK_USERS = 3000;

export type CloudDocument = Record<string, unknown>;

/**
 * Describes one finished cull. A name listed several times is counted that many times, and the two
 * numbers are added to the stored totals, not put in their place.
 */
export interface CullDetails {
  camera_models?: string[];
  camera_names?: string[];
  lens_models?: string[];
  apertures?: string[];
  total_images?: number;
  selected_images?: number;
}

/** What the documents reach of other window services; the bootstrap installs the real ones. */
export interface CloudIdentityDeps {
  identity: IdentityClient;
  fetcher: typeof fetch;
  getMachineId(): Promise<string>;
  /**
   * The running total of modified pictures, not the growth since the last call;
   * `updateModifiedFiles` works out the difference.
   */
  getModifiedPhotosCount(): Promise<ApiResponse<number>>;
  /** Request headers of `Utils` for a call with this token. */
  requestHeaders(token: string): Record<string, string>;
  clearUser(): void;
  getUser(id: string, firstTime: boolean, options: { reloadFeatureFlags: boolean }): Promise<unknown>;
  updateOsDetailsInCloud(): Promise<unknown>;
  trackAppEvent(name: string, properties: Record<string, unknown>): void;
  reportError(error: unknown, context: Record<string, unknown>): void;
  /**
   * Milliseconds since 1970: stamped into the documents and used to age the cached remote value.
   */
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  sleep(ms: number): Promise<void>;
  /** Hosts an https redirect may open; the build's setting when absent. */
  redirectHosts?: readonly string[];
}

/**
 * This and the next helper ask `EnvAdapter` anew on every use, so an environment installed after
 * this module was loaded is the one used.
 */
const render = () => EnvAdapter.getLogger("render");
const app = () => EnvAdapter.getStoreManager("app");
const badRequest = () => new ApiResponse<never>({ error: new Error(BAD_REQUEST) });
/**
 * Rejections can carry a value of any kind; callers of this class get an Error in the answer.
 */
const errorOf = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * Counts into a copy, so the cached document stays as it was if the write then fails. With a
 * stored "Z 9" of 1, the names "z 9" and "Z 9" in upper-case mode give 3. Keys already stored are
 * not converted, only the new names.
 */
function addCounts(start: unknown, names: readonly string[] | undefined, upper: boolean): Record<string, number> {
  const counts: Record<string, number> = { ...((start as Record<string, number> | undefined) ?? {}) };
  for (const name of names ?? []) {
    const key = upper ? name.toUpperCase() : name;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/**
 * Reads and writes of documents all end in `proxy`, which turns failures into answers. Changes
 * that are computed from the user document go through `changeUser`: it queues them, makes sure
 * `cloudUser` is filled, and the change replaces `cloudUser` after a successful write. Writes to
 * other documents of the user, such as devices or edit projects, go straight to `write`, as they
 * need nothing from the cache. `configure` has to run before any of it.
 */
export class CloudIdentityUtils {
  /**
   * The last known user document, null until one was read or when none exists. A failed write
   * leaves it unchanged, so the next sum starts from what was last stored.
   */
  static cloudUser: CloudDocument | null = null;
  /**
   * Set when a signed-in user is first reported, not when `init` is called; until then `listening`
   * shows that `init` has run.
   */
  static isInitialized = false;
  private static base: string | undefined;
  private static ports: CloudIdentityDeps | undefined;
  /**
   * Ends the identity subscription; being set also marks the subscription as active.
   */
  private static listening: (() => void) | undefined;
  // writes that start from the cached user document run one after another, each from the last one's result
  private static chain: Promise<unknown> = Promise.resolve();
  private static remoteValues: { at: number; facebook_users: number } | undefined;

  /**
   * Replaces the ports and nothing else: the cached document, the queue and the proxy address stay
   * until `reset`.
   */
  static configure(ports: CloudIdentityDeps): void {
    CloudIdentityUtils.ports = ports;
  }

  /** Forgets everything, so a test starts afresh. */
  static reset(): void {
    // Unsubscribes first, so the old listener cannot fill the state that is cleared below.
    CloudIdentityUtils.listening?.();
    CloudIdentityUtils.listening = undefined;
    CloudIdentityUtils.cloudUser = null;
    CloudIdentityUtils.isInitialized = false;
    CloudIdentityUtils.base = undefined;
    CloudIdentityUtils.chain = Promise.resolve();
    CloudIdentityUtils.remoteValues = undefined;
  }

  private static get p(): CloudIdentityDeps {
    // Fails with a clear message here instead of with a property read on undefined somewhere
    // later.
    if (!CloudIdentityUtils.ports) throw new Error("CloudIdentityUtils.configure must be called first");
    return CloudIdentityUtils.ports;
  }

  static init(): void {
    render().addStep(`init ${new Date(CloudIdentityUtils.p.now()).toISOString()}`, { scope: ["CloudIdentityUtils", "init"] });
    // A second subscription would run the sign-in and sign-out work twice for one change.
    if (CloudIdentityUtils.isInitialized || CloudIdentityUtils.listening) return;
    const identity = CloudIdentityUtils.p.identity;
    CloudIdentityUtils.listening = identity.onAuthStateChanged((user) => {
      render().addStep("identity state changed", { scope: ["CloudIdentityUtils", "onAuthStateChanged"], signedIn: user !== null });
      if (!user) {
        // Nobody is signed in, so the window's user is cleared and none of the sign-in work below
        // is started.
        CloudIdentityUtils.p.clearUser();
        return;
      }
      // None of the three tasks from here on is awaited, so a slow or failed one does not hold up
      // the others. `setCloudUser` logs a failed read itself, which is why the rejection is
      // dropped here.
      void CloudIdentityUtils.setCloudUser().catch(() => {});
      // Calling `getUser` inside `then` also turns a synchronous throw into a rejection, which the
      // `catch` swallows.
      void Promise.resolve()
        .then(() => CloudIdentityUtils.p.getUser("", false, { reloadFeatureFlags: false }))
        .catch(() => {});
      CloudIdentityUtils.isInitialized = true;
      // The operating-system details are sent after persistence has been set; if that fails they
      // are not sent, and either failure is logged.
      void identity
        .setPersistence("local")
        .then(() => CloudIdentityUtils.p.updateOsDetailsInCloud())
        .catch((error: unknown) => render().captureException(error, { scope: ["CloudIdentityUtils", "init"] }));
    });
  }

  static getIdentityAuth(): IdentityClient {
    return CloudIdentityUtils.p.identity;
  }

  static async getUserToken(fallback?: string): Promise<string> {
    // Without a fallback a failed fetch rejects. With one the failure is logged and the fallback
    // returned. An empty string counts as a fallback, as only undefined is tested.
    if (fallback === undefined) return IdentityTokenService.getInstance().getToken();
    try {
      return await IdentityTokenService.getInstance().getToken(fallback);
    } catch (error) {
      render().captureException(error, { scope: ["CloudIdentityUtils", "getUserToken"] });
      return fallback;
    }
  }

  /**
   * The token for the sign-in probe: "" only when the sign-in has ended (nobody signed in, or the
   * identity service refused the session); rejects when the service was slow or unreachable, which
   * ends nothing.
   */
  static async getSessionToken(): Promise<string> {
    const service = IdentityTokenService.getInstance();
    // The empty fallback stands for "no token" but does not say why; the service's last error,
    // read below, tells an ended sign-in from an outage.
    const token = await service.getToken("");
    if (token) return token;
    const failure = service.lastFetchError;
    // A failure that leaves the session alive is thrown, so the caller does not take an outage for
    // a sign-out. With no recorded failure, or one that ends the session, the answer is "".
    if (failure !== undefined && !endsSession(failure)) throw failure;
    return "";
  }

  static async forceFetchUserToken(retries = MAX_TOKEN_RETRIES): Promise<string> {
    render().addStep("force-fetching the identity token", { scope: ["CloudIdentityUtils", "forceFetchUserToken"], retries });
    const identity = CloudIdentityUtils.p.identity;
    // Until the identity client has settled, `currentUser` could still be null for a user who is
    // signed in.
    await identity.authStateReady();
    const user = identity.currentUser;
    // Thrown outside the `try`, so a missing user is reported at once and not retried.
    if (!user) throw new IdentityError("No authenticated user found", "auth/no-current-user");
    try {
      return await user.getIdToken(true);
    } catch (error) {
      // `retries` falls by one with each call, from 10 down to 0, and the failure at 0 is final.
      // The last error travels along as the cause.
      if (retries <= 0) {
        render().captureException(error, { scope: ["CloudIdentityUtils", "forceFetchUserToken"], message: "Max retries reached" });
        throw new Error("Failed to fetch user token after maximum retries", { cause: error });
      }
      // Exceeding the quota waits 2 s on top of the usual 1 s, so 3 s before the next attempt.
      if ((error as { code?: string }).code === "auth/quota-exceeded") await CloudIdentityUtils.p.sleep(2000);
      await CloudIdentityUtils.p.sleep(1000);
      render().captureIssue("Retrying after error", { scope: ["CloudIdentityUtils", "forceFetchUserToken"], retries });
      // Starts again from the top and reads the current user anew, so a sign-out during the wait
      // ends the retries with the no-user error.
      return CloudIdentityUtils.forceFetchUserToken(retries - 1);
    }
  }

  /** The proxy's address: the host's flag, read once, else the build's default. */
  static get baseUrl(): string {
    // The result is kept even when it is the default after a failed read, so a flag that changes
    // later has no effect until `reset`.
    if (CloudIdentityUtils.base === undefined) {
      let answer: unknown = null;
      try {
        // A synchronous call that holds up the window until the host answers, which is the reason
        // to make it once.
        answer = EnvAdapter.getIPCAdapter().sendSync(IpcChannels.GET_FEATURE_VALUE, { key: GbFlag.DocumentStoreBaseUrl, defaultValue: DEFAULT_DOCUMENT_PROXY });
      } catch (error) {
        render().captureException(error, { scope: ["CloudIdentityUtils", "baseUrl"] });
      }
      // An empty or non-string answer counts as none. Trailing slashes go because the routes begin
      // with one: "host/docs//" plus "/get" becomes "host/docs/get".
      CloudIdentityUtils.base = (typeof answer === "string" && answer !== "" ? answer : DEFAULT_DOCUMENT_PROXY).replace(/\/+$/, "");
    }
    return CloudIdentityUtils.base;
  }

  /**
   * The stored id steps in when none is given (null or undefined). An id that was given but is
   * unsafe yields undefined and is not replaced by the stored one, so a write cannot land on
   * another user's document by accident.
   */
  private static uid(given?: string): string | undefined {
    const uid = given ?? app().get<string | undefined>("user_uid");
    return isSafeDocumentId(uid) ? String(uid) : undefined;
  }

  /**
   * Failures come in three forms and leave in one: an `error` in the body, a status outside 200 to
   * 299, and a thrown error such as a lost connection. The last has no status in the answer.
   */
  private static async proxy<T>(route: "/get" | "/set" | "/count", body: Record<string, unknown>, token: string | undefined, extra: Record<string, string> = {}): Promise<ApiResponse<T>> {
    try {
      // the request headers carry their own "Content-Type"; two spellings would reach the proxy joined
      const given = Object.entries(token ? CloudIdentityUtils.p.requestHeaders(token) : {}).filter(([name]) => name.toLowerCase() !== "content-type");
      // `extra` is spread last, so its headers win over the others.
      const headers = { ...Object.fromEntries(given), "content-type": "application/json", ...extra };
      const response = await CloudIdentityUtils.p.fetcher(CloudIdentityUtils.baseUrl + route, { method: "POST", headers, body: JSON.stringify(body) });
      // A body that is not JSON becomes null instead of throwing, so an error page still reaches
      // the status check below and is reported with its status.
      const data = (await response.json().catch(() => null)) as (T & { error?: unknown }) | null;
      // Checked before the status, so the proxy's own message is kept where there is one, and an
      // error sent with status 200 is still an error. An empty or null `error` field does not
      // count.
      if (data && typeof data === "object" && "error" in data && data.error) {
        const error = data.error as { message?: string };
        return new ApiResponse<T>({ error: new Error(typeof error === "string" ? error : (error.message ?? "The document proxy refused")), status: response.status });
      }
      if (!response.ok) return new ApiResponse<T>({ error: new Error(`The document proxy answered ${response.status}`), status: response.status });
      return new ApiResponse<T>({ data: data as T, status: response.status });
    } catch (error) {
      return new ApiResponse<T>({ error: errorOf(error) });
    }
  }

  /**
   * `path` is relative to the users collection and starts with the user's id. The ids in it are
   * not checked here; callers that build a path from ids check them first. A failed token fetch is
   * answered as an error and no request is sent.
   */
  static async getData<T = CloudDocument | null>(path: string): Promise<ApiResponse<T>> {
    if (!path) return badRequest();
    let token: string;
    try {
      token = await CloudIdentityUtils.getUserToken();
    } catch (error) {
      return new ApiResponse<T>({ error: errorOf(error) });
    }
    return CloudIdentityUtils.proxy<T>("/get", { path: `users/${path}` }, token);
  }

  /** Rejects with "Custom 400 Error: Bad Request" without a path or data. */
  static async setData(path: string, data: Record<string, unknown> | null | undefined): Promise<ApiResponse<unknown>> {
    // Stands before the `try`, so refused arguments are what makes this method reject; failures
    // further on become answers.
    if (!path || !data || Object.keys(data).length === 0) throw new Error(BAD_REQUEST);
    try {
      const token = await CloudIdentityUtils.getUserToken();
      // If the machine id cannot be had, the write is not sent and the failure is answered like
      // any other.
      const machineId = await CloudIdentityUtils.p.getMachineId();
      const answer = await CloudIdentityUtils.proxy("/set", { data, path: `users/${path}` }, token, { "x-device-id": machineId });
      // `proxy` answers a refusal without throwing, so the `catch` below would not see it and it
      // is logged here.
      if (answer.error) render().captureException(answer.error, { scope: ["CloudIdentityUtils", "setData"], message: "setData failed" });
      return answer;
    } catch (error) {
      render().captureException(error, { scope: ["CloudIdentityUtils", "setData"], message: "setData failed" });
      return new ApiResponse({ error: errorOf(error) });
    }
  }

  /** Writes through `setData` without throwing: a refused argument becomes the error. */
  private static async write(path: string, data: Record<string, unknown>): Promise<ApiResponse<unknown>> {
    try {
      return await CloudIdentityUtils.setData(path, data);
    } catch (error) {
      return new ApiResponse({ error: errorOf(error) });
    }
  }

  static async getModelData(userId: string, modelId: string): Promise<ApiResponse<CloudDocument | null>> {
    // Both ids become parts of the path, so a slash in one of them would address a different
    // document.
    if (!isSafeDocumentId(userId) || !isSafeDocumentId(modelId)) return badRequest();
    return CloudIdentityUtils.getData(`${userId}/trained_models/${modelId}`);
  }

  static async setModelData(modelId: string, data: Record<string, unknown>): Promise<ApiResponse<unknown>> {
    const uid = CloudIdentityUtils.uid();
    if (!uid || !isSafeDocumentId(modelId)) return badRequest();
    // The write is meant for models that already have a document. A failed read is passed on as it
    // is, a missing document gives the bad-request error, and in both cases nothing is written.
    const existing = await CloudIdentityUtils.getModelData(uid, modelId);
    if (existing.error) return existing;
    if (!existing.data) return badRequest();
    return CloudIdentityUtils.write(`${uid}/trained_models/${modelId}`, data);
  }

  static async setCloudUser(): Promise<void> {
    // Without a usable user id this does nothing and reports nothing. A failed read is logged and
    // keeps the old cache, while a document that does not exist sets the cache to null.
    const uid = CloudIdentityUtils.uid();
    if (!uid) return;
    const answer = await CloudIdentityUtils.getData(uid);
    if (answer.error) render().captureException(answer.error, { scope: ["CloudIdentityUtils", "setCloudUser"] });
    else CloudIdentityUtils.cloudUser = (answer.data as CloudDocument | null) ?? null;
  }

  static async getUserDocument(): Promise<ApiResponse<CloudDocument | null>> {
    const uid = CloudIdentityUtils.uid();
    if (!uid) return badRequest();
    const answer = await CloudIdentityUtils.getData(uid);
    // A successful read refreshes the cache as well, null included; a failed one leaves it alone
    // and returns the error.
    if (!answer.error) CloudIdentityUtils.cloudUser = (answer.data as CloudDocument | null) ?? null;
    return answer;
  }

  static updateCloudUser(uid: string, fields: Record<string, unknown>): Promise<ApiResponse<unknown>> {
    const safe = CloudIdentityUtils.uid(uid);
    if (!safe) return Promise.resolve(badRequest());
    // Queued although the fields are given by the caller, because the cached document is updated
    // too, and changes waiting behind this one start from it.
    return CloudIdentityUtils.serial(async () => {
      const answer = await CloudIdentityUtils.write(safe, fields);
      // Merged one level deep: a nested record in `fields` replaces the cached one whole, the way
      // the proxy treats it.
      if (!answer.error) CloudIdentityUtils.cloudUser = { ...(CloudIdentityUtils.cloudUser ?? {}), ...fields };
      return answer;
    });
  }

  /** Runs a write that starts from the cached document after every earlier one has settled. */
  private static serial<T>(work: () => Promise<T>): Promise<T> {
    // `work` is passed for both outcomes, so a failed write does not stop those behind it. Work in
    // the queue must not await another queued operation of this class: that one would wait for the
    // work that is waiting for it, and neither would finish.
    const next = CloudIdentityUtils.chain.then(work, work);
    // The queue keeps a version that cannot reject, while the caller gets `next` with its failure
    // intact.
    CloudIdentityUtils.chain = next.catch(() => {});
    return next;
  }

  /** Runs a change of the signed-in user's document in turn, on the cached document (read first when there is none). */
  private static changeUser<R>(change: (uid: string, user: CloudDocument) => Promise<R>): Promise<R | ApiResponse<never> | ApiResponse<CloudDocument>> {
    // The user id is fixed when the change is requested, not when its turn comes.
    const uid = CloudIdentityUtils.uid();
    if (!uid) return Promise.resolve(badRequest());
    // `ensureCache` gives null when the change may go ahead and otherwise the answer to return in
    // its place. `cloudUser` is read inside the queued function, so it holds the result of the
    // write before; read outside, two changes started together would both begin from the same
    // totals.
    return CloudIdentityUtils.serial(async () => (await CloudIdentityUtils.ensureCache(uid)) ?? change(uid, CloudIdentityUtils.cloudUser ?? {}));
  }

  private static async ensureCache(uid: string): Promise<ApiResponse<CloudDocument> | null> {
    if (CloudIdentityUtils.cloudUser) return null;
    const answer = await CloudIdentityUtils.getData(uid);
    if (answer.error) return answer as ApiResponse<CloudDocument>;
    // A user without a document gets the bad-request error, so queued changes do not create one.
    if (!answer.data) return badRequest();
    CloudIdentityUtils.cloudUser = answer.data as CloudDocument;
    return null;
  }

  static updateProjectData(projectId: string, data: Record<string, unknown>): Promise<ApiResponse<unknown>> {
    const uid = CloudIdentityUtils.uid();
    if (!uid || !isSafeDocumentId(projectId)) return Promise.resolve(badRequest());
    // Needs the user document to be there but does not change it, so the cache stays as it is.
    return CloudIdentityUtils.serial(async () => (await CloudIdentityUtils.ensureCache(uid)) ?? CloudIdentityUtils.write(`${uid}/projects/${projectId}`, data));
  }

  static updateUserEditProjectData(editProjectId: string, data: Record<string, unknown>): Promise<ApiResponse<unknown>> {
    const uid = CloudIdentityUtils.uid();
    if (!uid || !isSafeDocumentId(editProjectId)) return Promise.resolve(badRequest());
    // Not queued: nothing here is computed from the cached document. The same holds for the
    // properties below.
    return CloudIdentityUtils.write(`${uid}/edit_projects/${editProjectId}`, data);
  }

  static updateUserPropertiesData(data: Record<string, unknown>): Promise<ApiResponse<unknown>> {
    const uid = CloudIdentityUtils.uid();
    if (!uid) return Promise.resolve(badRequest());
    // Goes to one fixed document beneath the user, so repeated calls write to the same place.
    return CloudIdentityUtils.write(`${uid}/restructuring_data/db_migration`, data);
  }

  static updateCloudUserMetadata(): Promise<ApiResponse<unknown> | undefined> {
    return CloudIdentityUtils.changeUser(async (uid, user) => {
      try {
        const now = CloudIdentityUtils.p.now();
        const fields: Record<string, unknown> = {};
        // The first opening is stamped while the document has no such time, so later launches
        // leave both the field and the event out.
        if (!user.first_app_opened) {
          fields.first_app_opened = now;
          CloudIdentityUtils.p.trackAppEvent("First Time App Opened", { time: new Date(now).toString() });
        }
        fields.most_recent_app_opened = now;
        // The launch count lives in the app store and is saved before the write. If the write
        // fails, the launch is still counted and the next successful write carries it.
        const launches = (app().get<number>("app_launch_count", 0) ?? 0) + 1;
        app().set("app_launch_count", launches);
        fields.app_launch_count = launches;
        const version = EnvAdapter.getEnvConstants().APP_VERSION;
        const tracking = (user.version_tracking as Record<string, number> | undefined) ?? {};
        // The version's first launch is recorded once. The old entries are written along with the
        // new one because the proxy replaces nested records whole: { A: 1 } at time 5 on version B
        // becomes { A: 1, B: 5 }.
        if (!(version in tracking)) fields.version_tracking = { ...tracking, [version]: now };
        const answer = await CloudIdentityUtils.write(uid, fields);
        // Thrown to reach the `catch`, so a refused write and an unexpected error both end logged,
        // with undefined as the result and the cache unchanged.
        if (answer.error) throw answer.error;
        CloudIdentityUtils.cloudUser = { ...user, ...fields };
        return answer;
      } catch (error) {
        render().captureException(error, { scope: ["CloudIdentityUtils", "updateCloudUserMetadata"] });
        return undefined;
      }
    });
  }

  static cullCompletedDetailsToUser(details: CullDetails): Promise<ApiResponse<unknown>> {
    return CloudIdentityUtils.changeUser(async (uid, user) => {
      const meta = (user.meta as Record<string, unknown> | undefined) ?? {};
      // Each map starts from the stored counts. Cameras and lenses are counted under upper-case
      // keys, so spellings that differ in case share one entry; apertures keep theirs, so "f/2.8"
      // and "F/2.8" are two.
      const maps = {
        camera_models: addCounts(meta.camera_models, details.camera_models, true),
        camera_names: addCounts(meta.camera_names, details.camera_names, true),
        lens_models: addCounts(meta.lens_models, details.lens_models, true),
        apertures: addCounts(meta.apertures, details.apertures, false),
      };
      // A missing number on either side counts as 0: 10 new pictures on a stored 1 give 11, and 3
      // selected with nothing stored give 3.
      const sum = (given: number | undefined, stored: unknown) => (given ? given : 0) + (typeof stored === "number" ? stored : 0);
      const fields = {
        processedFiles: sum(details.total_images, user.processedFiles),
        selectedFiles: sum(details.selected_images, user.selectedFiles),
        last_cull_done: CloudIdentityUtils.p.now(),
        meta: maps,
      };
      const answer = await CloudIdentityUtils.write(uid, fields);
      // Returns before the cache is touched, so the next cull adds to the totals as last stored.
      if (answer.error) return answer;
      CloudIdentityUtils.cloudUser = { ...user, ...fields, meta: { ...meta, ...maps } };
      // The window's user is loaded again after the write has succeeded. It is not awaited and its
      // failure is dropped, so the answer depends on the write alone.
      void Promise.resolve()
        .then(() => CloudIdentityUtils.p.getUser("", false, { reloadFeatureFlags: false }))
        .catch(() => {});
      return answer;
    });
  }

  static editCompletedDetailsToUser(details: { editedFiles?: number }): Promise<ApiResponse<unknown>> {
    return CloudIdentityUtils.changeUser(async (uid, user) => {
      // A stored value that is not a number counts as 0: 5 edits on a stored 120 give 125, on a
      // missing field 5.
      const stored = typeof user.edited_files === "number" ? user.edited_files : 0;
      const fields = { edited_files: stored + (details.editedFiles ?? 0), last_edit_done: CloudIdentityUtils.p.now() };
      const answer = await CloudIdentityUtils.write(uid, fields);
      if (!answer.error) CloudIdentityUtils.cloudUser = { ...user, ...fields };
      return answer;
    });
  }

  static async updateModifiedFiles(): Promise<ApiResponse<unknown>> {
    const count = await CloudIdentityUtils.p.getModifiedPhotosCount();
    // Returns before the kept count is touched, so the next successful run still measures its
    // growth from the same base.
    if (count.error) {
      const error = count.error as { message?: string; code?: unknown };
      CloudIdentityUtils.p.reportError(new Error(error.message || "Error in getModifiedPhotosCount"), { code: error.code, context: "updateModifiedFiles" });
      return count;
    }
    const current = Number(count.data ?? 0);
    // The count kept from the last run, 0 on the first, when the whole count is the growth.
    const previous = app().get<number>("modified_files", 0) ?? 0;
    app().set("modified_files", current);
    const uid = CloudIdentityUtils.uid();
    if (!uid) return badRequest();
    // Writes the difference and not the total: 40 kept and 55 now give 15. An unchanged count
    // writes 0 and a falling one a negative number.
    return CloudIdentityUtils.write(uid, { modifiedFiles: current - previous });
  }

  static addDevice(uid: string, deviceId: string, data: Record<string, unknown>): Promise<ApiResponse<unknown>> {
    // The id given is the one used; the stored user id steps in only if it is null or undefined at
    // run time.
    const safe = CloudIdentityUtils.uid(uid);
    if (!safe || !isSafeDocumentId(deviceId)) return Promise.resolve(badRequest());
    return CloudIdentityUtils.write(`${safe}/devices/${deviceId}`, data);
  }

  static async addDeviceId(uid: string, deviceId: string, data: Record<string, unknown>): Promise<ApiResponse<unknown>> {
    const answer = await CloudIdentityUtils.addDevice(uid, deviceId, data);
    if (answer.error) render().captureException(answer.error, { scope: ["CloudIdentityUtils", "addDeviceId"] });
    return answer;
  }

  /** `facebook_users` of the remote configuration, fetched at most once an hour; 3000 when it cannot be had. */
  static async fetchRemoteValues(): Promise<{ facebook_users: number }> {
    const now = CloudIdentityUtils.p.now();
    const cached = CloudIdentityUtils.remoteValues;
    // At an age of exactly one hour the value is fetched again.
    if (cached && now - cached.at < REMOTE_CONFIG_MIN_INTERVAL_MS) return { facebook_users: cached.facebook_users };
    try {
      const response = await CloudIdentityUtils.p.fetcher(REMOTE_CONFIG_URL, { method: "GET" });
      // Caught a few lines below, so a refused request ends like a lost connection, in the
      // default.
      if (!response.ok) throw new Error(`The remote configuration answered ${response.status}`);
      const body = (await response.json()) as { data?: { facebook_users?: unknown } };
      // A numeric string is accepted: "4200" gives 4200. A missing value gives 3000, and so does
      // text such as "abc", which turns into NaN.
      const value = Number(body.data?.facebook_users ?? DEFAULT_FACEBOOK_USERS);
      const facebook_users = Number.isFinite(value) ? value : DEFAULT_FACEBOOK_USERS;
      // Stored after a successful answer only. After a failure the next call tries again at once
      // and does not wait out the hour.
      CloudIdentityUtils.remoteValues = { at: now, facebook_users };
      return { facebook_users };
    } catch {
      return { facebook_users: DEFAULT_FACEBOOK_USERS };
    }
  }

  static async getAppRedirectUrl(uid?: string): Promise<ApiResponse<string | null>> {
    const safe = CloudIdentityUtils.uid(uid);
    if (!safe) return badRequest();
    // Reads the document afresh and not from the cache, so a redirect set since the last read is
    // found.
    const answer = await CloudIdentityUtils.getData(safe);
    if (answer.error) return answer as ApiResponse<never>;
    const flags = (answer.data as CloudDocument | null)?.feature_flags as { redirect_in_app?: string } | undefined;
    const stored = flags?.redirect_in_app ?? null;
    // No redirect is a success with null, and no reset is scheduled.
    if (!stored) return new ApiResponse({ data: null });
    // Scheduled before the address is checked, so a refused one is cleared too and does not come
    // up again at the next call.
    CloudIdentityUtils.p.setTimeout(() => void CloudIdentityUtils.resetRedirectUrl(safe), REDIRECT_RESET_DELAY_MS);
    // a document may only send the window to its own screens or to allowed https hosts
    if (typeof stored !== "string" || !isAllowedRedirect(stored, CloudIdentityUtils.p.redirectHosts ?? REDIRECT_HOSTS)) {
      render().captureIssue("Redirect refused: not an in-app route or an allowed https address", { scope: ["CloudIdentityUtils", "getAppRedirectUrl"] });
      return new ApiResponse({ data: null });
    }
    return new ApiResponse({ data: stored });
  }

  static resetRedirectUrl(uid?: string): Promise<ApiResponse<unknown>> {
    // Going through `updateCloudUser` gives the reset its turn in the queue and empties the flags
    // in the cached document as well.
    const safe = CloudIdentityUtils.uid(uid);
    if (!safe) return Promise.resolve(badRequest());
    // the proxy replaces nested records whole, so an empty record removes the redirect
    return CloudIdentityUtils.updateCloudUser(safe, { feature_flags: {} });
  }

  static getAuthError(code: string): string {
    // An unknown code gives an empty string, so callers need not handle undefined.
    return IDENTITY_SERVICE_ERRORS[code] ?? "";
  }

  /** Rejects on failure. */
  static async getCustomAuthToken(): Promise<string> {
    const token = await CloudIdentityUtils.getUserToken();
    const url = new URL(CUSTOM_TOKEN_URL);
    url.searchParams.set("token", token);
    const response = await CloudIdentityUtils.p.fetcher(url.href, { method: "GET", headers: CloudIdentityUtils.p.requestHeaders(token) });
    if (!response.ok) throw new Error(`The custom-token function answered ${response.status}`);
    const body = (await response.json()) as { token?: string };
    // An answer without a token counts as a failure even with a good status, so callers do not
    // receive an empty token.
    if (!body.token) throw new Error("The custom-token function answered no token");
    return body.token;
  }

  static async getUserCullEditStats(): Promise<{ projects: number; editAlbums: number }> {
    const uid = CloudIdentityUtils.uid();
    // Throws instead of answering an ApiResponse, as does a failed count below; a result therefore
    // means that both counts were read.
    if (!uid) throw new Error(BAD_REQUEST);
    const token = await CloudIdentityUtils.getUserToken();
    // Both counts share the token fetched above and run one after the other. An answer without a
    // count is taken as 0.
    const count = async (collection: string) => {
      const answer = await CloudIdentityUtils.proxy<{ count: number }>("/count", { path: `users/${uid}/${collection}` }, token);
      if (answer.error) throw answer.error;
      return answer.data?.count ?? 0;
    };
    return { projects: await count("projects"), editAlbums: await count("edit_projects") };
  }

  static async getUserEditProjectById(editProjectId: string): Promise<CloudDocument | undefined> {
    const uid = CloudIdentityUtils.uid();
    // Undefined covers four cases the caller cannot tell apart: no user id, a refused project id,
    // a failed read, which is logged, and a project that does not exist.
    if (!uid || !isSafeDocumentId(editProjectId)) return undefined;
    const answer = await CloudIdentityUtils.getData(`${uid}/edit_projects/${editProjectId}`);
    if (answer.error) {
      render().captureException(answer.error, { scope: ["CloudIdentityUtils", "getUserEditProjectById"] });
      return undefined;
    }
    return (answer.data as CloudDocument | null) ?? undefined;
  }
}
