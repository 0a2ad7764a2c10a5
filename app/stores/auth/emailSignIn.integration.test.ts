// @vitest-environment node
// E-mail sign-up, sign-in and sign-out against the stand-in cloud: the user record from the
// user-data service and the user document, the documents the sign-in writes, and the start-up.
import { resetUserStats } from "../actions/userStats/userStatsActions.ts";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CloudHandle } from "../../../platform/cloud/index.ts";
import { DEFAULT_CLOUD_HOST } from "../../services/backend/addresses.ts";
import { ApiContext } from "../../services/backend/ApiContext.ts";
import { CloudIdentityUtils } from "../../services/cloud/CloudIdentityUtils.ts";
import { IdentityClient, type IdentitySession } from "../../services/cloud/IdentityClient.ts";
import { IdentityTokenService } from "../../services/cloud/IdentityTokenService.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { configureTokenServiceOverIdentity, quietIdentityDeps } from "../../../tests/support/identityOnCloud.ts";
import { startCloudInTempDir } from "../../../tests/support/cloudInTempDir.ts";
import { clearUser, configureAuthUtils, getUser, loginWithEmail, noteLocalUserEdit, resetAuthUtils, signUpWithEmail, updateUserDetails, updateUserImage } from "./AuthUtils.ts";
import { defaultAuthStore, useAuthStore } from "./useAuthStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { defaultUserStats } from "../../../common/defaults/userDefaults.ts";

/**
 * Filled by beforeAll. The helpers below read it only when they are called, so none of them may
 * run while the module is still loading.
 */
let t: { cloud: CloudHandle };

/**
 * Without an explicit method, a body makes the request a POST and no body makes it a GET. The
 * token goes into the authorization header as it is, with no scheme word before it. A failing
 * status does not throw, it comes back in `status`; a reply that is not JSON rejects.
 */
async function call<T = unknown>(url: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = init.body === undefined ? {} : { "content-type": "application/json" };
  if (init.token) headers.authorization = init.token;
  const response = await fetch(url, { method: init.method ?? (init.body === undefined ? "GET" : "POST"), headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  return { status: response.status, body: (await response.json()) as T };
}
let identity: IdentityClient;
/**
 * The callbacks set in beforeEach push into these two arrays: one boolean per start-up, one view
 * or path per navigation. They are constants, so tests empty them by setting the length to 0.
 */
const startups: boolean[] = [];
const views: string[] = [];
const PASSWORD = "Lumen 2026!";
/**
 * Both stores are looked up on each call, because the fake environment that provides them is
 * installed only in beforeAll.
 */
const app = () => EnvAdapter.getStoreManager("app");
const estore = () => EnvAdapter.getStoreManager("estore");

// the window's addresses name the default stand-in port; this test's cloud listens elsewhere
const toTestCloud = (input: RequestInfo | URL) => String(input instanceof Request ? input.url : input).replace(new URL(DEFAULT_CLOUD_HOST).origin, t.cloud.origin);
/**
 * Works only while the identity client has a current user, since it signs the request with that
 * user's token. A test therefore reads its documents before it signs out.
 */
const readDocument = async (documentPath: string) => {
  const token = await identity.currentUser!.getIdToken();
  return (await call<Record<string, unknown> | null>(`${t.cloud.addresses.documentProxy}/get`, { token, body: { path: documentPath } })).body;
};

beforeAll(async () => {
  // The cloud has to be up first: the flags, the identity client and the rewritten addresses all
  // take their values from it.
  t = { cloud: await startCloudInTempDir("sign-in") };
  installFakeEnv({ flags: { "document-store-base-url": t.cloud.addresses.documentProxy }, version: "2.26.0", stores: { app: {}, estore: {} } });
  // The identity session lives in this closure variable, apart from the host's stores, which is
  // what lets the tests expect no "identity_user" entry in them.
  let stored: IdentitySession | null = null;
  identity = new IdentityClient({ base: t.cloud.addresses.identity, store: { load: () => stored, save: (s) => (stored = s) } });
  ApiContext.init({ getRequestConfig: (options) => ({ headers: { ...(options?.token ? { authorization: options.token } : {}) } }), getUserToken: async () => "" });
  CloudIdentityUtils.configure(quietIdentityDeps(identity, { fetcher: (input, init) => fetch(toTestCloud(input), init) }));
  configureTokenServiceOverIdentity();
});

afterAll(async () => {
  IdentityTokenService.reset();
  await t.cloud.close();
});

// The cloud and the identity client are shared by all tests here and accounts stay in the cloud,
// so each test signs up with an address of its own. The dependencies must be configured before
// clearUser runs, because it works through them.
beforeEach(async () => {
  resetAuthUtils();
  startups.length = 0;
  views.length = 0;
  // setState merges, so the data fields return to their defaults while the store's own `setUser`
  // and `set` stay in place.
  useAuthStore.setState({ ...defaultAuthStore });
  useDialogStore.setState({ authErrorDialog: false });
  configureAuthUtils({
    identity: () => identity,
    fetcher: (input, init) => fetch(toTestCloud(input), init),
    // Records the view when the navigation names one and the path otherwise, which is why one list
    // can hold both "oauth-pending" and "/".
    navigate: (path, search) => void views.push(search?.view ?? path),
    currentPath: () => "/auth",
    focusWindow: () => {},
    getMachineId: async () => "machine-1",
    runUserDependentActions: (firstTime) => void startups.push(firstTime),
    cancelUserDependentActions: () => {},
    resetUserStats,
  });
  // each test starts in a signed-out window
  await clearUser();
  // clearUser navigates too, so its view is dropped here and a test sees only the views it caused
  // itself.
  views.length = 0;
});

// the time a second start-up of one sign-in would take to show (a check of an absence cannot fail on a slow machine)
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));
// a sign-in is done once it has started the start-up; a loaded machine can take longer than a tick
const started = async () => {
  // Passes at once if an earlier start-up is still in the list, so a test that signs in a second
  // time has to empty `startups` first.
  await vi.waitFor(() => expect(startups.length).toBeGreaterThan(0), { timeout: 10_000, interval: 20 });
  await settled();
};

