// The actions behind the sign-in screens and the account: e-mail, browser and provider sign-in,
// sign-up, password reset, the user record, and sign-out. Failures show in the auth store (the
// error text and its dialog) instead of rejecting. No password, token or typed e-mail reaches a
// log line or an analytics property: a failure's reason is the identity service's error code.
import { getDefaultUser } from "../../../common/defaults/userDefaults.ts";
import { IpcChannels } from "../../../common/types/index.ts";
import { browserSignInUrl, userDataUrl } from "../../services/backend/Urls.ts";
import { AuthTracker } from "../../services/analytics/AuthTracker.ts";
import { ProductTourService } from "../../services/analytics/tours/ProductTourService.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { DEFAULT_CLOUD_HOST, joinPath } from "../../services/backend/addresses.ts";
import { ApiContext } from "../../services/backend/ApiContext.ts";
import { CloudIdentityUtils } from "../../services/cloud/CloudIdentityUtils.ts";
import type { IdentityClient, IdentityUser } from "../../services/cloud/IdentityClient.ts";
import { IdentityTokenService } from "../../services/cloud/IdentityTokenService.ts";
import { BrowserErrorClient } from "../../services/platform/errors/BrowserErrorClient.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { createSlot } from "../../services/platform/env/slot.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { openUrl } from "../../services/platform/shell/openOutside.ts";
import { Strings } from "../../services/platform/translations/Strings.ts";
import { AuthView, type OAuthProvider, type SignInIntent } from "../../types/authView.ts";
import { useAuthStore, type AuthUser } from "./useAuthStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { watchRealtimeEntry } from "./realtimeEntry.ts";
import { useUIStore } from "../ui/useUIStore.ts";
import { WorkshopService } from "../workshops/WorkshopService.ts";
import { defaultOnboardingStore, useOnboardingStore } from "../onboarding/useOnboardingStore.ts";

export const AUTH_ROUTE = "/auth";
export const ROOT_ROUTE = "/";
export const COUNTRY_PATH = "functions/v1/audience/country";
export const DEFAULT_PICTURE = "";

/** A realtime-database entry the provider sign-in watches; answers the stopper. */
export type WatchEntry = (path: string, onValue: (value: unknown) => void) => () => void;

/**
 * What the actions need from outside, reached through p() at the moment of use, so a test or the
 * start-up wiring can swap single entries with configureAuthUtils.
 */
export interface AuthDeps {
  identity(): IdentityClient;
  fetcher: typeof fetch;
  /** Moves the window to a route, with its search parameters. */
  navigate(path: string, search?: Record<string, string>): void;
  currentPath(): string;
  openUrl(address: string): Promise<void> | void;
  focusWindow(): void;
  getMachineId(): Promise<string>;
  /** The start-up that needs a signed-in user; not awaited. */
  runUserDependentActions(firstTime: boolean): Promise<unknown> | void;
  /** Ends the start-up's timers and token probe. */
  cancelUserDependentActions(): void;
  /** The usage statistics from the feature store; not awaited. */
  refreshUserStats(): Promise<void>;
  /** Whether the new-culling announcement should open now; neither awaited nor read. */
  checkForNewCullingDialog(): void;
  /** The one-time state the host checks a browser sign-in link against. */
  beginBrowserSignIn(): Promise<string | undefined>;
  /**
   * Optional: without it oAuthSignIn fails the attempt at once instead of opening a provider page
   * whose answer nobody could receive.
   */
  watchEntry?: WatchEntry;
  providerPageUrl(provider: OAuthProvider, code: string): string;
  randomCode(): string;
  /** Clears other stores at sign-out (profiles, onboarding, statistics, UI). */
  resetOtherStores(): void;
  /** The next photographer starts from the default usage statistics. */
  resetUserStats(): void;
  /** The identity service's file storage. */
  fileStorageBase(): string;
}

/** The start-up after sign-in; its ports reach the sign-in actions, so the bootstrap hands it in. */
export type UserStartupRun = Pick<AuthDeps, "runUserDependentActions" | "cancelUserDependentActions" | "refreshUserStats" | "resetUserStats">;

export const userStartupRun = createSlot<UserStartupRun>("user start-up run");

/** The host answers `{ state }`; a bare text is taken as well. */
export function browserSignInState(answer: unknown): string | undefined {
  // A missing answer, a non-text state and an empty one all end as undefined, and
  // openBrowserSignIn then leaves the parameter out. For example { state: "abc" } and "abc" both
  // give "abc", while null and { state: 5 } give undefined.
  const state = typeof answer === "string" ? answer : (answer as { state?: unknown } | null | undefined)?.state;
  return typeof state === "string" && state !== "" ? state : undefined;
}

/**
 * The search part is cut off because completeSignIn compares the result with AUTH_ROUTE exactly:
 * "#/auth?view=x" gives "/auth". An empty hash, or no location at all, gives "/".
 */
