import { resetUserStats } from "../actions/userStats/userStatsActions.ts";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { IdentityError } from "../../services/cloud/IdentityClient.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { installFakeEnv, type FakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import {
  browserSignInState,
  cancelOAuthSignIn,
  clearUser,
  configureAuthUtils,
  handleAutoLoginAuth,
  loginAftermath,
  loginWithEmail,
  oAuthSignIn,
  resetAuthUtils,
  signUpWithEmail,
  updateUserDetails,
  userStartupRun,
} from "./AuthUtils.ts";
import { cancelUserDependentActions, refreshUserStats, runUserDependentActions } from "../startup/userDependentActions.ts";
import { CloudIdentityUtils } from "../../services/cloud/CloudIdentityUtils.ts";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { watchRealtimeEntry, type EntrySource } from "./realtimeEntry.ts";
import { defaultAuthStore, useAuthStore } from "./useAuthStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useOnboardingStore } from "../onboarding/useOnboardingStore.ts";
import { useWorkshopStore } from "../workshops/useWorkshopStore.ts";
import { useUIStore } from "../ui/useUIStore.ts";

let env: FakeEnv;
const navigations: { path: string; search?: Record<string, string> }[] = [];
const identity = { signInWithEmailAndPassword: vi.fn(), signInWithCustomToken: vi.fn(), createUserWithEmailAndPassword: vi.fn(), signOut: vi.fn(async () => {}) };
const events: [string, Record<string, unknown>][] = [];

beforeAll(() => {
  env = installFakeEnv({ stores: { app: {}, estore: {} } });
  // the start-up after sign-in as the bootstrap joins it
  userStartupRun.install({ runUserDependentActions, cancelUserDependentActions, refreshUserStats, resetUserStats });
});

beforeEach(() => {
  resetAuthUtils();
  navigations.length = 0;
  events.length = 0;
  vi.restoreAllMocks();
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name, properties = {}) => void events.push([name, properties]));
  useAuthStore.setState({ ...defaultAuthStore });
  useDialogStore.setState({ authErrorDialog: false });
  configureAuthUtils({
    identity: () => identity as never,
    navigate: (path, search) => void navigations.push({ path, search }),
    currentPath: () => "/auth",
    openUrl: vi.fn(),
    focusWindow: () => {},
    beginBrowserSignIn: async () => "one-time-state",
  });
});

describe("e-mail sign-in", () => {
  it("a wrong password sets the error and its dialog, shows login and reports the code only", async () => {
    identity.signInWithEmailAndPassword.mockRejectedValueOnce(new IdentityError("The e-mail address or password is wrong", "auth/invalid-credential"));
    await loginWithEmail("ada@studio.com", "Wrong password 1");
    expect(navigations.map((n) => n.search?.view)).toEqual(["oauth-pending", "login"]);
    expect(useAuthStore.getState()).toMatchObject({ authError: "The e-mail address or password is wrong.", canCancelLogin: false });
    expect(useDialogStore.getState().authErrorDialog).toBe(true);
    expect(events).toContainEqual(["auth/login_failed", { method: "email", reason: "auth/invalid-credential" }]);
    expect(JSON.stringify(events)).not.toContain("Wrong password 1");
    expect(JSON.stringify(events)).not.toContain("ada@studio.com");
  });

  it("an error code without a message gives an empty text", async () => {
    identity.signInWithEmailAndPassword.mockRejectedValueOnce(new IdentityError("odd", "auth/something-new"));
    await loginWithEmail("ada@studio.com", "Lumen 2026!");
    expect(useAuthStore.getState()).toMatchObject({ authError: "" });
    expect(useDialogStore.getState().authErrorDialog).toBe(true);
  });
});