describe("e-mail accounts against the stand-in cloud", () => {
  it("sign-up builds the record from the user-data service and the document, writes both documents and starts the start-up once", async () => {
    // The country is set before the sign-up so that it can show up as `country_iso` in the user
    // document.
    await call(`${t.cloud.origin}/__test/account-utilities`, { method: "PUT", body: { country: "DE" } });
    const email = "zoe@studio.test";
    await signUpWithEmail("Zoë Marchetti", email, PASSWORD, true);
    await started();
    const state = useAuthStore.getState();
    expect(useDialogStore.getState().authErrorDialog).toBe(false);
    const uid = app().get<string>("user_uid")!;
    expect(state.user).toMatchObject({ id: uid, name: "Zoë Marchetti", email, cullingSubs: true, allowedProfiles: 5 });
    expect(state.user?.signUpDate).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00.000Z$/);
    expect(estore().get("User")).toMatchObject({ id: uid, name: "Zoë Marchetti" });
    expect(await readDocument(`users/${uid}`)).toMatchObject({ name: "Zoë Marchetti", email, termsAndPrivacyAccepted: true, downloadedApp: true, country_iso: "DE", app_version: "2.26.0" });
    expect(await readDocument(`users/${uid}/devices/machine-1`)).toMatchObject({ uuid: "machine-1" });
    // The exact list is compared: a start-up run twice would give [true, true] and fail.
    expect(startups).toEqual([true]);
    expect(views).toEqual(["oauth-pending", "/"]);
    // the app store holds no trace of the identity session
    expect(app().has("identity_user")).toBe(false);
  });

  it("the account screen's edits: the name reaches the identity account and the document, the picture its storage and the rebuilt record", async () => {
    await signUpWithEmail("Ines", "ines@studio.test", PASSWORD, true);
    await started();
    const uid = app().get<string>("user_uid")!;
    // The whole stored user is handed over with three fields replaced, not just the changed
    // fields.
    await updateUserDetails({ ...useAuthStore.getState().user!, name: "Ines Duarte", genre: "Portrait", country: "Portugal" });
    expect(identity.currentUser?.displayName).toBe("Ines Duarte");
    const png = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
    await updateUserImage(png, uid);
    // Polled for up to 5 seconds, so the check does not depend on the document already holding the
    // picture's address when updateUserImage resolves.
    await expect.poll(async () => (await readDocument(`users/${uid}`))?.profile_pic, { timeout: 5000 }).toMatch(/\/storage-objects\/download\/profile_images\/.+\/profile\.png\?token=/);
    expect(await readDocument(`users/${uid}`)).toMatchObject({ name: "Ines Duarte", genre: "Portrait", country: "Portugal" });
    const rebuilt = await getUser();
    // `image64` must equal the data URL that was uploaded, so the picture has to survive the way
    // to storage and back unchanged.
    expect(rebuilt).toMatchObject({ name: "Ines Duarte", image64: png });
  });

  it("a record read from the cloud that began before an edit on the account screen keeps the edit when it lands", async () => {
    await signUpWithEmail("Noor", "noor@studio.test", PASSWORD, true);
    await started();
    // the read starts, then the photographer changes the genre before the cloud's document has it
    const reading = getUser();
    // The edit is noted while `reading` is still pending; awaiting the read first would leave no
    // overlap to check.
    noteLocalUserEdit({ genre: "Sports" });
    useAuthStore.setState({ user: { ...useAuthStore.getState().user!, genre: "Sports" } });
    await reading;
    expect(useAuthStore.getState().user?.genre).toBe("Sports");
    // once the document holds the edit, a later read takes the cloud's value again (here another device's)
    const uid = app().get<string>("user_uid")!;
    await updateUserDetails(useAuthStore.getState().user!);
    await expect.poll(async () => (await readDocument(`users/${uid}`))?.genre, { timeout: 5000 }).toBe("Sports");
    // The write and the read are retried together until the read gives "Travel". Repeating the
    // write does no harm, as it sets the same value each time. A read that still held on to the
    // local edit would give "Sports".
    await vi.waitFor(async () => {
      await CloudIdentityUtils.updateCloudUser(uid, { genre: "Travel" });
      expect((await getUser())?.genre).toBe("Travel");
    });
    await clearUser();
  });

  it("sign-in reads what the document holds now, and starts the start-up once more", async () => {
    const email = "sam@studio.test";
    await signUpWithEmail("Sam", email, PASSWORD, true);
    await started();
    const uid = app().get<string>("user_uid")!;
    // Written to the cloud after the sign-up built its record, so the window's user does not have
    // these values yet; after the sign-in they can only come from a new read.
    await CloudIdentityUtils.updateCloudUser(uid, { genre: "Wedding", country: "Italy" });
    await clearUser();
    // Emptied after the sign-out, so that started() waits for the second sign-in and not for the
    // entry the sign-up left.
    startups.length = 0;
    await loginWithEmail(email, PASSWORD);
    await started();
    expect(useAuthStore.getState().user).toMatchObject({ id: uid, genre: "Wedding", country: "Italy", email });
    // The flag is true for this later sign-in as well, just as it was for the sign-up.
    expect(startups).toEqual([true]);
  });

  it("with the user-data service down, a cached user of the same id is kept as it was", async () => {
    const email = "kai@studio.test";
    await signUpWithEmail("Kai", email, PASSWORD, true);
    await started();
    const uid = app().get<string>("user_uid")!;
    // The changed name exists only in the window's store. Had the record been rebuilt from the
    // cloud, the name would be "Kai" again and the comparison below would fail.
    const cached = { ...useAuthStore.getState().user!, name: "Kai (cached)" };
    useAuthStore.getState().setUser(cached);
    // The fault covers this one user's record path; there is no sign-out before the login, so the
    // cached user is still in the store when the request fails.
    await call(`${t.cloud.origin}/__test/faults`, { body: { path: `/utilities/utils/get-user/${uid}`, status: 503 } });
    try {
      await loginWithEmail(email, PASSWORD);
      // started() would not wait here, because the sign-up's entry is still in `startups`; a fixed
      // pause is used instead.
      await settled();
    } finally {
      // The fault lives in the shared cloud, so it is removed even when the login throws;
      // otherwise it would outlast this test.
      await call(`${t.cloud.origin}/__test/faults`, { method: "DELETE" });
    }
    expect(useAuthStore.getState().user).toEqual(cached);
  });

  it("a wrong password sets the error and its dialog and shows login; nothing starts", async () => {
    await signUpWithEmail("Lea", "lea@studio.test", PASSWORD, true);
    await started();
    await clearUser();
    // The sign-up has already added a start-up, so the list must be empty before the failed login
    // for the [] below to mean anything.
    startups.length = 0;
    views.length = 0;
    await loginWithEmail("lea@studio.test", "not the password");
    expect(useAuthStore.getState()).toMatchObject({ auth: false });
    expect(useDialogStore.getState().authErrorDialog).toBe(true);
    expect(useAuthStore.getState().authError).not.toBe("");
    // Only the last view is compared, as the login may pass through other views before it fails.
    expect(views.at(-1)).toBe("login");
    expect(startups).toEqual([]);
  });

  it("sign-out after a real sign-in leaves user_uid null, the encrypted store empty, both one-click choices null and the view init", async () => {
    await signUpWithEmail("Noa", "noa@studio.test", PASSWORD, true);
    await started();
    expect(estore().has("User")).toBe(true);
    // A count of 5 differs from the defaults, so the comparison after the sign-out shows that the
    // statistics really were reset.
    useAppStore.setState({ userStats: { ...defaultUserStats(), cull_count: 5 } });
    await clearUser();
    expect(useAppStore.getState().userStats).toEqual(defaultUserStats());
    expect(app().get("user_uid")).toBeNull();
    expect(estore().has("User")).toBe(false);
    expect(estore().has("identity_user")).toBe(false);
    expect(app().get("oneClickPreferences")).toEqual({ cull: null, edit: null });
    expect(views.at(-1)).toBe("init");
    expect(useAuthStore.getState()).toMatchObject({ auth: false, user: null });
  });
});