function hashPath(): string {
  const hash = typeof location === "undefined" ? "" : location.hash.replace(/^#/, "");
  return hash.split("?")[0] || "/";
}

const defaultDeps = (): AuthDeps => ({
  identity: () => CloudIdentityUtils.getIdentityAuth(),
  // Wrapped rather than passed as a bare reference: called as p().fetcher(...), the browser's
  // fetch would get the ports object as its receiver and refuse to run. The global is also looked
  // up on each call.
  fetcher: (...args) => fetch(...args),
  navigate: (path, search) => {
    const query = search ? `?${new URLSearchParams(search).toString()}` : "";
    location.hash = `#${path}${query}`;
  },
  currentPath: hashPath,
  openUrl: (address) => openUrl(address),
  focusWindow: () => IpcUtils.focusCurrentWindow(),
  getMachineId: () => IpcUtils.getMachineId(),
  // The slot is read when the action runs, not when the ports are built, so the bootstrap may fill
  // it after this module has loaded. The three entries below work the same way.
  runUserDependentActions: (firstTime) => userStartupRun.get().runUserDependentActions(firstTime),
  cancelUserDependentActions: () => userStartupRun.get().cancelUserDependentActions(),
  refreshUserStats: () => userStartupRun.get().refreshUserStats(),
  resetUserStats: () => userStartupRun.get().resetUserStats(),
  // loaded on use: the opt-in actions reach the settings and dialog stores, which sign-in's tests do without
  checkForNewCullingDialog: () =>
    void import("../migration/migrationActions.ts")
      .then((actions) => actions.checkForNewCullingDialog())
      .catch((error: unknown) => render().captureException(error, { scope: ["AuthUtils", "checkForNewCullingDialog"] })),
  beginBrowserSignIn: async () => browserSignInState(await EnvAdapter.getIPCAdapter().invoke(IpcChannels.BEGIN_BROWSER_SIGN_IN)),
  watchEntry: watchRealtimeEntry,
  providerPageUrl: (provider, code) => {
    const page = new URL(joinPath(DEFAULT_CLOUD_HOST, "account/provider-sign-in"));
    page.searchParams.set("provider", provider);
    // This must be the code that oAuthSignIn watches under ot-auth-codes; a different one would
    // leave the attempt waiting for a value at the wrong entry.
    page.searchParams.set("ot-auth-code", code);
    return page.href;
  },
  randomCode: () => crypto.randomUUID(),
  resetOtherStores: () => {
    useUIStore.getState().resetUIStore();
    useOnboardingStore.setState(defaultOnboardingStore());
    // the refresh keeps running and fetches the list alone while nobody is signed in
    WorkshopService.resetWorkshopData();
  },
  fileStorageBase: () => joinPath(DEFAULT_CLOUD_HOST, "storage-objects"),
});

let ports: AuthDeps | undefined;
/**
 * Builds the default ports on first use and keeps them. Callers go through p() each time instead
 * of holding on to the result, so a later replacement takes effect.
 */
const p = () => (ports ??= defaultDeps());

/** Replaces some of the actions' ports (the start-up's wiring, tests). */
export function configureAuthUtils(partial: Partial<AuthDeps>): void {
  // Merged over the ports in use, not over the defaults, so successive calls add up until
  // resetAuthUtils drops them.
  ports = { ...p(), ...partial };
}

/**
 * The defaults come back on the next use of p(). Clearing oauthAttempt turns a provider token
 * still being checked into a stale one, which completeProvider signs out again.
 */
export function resetAuthUtils(): void {
  ports = undefined;
  oauthAttempt = undefined;
  oauthStop?.();
  oauthStop = undefined;
  browserWaiting = false;
}

const render = () => EnvAdapter.getLogger("render");
const app = () => EnvAdapter.getStoreManager("app");
const estore = () => EnvAdapter.getStoreManager("estore");
const store = () => useAuthStore.getState();
/**
 * Answers "" for null, for an error without a code and for a plain text; a numeric code becomes
 * text.
 */
const codeOf = (error: unknown): string => (error as { code?: unknown } | null)?.code?.toString() ?? "";
/**
 * The code wins; the message is used only when there is no code, so a tracked failure still says
 * something about its cause.
 */
const reasonOf = (error: unknown): string => codeOf(error) || (error instanceof Error ? error.message : String(error));
/**
 * If the browser error client itself throws, the error goes to the render logger instead, so
 * reporting from a catch block does not replace the first failure with a second.
 */
const report = (error: unknown, scope: string[]) => {
  try {
    BrowserErrorClient.getInstance().captureException(error, { scope });
  } catch {
    render().captureException(error, { scope });
  }
};
const topic = () => (EnvAdapter.getEnvConstants().IS_DEVELOPMENT ? "dev" : "prod");
const showView = (view: AuthView) => p().navigate(AUTH_ROUTE, { view });

/** Moves the sign-in route to another of its screens. */
export function showAuthView(view: AuthView): void {
  showView(view);
}

/**
 * Shared ending of the failed sign-in and sign-up paths: the text is set before the dialog opens,
 * and the window leaves the waiting screen for the given view. The fallback message counts only
 * when getAuthError has no text for the code.
 */
function failSignIn(error: unknown, view: AuthView, fallbackMessage = ""): void {
  store().set({ authError: CloudIdentityUtils.getAuthError(codeOf(error)) || fallbackMessage, canCancelLogin: false });
  useDialogStore.setState({ authErrorDialog: true });
  showView(view);
}

function defaultRecord(): AuthUser {
  // Order matters: fields after the spread win over the shared defaults, while an id in those
  // defaults would win over the empty one. getUser reads an empty id as "nobody".
  return { id: "", ...getDefaultUser(DEFAULT_PICTURE, topic()), image64: "", cullingSubs: false, allowedProfiles: 5 };
}

/**
 * GET with the current user's token. Any status outside 200 to 299 throws, so callers need their
 * own catch, and the query is cut from the error text to keep its parameters out of the logs.
 */
async function requestJson(address: string): Promise<Record<string, unknown>> {
  const token = await CloudIdentityUtils.getUserToken();
  const headers = ApiContext.getRequestConfig({ token }).headers as Record<string, string>;
  const response = await p().fetcher(address, { method: "GET", headers });
  if (!response.ok) throw new Error(`${address.split("?")[0]} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** The picture as a data address; the cached one when it cannot be had. */
export async function updateUserImage64(address: string): Promise<string> {
  const cached = estore().get<AuthUser | undefined>("User")?.image64 ?? "";
  if (!address) return cached;
  const response = await p().fetcher(address);
  if (!response.ok) throw new Error(`the picture answered ${response.status}`);
  const blob = await response.blob();
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  // btoa needs one character per byte, and spreading a whole picture into one call could exceed
  // the engine's argument limit, hence slices of 0x8000 (32,768) bytes. A picture of 70,000 bytes
  // takes three rounds: 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  const data = `data:${blob.type || "image/png"};base64,${btoa(binary)}`;
  return bytes.length > 0 ? data : cached;
}

/**
 * Guards values from the network: NaN, infinities and numbers sent as text give the fallback, so
 * "12" does not count as 12. The text guard below keeps an empty string, since that is still a
 * string.
 */
const num = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? value : fallback);
const text = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);

/**
 * Gathers the record from the user-data request and the cloud's document for the uid in the app
 * store, and answers the bare defaults when there is none. It saves the result in estore but
 * leaves the auth store to its callers, who first check that the same user is still signed in.
 */
export async function buildUserRecord(image64 = "", options: { reloadFeatureFlags?: boolean; source?: string } = {}): Promise<AuthUser> {
  const record = defaultRecord();
  const uid = app().get<string | null | undefined>("user_uid");
  if (!uid) return record;
  // Started before the request below so that both reads run side by side. The catch is attached
  // right away: the function may return before awaiting this promise, and a rejection would then
  // go unhandled.
  const documentRead = CloudIdentityUtils.getUserDocument().catch((error: unknown) => ({ error, data: null }));
  let data: Record<string, unknown>;
  try {
    data = await requestJson(userDataUrl(uid));
  } catch (error) {
    render().captureException(error, { scope: ["AuthUtils", "fetchUserFromCloud"] });
    const cached = store().user;
    // A failed request keeps what the window already shows, but only for the same uid, so one
    // account's record cannot appear under another. Otherwise a default record with the uid and
    // the stored e-mail is returned. Both returns skip the writes to estore further down.
    if (cached?.id === uid) return cached;
    return { ...record, id: uid, email: app().get<string>("email", record.email ?? "") ?? "" };
  }
  const filled: AuthUser = {
    ...record,
    id: uid,
    name: text(data.name, ""),
    email: text(data.email, ""),
    image: text(data.image, record.image ?? ""),
    country: text(data.country, record.country ?? ""),
    genre: text(data.genre, record.genre ?? ""),
    processedFiles: num(data.processedFiles, 0),
    selectedFiles: num(data.selectedFiles, 0),
    modifiedFiles: num(data.modifiedFiles, 0),
    cullingSubs: typeof data.cullingSubs === "boolean" ? data.cullingSubs : true,
    signUpEmail: data.signUpEmail === true,
    verified: typeof data.emailVerified === "boolean" ? data.emailVerified : true,
    appVersion: text(data.appVersion, ""),
    allowedProfiles: num(data.allowedProfiles, 5),
  };
  if (typeof data.push_token === "string") filled.push_token = data.push_token;
  // Only the calendar day is kept, and a date without a time is parsed as UTC:
  // "2024-03-05T18:30:00+05:00" becomes "2024-03-05T00:00:00.000Z" whatever the machine's time
  // zone. The check on the next line is needed because toISOString throws on an invalid date.
  const signUp = typeof data.signUpDate === "string" ? new Date(data.signUpDate.slice(0, 10)) : undefined;
  if (signUp && !Number.isNaN(signUp.getTime())) filled.signUpDate = signUp.toISOString();
  // A caller that already holds the picture passes it in and saves the download. A failed download
  // costs only the picture, not the whole record.
  if (image64 === "") {
    try {
      filled.image64 = await updateUserImage64(filled.image ?? "");
    } catch (error) {
      render().captureException(error, { scope: ["AuthUtils", "fetchUserFromCloud"], message: "Failed to download user image, keeping previous image64" });
      filled.image64 = store().user?.image64 ?? "";
    }
  } else filled.image64 = image64;
  // afterSignIn reads this key back as culling_subscribed, so it has to be set before the cloud
  // document is written there.
  app().set("send_culling_mail", filled.cullingSubs);
  const document = await documentRead;
  // A failed document read leaves these fields as the defaults set them; the record is still good
  // enough to sign in with.
  const cloud = !document.error ? (document.data as Record<string, unknown> | null) : null;
  if (cloud) {
    filled.first_app_opened = num(cloud.first_app_opened, 0);
    filled.most_recent_app_opened = num(cloud.most_recent_app_opened, 0);
    filled.edited_files = num(cloud.edited_files, 0);
    filled.country_iso = text(cloud.country_iso, "US");
  }
  // Comes after the picture step on purpose: updateUserImage64 takes its cached picture from this
  // same entry, which this line replaces.
  estore().set("User", filled);
  try {
    TrackerAdapter.setPersonProperties({ $email: filled.email, $name: filled.name, user_id: uid }, options);
  } catch (error) {
    render().captureException(error, { scope: ["AuthUtils", "getUser"], message: "Error updateUserProperties" });
  }
  const version = EnvAdapter.getEnvConstants().APP_VERSION;
  // Writes only when the cloud holds another version, and does not hold up the record. A missing
  // appVersion was read as "" and so counts as different.
  if (version !== filled.appVersion) void CloudIdentityUtils.updateCloudUser(uid, { app_version: version, allowed_profiles: filled.allowedProfiles });
  return filled;
}

/** Rebuilds the signed-in user's record into the auth store. */
// The account panel's edits until the cloud's document holds them: a record read from the cloud
// before then would undo them, so such a read keeps the edit; a read begun after the write landed
// takes the cloud's value again.
let editClock = 0;
/**
 * Keyed by record field. writtenAt is null while the cloud has not confirmed the edit, and
 * afterwards holds the editClock value of the confirmation.
 */
const pendingEdits = new Map<string, { value: unknown; writtenAt: number | null }>();

/**
 * A second edit of the same field replaces the value and sets writtenAt back to null, so the field
 * is protected again until another write is confirmed.
 */
export function noteLocalUserEdit(changes: Partial<AuthUser>): void {
  for (const [key, value] of Object.entries(changes)) pendingEdits.set(key, { value, writtenAt: null });
}

function markUserEditsWritten(keys: readonly string[]): void {
  // Reads and writes draw from the same counter, so no two stamps are equal and a larger one means
  // later. Wall-clock time could give a read and a write the same value.
  const at = ++editClock;
  for (const key of keys) {
    const edit = pendingEdits.get(key);
    if (edit) edit.writtenAt = at;
  }
}

/**
 * Changes the given record in place, so it has to run before the record enters the store.
 */
function keepPendingEdits(user: AuthUser, readFrom: number): void {
  for (const [key, edit] of pendingEdits) {
    // Say a read starts at 1 and the write is confirmed at 2: 1 > 2 fails, so the edit overrides
    // what was read. The next read starts at 3, and 3 > 2 drops the edit and lets the cloud's
    // value stand. Removing the current key while looping over a Map is allowed.
    if (edit.writtenAt !== null && readFrom > edit.writtenAt) pendingEdits.delete(key);
    else (user as unknown as Record<string, unknown>)[key] = edit.value;
  }
}

/**
 * Answers null, with the store untouched, when nobody is signed in or the account changed during
 * the read. Otherwise the fresh record, with unconfirmed edits laid over it, becomes the store's
 * user.
 */
export async function getUser(image64 = "", firstTime = false, options: { reloadFeatureFlags?: boolean; source?: string } = {}): Promise<AuthUser | null> {
  const uid = app().get<string | null | undefined>("user_uid");
  // Stamped before the read begins: a write confirmed while the read is under way may not be in
  // its answer, and a later stamp would wrongly drop that edit.
  const readFrom = ++editClock;
  const user = await buildUserRecord(image64, options);
  // a sign-out (or another sign-in) while the record was read leaves the store as it now is
  if (!uid || app().get<string | null | undefined>("user_uid") !== uid) return null;
  keepPendingEdits(user, readFrom);
  store().setUser(user.id ? user : null);
  render().addStep("firstTime", { scope: ["getUser"], firstTime });
  return user.id ? user : null;
}

/**
 * Does not reject: a failed request, a missing field and an empty country all give "US", so
 * afterSignIn can use the answer unchecked.
 */
export async function getUserCountry(): Promise<string> {
  try {
    const body = await requestJson(joinPath(DEFAULT_CLOUD_HOST, COUNTRY_PATH));
    const country = (body.data as { country?: unknown } | undefined)?.country;
    return typeof country === "string" && country !== "" ? country : "US";
  } catch (error) {
    render().captureException(error, { scope: ["getUserCountry"], message: "Error getting country details" });
    return "US";
  }
}

interface OsData {
  cpu_count?: number;
  type?: string;
  totalmem?: number;
  hostname?: string;
  version?: string;
  release?: string;
  system_version?: string;
  system_memory_info?: unknown;
}

const osData = () => app().get<OsData>("os_data", {}) ?? {};
const meta = (os: OsData) => ({ cpu_count: os.cpu_count ?? 0, user_os: os.type ?? "", total_mem_gb: os.totalmem ?? 0, updated_at: new Date().toISOString() });

/**
 * Every detail gets a value: what the host did not supply becomes "", 0 or null, so no field is
 * left undefined.
 */
function deviceDocument(os: OsData, machineId: string): Record<string, unknown> {
  return {
    hostname: os.hostname ?? "",
    cpu_count: os.cpu_count ?? 0,
    user_os: os.type ?? "",
    total_mem_gb: os.totalmem ?? 0,
    updated_at: new Date().toISOString(),
    version: os.version ?? "",
    release: os.release ?? "",
    system_version: os.system_version ?? "",
    system_memory_info: os.system_memory_info ?? null,
    uuid: machineId,
    device_id_cache: app().get("device_id_cache", null) ?? null,
  };
}

/**
 * Every platform other than darwin counts as "Windows" here; on darwin, IS_M1 decides between the
 * two Mac names.
 */
function arch(): string {
  const platform = EnvAdapter.getEnvConstants() as { PLATFORM?: string; IS_M1?: boolean };
  if (platform.PLATFORM === "darwin") return platform.IS_M1 ? "Mac M1" : "Mac Intel";
  return "Windows";
}

/**
 * Sends the app version and machine details alone, where afterSignIn writes the whole profile. If
 * the first write rejects, the device entry is not attempted, and the error goes to the caller.
 */
export async function updateOsDetailsInCloud(user: IdentityUser): Promise<void> {
  const os = osData();
  await CloudIdentityUtils.updateCloudUser(user.uid, { app_version: EnvAdapter.getEnvConstants().APP_VERSION, meta: meta(os) });
  const machineId = await p().getMachineId();
  await CloudIdentityUtils.addDeviceId(user.uid, machineId, deviceDocument(os, machineId));
}

async function completeSignIn(user: IdentityUser): Promise<void> {
  // Has to come first: buildUserRecord takes the uid from this key and would answer the bare
  // defaults without it.
  app().set("user_uid", user.uid);
  const fallback = { ...defaultRecord(), id: user.uid };
  if (user.email) {
    fallback.email = user.email;
    app().set("email", user.email);
  }
  try {
    BrowserErrorClient.identify(EnvAdapter.getEnvConstants().APP_VERSION, { id: user.uid, email: user.email ?? "" });
  } catch (error) {
    render().captureException(error, { scope: ["AuthUtils", "completeSignIn"] });
  }
  const record = await buildUserRecord("", { reloadFeatureFlags: false, source: "initUser-login" });
  // A sign-out during the read sets user_uid to null, and another sign-in sets a different one.
  // Throwing here keeps the finished record out of the store, and initUser then takes the auth
  // flag back.
  if (app().get<string | null | undefined>("user_uid") !== user.uid) throw new Error("Signed out while the sign-in completed");
  // Needed although buildUserRecord saves too, because its fallback returns after a failed request
  // leave before that save.
  estore().set("User", record);
  store().setUser(record);
  // Leaves the sign-in route only if the window is still on it; a photographer who is already
  // elsewhere is not moved.
  if (p().currentPath() === AUTH_ROUTE) p().navigate(ROOT_ROUTE);
  store().set({ canCancelLogin: false });
  // the photographer is signed in from here on: a failed follow-up (the cloud's record, the
  // device) is reported, never undoes the sign-in
  try {
    await afterSignIn(user, record, fallback);
  } catch (error) {
    report(error, ["AuthUtils", "completeSignIn"]);
  }
}

/**
 * The work that follows a completed sign-in: it writes the profile to the cloud, registers the
 * device, stores the identity and refreshes the socket. A rejection from an awaited step skips the
 * rest, and completeSignIn reports it.
 */
async function afterSignIn(user: IdentityUser, record: AuthUser, fallback: AuthUser): Promise<void> {
  const country = await getUserCountry();
  const os = osData();
  await CloudIdentityUtils.updateCloudUser(user.uid, {
    name: user.displayName ?? record.name ?? "",
    email: user.email ?? "",
    profile_pic: record.image ?? "",
    push_token: app().get<string>("push_token", "") ?? "",
    genre: record.genre || fallback.genre,
    country: record.country || fallback.country,
    topic: topic(),
    culling_subscribed: app().get<boolean>("send_culling_mail", true) ?? true,
    sign_up_email_sent: false,
    downloadedApp: true,
    arch: arch(),
    app_version: EnvAdapter.getEnvConstants().APP_VERSION,
    meta: meta(os),
    country_iso: country,
  });
  const machineId = await p().getMachineId();
  // The user-dependent start-up waits for the device entry to settle, whether it succeeded or
  // failed, while this function goes on without waiting.
  void CloudIdentityUtils.addDeviceId(user.uid, machineId, deviceDocument(os, machineId)).finally(() => {
    void Promise.resolve()
      .then(() => p().runUserDependentActions(true))
      .catch((error: unknown) => report(error, ["AuthUtils", "runUserDependentActions"]));
  });
  // only who is signed in; the session with its tokens stays in the encrypted store
  estore().set("identity_user", JSON.stringify({ uid: user.uid, email: user.email ?? "", displayName: user.displayName ?? "" }));
  try {
    EnvAdapter.getEventBusAdapter().emit(IpcChannels.RefreshSocket);
  } catch (error) {
    render().captureException(error, { scope: ["AuthUtils", "completeSignIn"] });
  }
}

/**
 * Shared last step of each sign-in path. The auth flag goes up before the record is read and comes
 * down again on failure; the error is rethrown because the caller knows which screen to return to.
 * isResolvingUser covers the whole time and is cleared either way.
 */
export async function initUser(credential: { user: IdentityUser }): Promise<void> {
  p().focusWindow();
  app().set("auth", true);
  store().set({ auth: true, isResolvingUser: true });
  try {
    await completeSignIn(credential.user);
  } catch (error) {
    app().set("auth", false);
    store().set({ auth: false });
    throw error;
  } finally {
    store().set({ isResolvingUser: false });
  }
}

/**
 * Resolves even when the sign-in fails: the outcome is in the auth store, the dialog and the view.
 * The try block also covers initUser, so a failed record read ends on the login screen like a
 * wrong password.
 */
export async function loginWithEmail(email: string, password: string): Promise<void> {
  showView(AuthView.OAuthPending);
  store().set({ canCancelLogin: false });
  try {
    const user = await p().identity().signInWithEmailAndPassword(email, password);
    await initUser({ user });
    AuthTracker.loginSucceeded("email");
  } catch (error) {
    failSignIn(error, AuthView.Login);
    AuthTracker.loginFailed("email", codeOf(error));
    report(error, ["AuthUtils", "loginWithEmail"]);
  }
}

/**
 * Works in two stages with separate catches. If the first fails, no user came back and the
 * function stops; if the second fails, the identity account already exists and only its record or
 * the sign-in is incomplete.
 */
export async function signUpWithEmail(name: string, email: string, password: string, termsAccepted: boolean): Promise<void> {
  showView(AuthView.OAuthPending);
  store().set({ canCancelLogin: false });
  let user: IdentityUser;
  try {
    user = await p().identity().createUserWithEmailAndPassword(email, password, name);
  } catch (error) {
    failSignIn(error, AuthView.Signup);
    AuthTracker.signupFailed("email", codeOf(error));
    report(error, ["AuthUtils", "signUpWithEmail"]);
    return;
  }
  try {
    app().set("user_uid", user.uid);
    const written = await CloudIdentityUtils.updateCloudUser(user.uid, { name, email, termsAndPrivacyAccepted: termsAccepted });
    // updateCloudUser can hand back an error in its answer instead of rejecting, so it is thrown
    // by hand; otherwise the sign-in would go on without the stored name and terms acceptance.
    if (written.error) throw written.error;
    await initUser({ user });
    AuthTracker.signupSucceeded("email");
  } catch (error) {
    // Errors from this stage may carry no code that getAuthError knows, so a general text is
    // passed along and the dialog is not left blank.
    failSignIn(error, AuthView.Signup, Strings.SOMETHING_WENT_WRONG_ ?? "Something went wrong");
    AuthTracker.signupFailed("email", reasonOf(error));
    report(error, ["AuthUtils", "signUpWithEmail"]);
  }
}

/**
 * The outcome goes to passwordResetState alone: no view change and no error dialog, unlike the
 * sign-in paths.
 */
export async function forgotPassword(email: string): Promise<void> {
  try {
    await p().identity().sendPasswordResetEmail(email);
    store().set({ passwordResetState: "success" });
    AuthTracker.passwordResetSucceeded();
  } catch (error) {
    store().set({ passwordResetState: "error" });
    AuthTracker.passwordResetFailed(reasonOf(error));
    report(error, ["AuthUtils", "forgotPassword"]);
  }
}

let browserWaiting = false;
let browserListener: (() => void) | undefined;

/**
 * Removes this module's listener and then whatever else listens on the AUTH_TOKEN channel, so it
 * must run before a new listener is added, not after.
 */
function stopBrowserWait(): void {
  browserListener?.();
  browserListener = undefined;
  try {
    EnvAdapter.getIPCAdapter().removeAllListeners(IpcChannels.AUTH_TOKEN);
  } catch {
    // no host (a test of the actions alone)
  }
}

/** Opens the account page and waits for the token its link hands back through the host. */
export async function handleAutoLoginAuth(): Promise<void> {
  showView(AuthView.BrowserPending);
  store().set({ canCancelLogin: false });
  stopBrowserWait();
  browserWaiting = true;
  let handled = false;
  // Registered before the page opens, so a quick answer is not missed. Messages are ignored once a
  // token was taken (handled) or the wait was cancelled (browserWaiting).
  browserListener = EnvAdapter.getIPCAdapter().addEventListener(IpcChannels.AUTH_TOKEN, (_event, payload) => {
    if (handled || !browserWaiting) return;
    // "token=abc/" becomes "abc". With a text pattern, replace removes only the first match, so a
    // second slash would stay in the token.
    const token = String(payload ?? "")
      .replace("token=", "")
      .replace("/", "");
    // An empty token does not end the wait: handled stays false and the listener stays in place,
    // so the next link can still sign in.
    if (!token) {
      render().addStep("Invalid Token", { scope: ["handleAutoLoginAuth"] });
      AuthTracker.autoLoginFailed();
      return;
    }
    handled = true;
    // The wait is closed before the sign-in starts, so a repeated link cannot start a second
    // sign-in with the same token.
    browserWaiting = false;
    stopBrowserWait();
    void signInWithBrowserToken(token);
  });
  await openBrowserSignIn();
  AuthTracker.autoLoginInitiated();
}

/** Asks the host for a fresh one-time state first, so only the newest link signs in. */
export async function openBrowserSignIn(): Promise<void> {
  const address = new URL(browserSignInUrl());
  try {
    const state = await p().beginBrowserSignIn();
    if (state) address.searchParams.set("state", state);
  } catch (error) {
    render().captureException(error, { scope: ["AuthUtils", "openBrowserSignIn"] });
  }
  await p().openUrl(address.href);
}

/**
 * A failure leads back to the Init view, since the browser path has no form to return to.
 */
async function signInWithBrowserToken(token: string): Promise<void> {
  showView(AuthView.OAuthPending);
  try {
    const user = await p().identity().signInWithCustomToken(token);
    await initUser({ user });
    p().focusWindow();
    AuthTracker.autoLoginSucceeded();
    AuthTracker.loginSucceeded("browser");
  } catch (error) {
    failSignIn(error, AuthView.Init);
    AuthTracker.loginFailed("browser", reasonOf(error));
    report(error, ["AuthUtils", "handleAutoLoginAuth"]);
  }
}

/**
 * Dropping the flag makes the listener ignore a message already on its way; removing the listener
 * ends the wait. Calling it with no wait running does no harm, as clearUser does.
 */
export function cancelAutoLoginAuth(): void {
  browserWaiting = false;
  stopBrowserWait();
}

/**
 * The code of the provider attempt that counts now, or undefined for none. Asynchronous steps
 * compare their own code with it to find out whether they were cancelled or replaced.
 */
let oauthAttempt: string | undefined;
let oauthStop: (() => void) | undefined;

/**
 * Starts one attempt under a fresh code, watches the entry of that code for a sign-in token and
 * opens the provider's page with it. A new call replaces the attempt before it. Cancelling is
 * offered only while the token is awaited.
 */
export function oAuthSignIn(provider: OAuthProvider, intent: SignInIntent): void {
  const code = p().randomCode();
  showView(AuthView.OAuthPending);
  store().set({ canCancelLogin: true });
  oauthStop?.();
  oauthStop = undefined;
  oauthAttempt = code;
  const watch = p().watchEntry;
  if (!watch) {
    failProvider(new Error("Provider sign-in is not available"), code, provider, intent);
    return;
  }
  let taken = false;
  // An object instead of a plain variable, because onValue may run inside the watch call, before
  // there is a stopper to store. stop is then still undefined and gets called after subscribing
  // instead.
  const listening: { stop?: () => void } = {};
  const onValue = (value: unknown) => {
    // The entry may report null or an empty value before the token is there; such reports are
    // skipped. The first non-empty text is taken, and later ones are ignored.
    if (taken || typeof value !== "string" || value === "") return;
    taken = true;
    listening.stop?.();
    store().set({ canCancelLogin: false });
    void completeProvider(value, code, provider, intent);
  };
  listening.stop = watch(`ot-auth-codes/${code}`, onValue);
  // a value may arrive while subscribing, before the stopper exists
  if (taken) listening.stop();
  else oauthStop = listening.stop;
  // Promise.resolve covers a port that returns nothing. If the page fails to open, the error is
  // only reported and the attempt stays open and can be cancelled.
  void Promise.resolve(p().openUrl(p().providerPageUrl(provider, code))).catch((error: unknown) => report(error, ["AuthUtils", "oAuthSignIn"]));
}

function failProvider(error: unknown, code: string, provider: OAuthProvider, intent: SignInIntent): void {
  // A cancelled or replaced attempt fails silently; its error would otherwise pull the window away
  // from the screen of the newer attempt.
  if (oauthAttempt !== code) return;
  failSignIn(error, intent === "signup" ? AuthView.Signup : AuthView.Login);
  AuthTracker.attemptFailed(intent, provider, reasonOf(error));
  report(error, ["AuthUtils", "oAuthSignIn"]);
}

async function completeProvider(token: string, code: string, provider: OAuthProvider, intent: SignInIntent): Promise<void> {
  try {
    const user = await p().identity().signInWithCustomToken(token);
    // By now the identity client holds a session for this token, so returning alone would leave a
    // cancelled user signed in there. The sign-out undoes that, and initUser never runs.
    if (oauthAttempt !== code) {
      // cancelled or replaced while the token was checked
      await p().identity().signOut();
      return;
    }
    await initUser({ user });
    p().focusWindow();
    AuthTracker.attemptSucceeded(intent, provider);
  } catch (error) {
    failProvider(error, code, provider, intent);
  }
}

/**
 * Clearing the code is what stops an attempt whose token is already being checked; the stopper
 * only ends the watching.
 */
export function cancelOAuthSignIn(): void {
  oauthAttempt = undefined;
  oauthStop?.();
  oauthStop = undefined;
  store().set({ canCancelLogin: false });
}

/** The account screen's edit: the display name on the identity account (awaited), the rest in the user document. */
export async function updateUserDetails(user: AuthUser): Promise<void> {
  const identity = p().identity();
  const current = identity.currentUser;
  if (!current) throw new Error("No user is signed in");
  const name = user.name ?? "";
  // Compared with an absent name read as "", so an unchanged name costs no request to the identity
  // service.
  if ((current.displayName ?? "") !== name) await identity.updateProfile({ displayName: name });
  void CloudIdentityUtils.updateCloudUser(current.uid, { genre: user.genre ?? "", country: user.country ?? "", name, updated_at: new Date().toISOString() })
    .then((answer) => {
      // After a failed write the edits stay pending, and getUser keeps showing the photographer's
      // values over the cloud's older ones.
      if (!answer.error) markUserEditsWritten(["genre", "country", "name"]);
    })
    .catch((error: unknown) => render().captureException(error, { scope: ["AuthUtils", "updateUserDetails"] }));
}

/**
 * One fixed path for each user, so a new picture goes to the same place as the one before it.
 */
export const PROFILE_PICTURE_PATH = (uid: string) => `profile_images/${uid}/profile.png`;

/** Uploads the picture (a data address) as the user's profile picture; resolves once the upload has started. */
export function updateUserImage(dataUrl: string, uid: string): Promise<void> {
  const upload = (async () => {
    const token = await CloudIdentityUtils.getUserToken();
    const response = await p().fetcher(joinPath(p().fileStorageBase(), "upload"), {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ path: PROFILE_PICTURE_PATH(uid), data_url: dataUrl }),
    });
    // An answer that is not JSON becomes null, so the error below names the status instead of a
    // parsing failure.
    const body = (await response.json().catch(() => null)) as { data?: { download_url?: unknown } } | null;
    const address = body?.data?.download_url;
    if (!response.ok || typeof address !== "string") throw new Error(`the picture upload answered ${response.status}`);
    const written = await CloudIdentityUtils.updateCloudUser(uid, { profile_pic: address });
    if (written.error) throw written.error;
    // Reached only once the document holds the new address. Both the address and the inline
    // picture count as written, since a later read derives the second from the first.
    markUserEditsWritten(["image", "image64"]);
  })();
  upload.catch((error: unknown) => render().captureException(error, { scope: ["AuthUtils", "updateUserImage"] }));
  return Promise.resolve();
}

/**
 * The record is awaited first, so the announcement check and the statistics start with the store's
 * user already up to date.
 */
export async function loginAftermath(firstTime = false): Promise<void> {
  await getUser("", firstTime, { reloadFeatureFlags: false, source: "login-aftermath" });
  p().checkForNewCullingDialog();
  void p()
    .refreshUserStats()
    .catch((error: unknown) => render().captureException(error, { scope: ["AuthUtils", "loginAftermath"] }));
}

/** Signs out: the stored account, the stores and the cached token go, and the window shows "init". */
export async function clearUser(): Promise<void> {
  // a window that starts signed out clears nobody's progress: only a photographer's sign-out does
  const signingOut = Boolean(app().get<string | null>("user_uid")) || store().user !== null;
  try {
    // the person goes, the window's event client stays for the next sign-in
    TrackerAdapter.resetUserProperties();
  } catch (error) {
    render().captureException(error, { scope: ["AuthUtils", "clearUser"] });
  }
  ProductTourService.reset();
  for (const key of ["auth", "name", "genre", "country", "push_token_updated", "identity_user", "User"]) app().delete(key);
  pendingEdits.clear();
  // Record reads still under way compare against this key: getUser then answers null and
  // completeSignIn throws, so neither puts the old user back into the store.
  app().set("user_uid", null);
  estore().clear();
  // Both waits end here, so a browser link or provider token arriving after the sign-out does not
  // sign anyone in.
  cancelAutoLoginAuth();
  cancelOAuthSignIn();
  p().cancelUserDependentActions();
  void p()
    .identity()
    .signOut()
    .catch((error: unknown) => render().captureException(error, { scope: ["AuthUtils", "clearUser"] }));
  // the whole sign-out happens in this turn: a window that waited on the host here would show the
  // sign-in screens with the last photographer's stores, and a sign-in meanwhile would be undone
  app().set("auth", false);
  store().set({ auth: false });
  // the host's store answers its default record (without an id) once cleared
  const stored = estore().get<AuthUser | undefined>("User");
  store().setUser(stored?.id ? stored : null);
  showView(AuthView.Init);
  // signingOut was read at the top because user_uid and the store's user have both been cleared by
  // now. The usage statistics on the next line are reset in either case.
  if (signingOut) p().resetOtherStores();
  p().resetUserStats();
  // Cleans up the token service only if one exists, instead of creating one just to end it.
  IdentityTokenService.existing()?.cleanup();
  app().set("oneClickPreferences", { cull: null, edit: null });
  try {
    // The first await of the function, placed after the stores and the view are done. A failure to
    // read the machine's user name is logged and does not disturb the finished sign-out.
    app().set("user_uid_raw", await EnvAdapter.getRunnerEnv().getUserName());
    app().set("mac", EnvAdapter.getRunnerEnv().getMac());
  } catch (error) {
    render().captureException(error, { scope: ["AuthUtils", "clearUser"] });
  }
}