describe("after a sign-in", () => {
  it("asks whether the new-culling announcement should open, once the user record is read, and refreshes the statistics", async () => {
    const order: string[] = [];
    configureAuthUtils({
      checkForNewCullingDialog: () => void order.push("new-culling check"),
      refreshUserStats: async () => void order.push("statistics"),
    });
    await loginAftermath(false);
    expect(order).toEqual(["new-culling check", "statistics"]);
  });
});

describe("e-mail sign-up", () => {
  it("an unknown error code before the account exists gives an empty text and shows signup", async () => {
    identity.createUserWithEmailAndPassword.mockRejectedValueOnce(new IdentityError("odd", "auth/something-new"));
    await signUpWithEmail("Ada", "ada@studio.com", "Lumen 2026!", true);
    expect(useAuthStore.getState()).toMatchObject({ authError: "" });
    expect(useDialogStore.getState().authErrorDialog).toBe(true);
    expect(navigations.at(-1)?.search?.view).toBe("signup");
  });

  it("a failure after the account was created without a message of its code says something went wrong", async () => {
    identity.createUserWithEmailAndPassword.mockResolvedValueOnce({ uid: "uid-new", email: "ada@studio.com", getIdToken: async () => "t" });
    vi.spyOn(CloudIdentityUtils, "updateCloudUser").mockResolvedValueOnce(new ApiResponse({ error: Object.assign(new Error("down"), { code: "documents/unavailable" }) }) as never);
    await signUpWithEmail("Ada", "ada@studio.com", "Lumen 2026!", true);
    expect(useAuthStore.getState()).toMatchObject({ authError: "Something went wrong" });
    expect(useDialogStore.getState().authErrorDialog).toBe(true);
    expect(events).toContainEqual(["auth/signup_failed", { method: "email", reason: "documents/unavailable" }]);
  });

  it("a follow-up that fails once the photographer is in (the device's id) is reported and leaves the sign-in standing", async () => {
    identity.createUserWithEmailAndPassword.mockResolvedValueOnce({ uid: "uid-new", email: "ada@studio.com", getIdToken: async () => "t" });
    vi.spyOn(CloudIdentityUtils, "updateCloudUser").mockResolvedValue(new ApiResponse({ data: {} }) as never);
    configureAuthUtils({ getMachineId: async () => Promise.reject(new Error("the host did not answer")) });
    await signUpWithEmail("Ada", "ada@studio.com", "Lumen 2026!", true);
    expect(EnvAdapter.getStoreManager("app").get("auth")).toBe(true);
    expect(useAuthStore.getState()).toMatchObject({ auth: true, user: { id: "uid-new" } });
    expect(useDialogStore.getState().authErrorDialog).toBe(false);
    expect(navigations.at(-1)?.path).toBe("/");
  });
});

describe("the account's details", () => {
  it.each([
    ["a new name", "Ada Lumen", 1],
    ["the same name", "Ada", 0],
  ])("with %s the identity account is updated %i times and the document gets genre, country and name", async (_name, name, updates) => {
    const updateProfile = vi.fn(async () => {});
    configureAuthUtils({ identity: () => ({ ...identity, currentUser: { uid: "uid-1", displayName: "Ada" }, updateProfile }) as never });
    const written = vi.spyOn(CloudIdentityUtils, "updateCloudUser").mockResolvedValue(new ApiResponse({ data: {} }) as never);
    await updateUserDetails({ id: "uid-1", name, genre: "Wedding", country: "Germany" });
    expect(updateProfile).toHaveBeenCalledTimes(updates);
    expect(written).toHaveBeenCalledWith("uid-1", expect.objectContaining({ name, genre: "Wedding", country: "Germany" }));
  });
});

describe("sign-out", () => {
  it("forgets the analytics person but keeps the event client, so the next photographer's events still leave", async () => {
    vi.mocked(TrackerAdapter.sendEvent).mockRestore();
    const captured: string[] = [];
    const resetUserProperties = vi.fn();
    TrackerAdapter.init({ capture: (name: string) => void captured.push(name), resetUserProperties } as never);
    try {
      await clearUser();
      expect(resetUserProperties).toHaveBeenCalledTimes(1);
      TrackerAdapter.sendEvent("after sign-out");
      expect(captured).toContain("after sign-out");
    } finally {
      TrackerAdapter.reset();
    }
  });

  it("leaves user_uid null, the account store without a user, both one-click choices null and the view init", async () => {
    const app = EnvAdapter.getStoreManager("app");
    const estore = EnvAdapter.getStoreManager("estore");
    app.set("auth", true);
    app.set("user_uid", "uid-1");
    app.set("identity_user", "{}");
    estore.set("User", { id: "uid-1", email: "ada@studio.com" });
    estore.set("identity_session", { uid: "uid-1" });
    useAuthStore.getState().setUser({ id: "uid-1" });
    // what the last photographer left in the other stores goes with them
    useOnboardingStore.setState({ completedSteps: ["import"] as never, checklistId: "list-1" });
    useUIStore.setState({ drawers: { homeDrawer: true } });
    useWorkshopStore.setState({ isRegistered: true, bookedWorkshop: { id: "w1", topic: "Basics", image: "x" }, lastCheckedEmail: "ada@studio.com" });
    await clearUser();
    expect(useOnboardingStore.getState()).toMatchObject({ completedSteps: [], checklistId: "" });
    expect(useWorkshopStore.getState()).toMatchObject({ isRegistered: false, bookedWorkshop: null, lastCheckedEmail: null });
    expect(useUIStore.getState().drawers.homeDrawer).toBe(false);
    expect(app.get("user_uid")).toBeNull();
    expect(app.get("auth")).toBe(false);
    expect(app.has("identity_user")).toBe(false);
    expect(estore.has("User")).toBe(false);
    expect(estore.has("identity_session")).toBe(false);
    expect(app.get("oneClickPreferences")).toEqual({ cull: null, edit: null });
    expect(useAuthStore.getState().user).toBeNull();
    expect(navigations.at(-1)).toEqual({ path: "/auth", search: { view: "init" } });
    expect(identity.signOut).toHaveBeenCalled();
  });

  it("has signed out before the host answers the system's user name: the stores, the sign-in flag and the view", async () => {
    let answer: (name: string) => void = () => {};
    env.host.setInvoke("get-username", () => new Promise<string>((resolve) => (answer = resolve)));
    try {
      EnvAdapter.getStoreManager("app").set("auth", true);
      EnvAdapter.getStoreManager("app").set("user_uid", "uid-2");
      useAuthStore.getState().setUser({ id: "uid-2" });
      useOnboardingStore.setState({ completedSteps: ["import"] as never, checklistId: "list-2" });
      const done = clearUser();
      expect(useOnboardingStore.getState()).toMatchObject({ completedSteps: [], checklistId: "" });
      expect(useAuthStore.getState()).toMatchObject({ user: null, auth: false });
      expect(EnvAdapter.getStoreManager("app").get("auth")).toBe(false);
      expect(navigations.at(-1)).toEqual({ path: "/auth", search: { view: "init" } });
      answer("ann");
      await done;
      expect(EnvAdapter.getStoreManager("app").get("user_uid_raw")).toBe("ann");
    } finally {
      env.host.setInvoke("get-username", () => "ann");
    }
  });

  it("at a start without a signed-in photographer, keeps what the window's stores hold", async () => {
    EnvAdapter.getStoreManager("app").set("user_uid", null);
    useAuthStore.getState().setUser(null);
    useOnboardingStore.setState({ completedSteps: ["import"] as never, checklistId: "list-1" });
    await clearUser();
    expect(useOnboardingStore.getState()).toMatchObject({ completedSteps: ["import"], checklistId: "list-1" });
    expect(navigations.at(-1)).toEqual({ path: "/auth", search: { view: "init" } });
  });
});

describe("browser sign-in", () => {
  it("opens the account page with the host's one-time state, ignores an empty token and takes a valid one once", async () => {
    const openUrl = vi.fn();
    configureAuthUtils({ openUrl });
    identity.signInWithCustomToken.mockRejectedValue(new IdentityError("bad", "auth/invalid-custom-token"));
    await handleAutoLoginAuth();
    expect(String(openUrl.mock.calls[0]![0])).toMatch(/auth\?medium=app&state=one-time-state$/);
    env.host.emit(IpcChannels.AUTH_TOKEN, "token=");
    env.host.emit(IpcChannels.AUTH_TOKEN, "token=/");
    await env.host.flush();
    expect(events.filter(([name]) => name === "auto_login_failed")).toHaveLength(2);
    expect(identity.signInWithCustomToken).not.toHaveBeenCalled();
    env.host.emit(IpcChannels.AUTH_TOKEN, "token=abc.def/");
    env.host.emit(IpcChannels.AUTH_TOKEN, "token=second");
    await env.host.flush();
    await vi.waitFor(() => expect(useDialogStore.getState().authErrorDialog).toBe(true));
    expect(identity.signInWithCustomToken.mock.calls).toEqual([["abc.def"]]);
    expect(navigations.at(-1)?.search?.view).toBe("init");
  });
});

describe("the host's one-time state", () => {
  it.each([
    [{ state: "abc" }, "abc"],
    ["abc", "abc"],
    [{ state: "" }, undefined],
    [{}, undefined],
    [null, undefined],
  ])("the answer %j gives %j", (answer, state) => {
    expect(browserSignInState(answer)).toBe(state);
  });
});

describe("the realtime entry", () => {
  it("opens the entry's stream, passes each value on until stopped, and skips a frame that is no JSON", () => {
    const opened: string[] = [];
    let emit: (data: string) => void = () => {};
    let closed = false;
    const source: EntrySource = { addEventListener: (_type, listener) => void (emit = (data) => listener({ data })), close: () => void (closed = true) };
    const values: unknown[] = [];
    const stop = watchRealtimeEntry(
      "ot-auth-codes/0b8f6f5e-3a7c-4d2b-9e1f-2c3d4e5f6a7b",
      (v) => values.push(v),
      (address) => (opened.push(address), source),
      "http://127.0.0.1:9/realtime/",
    );
    expect(opened).toEqual(["http://127.0.0.1:9/realtime/ot-auth-codes/0b8f6f5e-3a7c-4d2b-9e1f-2c3d4e5f6a7b"]);
    emit("null");
    emit("{oops");
    emit(JSON.stringify("the-token"));
    stop();
    emit(JSON.stringify("late"));
    expect(values).toEqual([null, "the-token"]);
    expect(closed).toBe(true);
  });
});

describe("provider sign-in", () => {
  it("shows Cancel while it waits; after the cancel its listener stops and a late token signs nothing in", async () => {
    const watchers = new Map<string, (value: unknown) => void>();
    const stopped: string[] = [];
    const openUrl = vi.fn();
    configureAuthUtils({
      openUrl,
      randomCode: () => "code-1",
      watchEntry: (path, onValue) => (watchers.set(path, onValue), () => void stopped.push(path)),
      providerPageUrl: (provider, code) => `http://127.0.0.1/provider?provider=${provider}&ot-auth-code=${code}`,
    });
    oAuthSignIn("google", "login");
    expect(useAuthStore.getState().canCancelLogin).toBe(true);
    expect(openUrl).toHaveBeenCalledWith("http://127.0.0.1/provider?provider=google&ot-auth-code=code-1");
    cancelOAuthSignIn();
    expect(stopped).toEqual(["ot-auth-codes/code-1"]);
    expect(useAuthStore.getState().canCancelLogin).toBe(false);
    watchers.get("ot-auth-codes/code-1")!("late-token");
    await Promise.resolve();
    expect(useAuthStore.getState()).toMatchObject({ user: null });
    expect(useDialogStore.getState().authErrorDialog).toBe(false);
  });
});
