// Browser and provider sign-in under the real host against the stand-in cloud's pages: the window
// opens the account page with the host's one-time state, the page's link comes back through a
// second launch of the application and signs in; a provider sign-in comes back through the
// realtime entry of its one-time code, and one the photographer cancelled signs nothing in.
import { existsSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { createShell } from "../../platform/shell/index.ts";
import { pageSteps, prepareWindowHost } from "./harness/windowHost.ts";

/**
 * The bundle's alias puts this module in the place of the window's own notice layers.
 */
const PROBE = path.join(path.dirname(new URL(import.meta.url).pathname), "fixtures/window/AuthProbeNoticeLayers.tsx");
const EMAIL = `browser-${Date.now()}@studio.test`;
const PASSWORD = "Lumen 2026!";
const PROVIDER_EMAIL = `provider-${Date.now()}@studio.test`;
const silent = { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} };

let work: string;
let t: TestHost;
let cloud: string;
let steps: ReturnType<typeof pageSteps>;

const hash = () => t.inPage<string>("location.hash");
/**
 * One script reads the three values together, so they belong to the same moment. The id is null
 * while nobody is signed in.
 */
const authState = () =>
  t.inPage<{ id: string | null; auth: boolean; canCancel: boolean }>(`(() => { const s = window.__auth.getState(); return { id: s.user?.id ?? null, auth: s.auth, canCancel: s.canCancelLogin }; })()`);
const waitFor = (selector: string, timeout = 15_000) => expect.poll(() => steps.shown(selector), { timeout }).toBe(true);
/**
 * Lists the addresses in the order they were opened. The journal keeps growing through the file,
 * so later tests compare its length or take the last match.
 */
const opened = () => t.host.shell.journal.entries("open-external").map((entry) => String(entry.url));

/** A second launch of the application with this command line: it hands the line over and ends. */
async function secondLaunch(args: string[]): Promise<void> {
  // The shared user data folder is what makes this a second launch of the same application. Its
  // arguments hold the link, as when the system opens one.
  const second = createShell({
    env: { PATH: process.env.PATH, HOME: process.env.HOME, VELMORA_USER_DATA: t.userData, VELMORA_SHELL_WINDOW: "headless" },
    argv: [process.execPath, ...args],
    cwd: os.tmpdir(),
    handleSignals: false,
    onExit: () => {},
    logger: silent,
  });
  try {
    // False means the running host holds the lock; true would make this shell the first instance
    // and the link would never reach the host under test.
    expect(await second.app.requestSingleInstanceLock()).toBe(false);
  } finally {
    // Runs even when the lock check fails, so no extra shell outlives the call.
    await second.dispose();
  }
  // Callers check the host's state right after this returns, so it waits for the host to settle
  // first.
  await t.host.albums.settled();
}

/**
 * Posts the way an HTML form does. URLSearchParams does the escaping, so the password "Lumen
 * 2026!" travels as "Lumen+2026%21".
 */
const form = (address: string, fields: Record<string, string>) =>
  fetch(address, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: new URLSearchParams(fields).toString() });

/**
 * Needs a signed-in window and leaves it on the first sign-in screen, which is where both provider
 * tests begin.
 */
async function signOut(): Promise<void> {
  await t.inPage(`window.__dialogs.setState({ logoutDialog: true })`);
  await waitFor('[data-testid="logout-confirm"]');
  await steps.click('[data-testid="logout-confirm"]');
  await expect.poll(hash, { timeout: 10_000 }).toBe("#/auth?view=init");
}

beforeAll(async () => {
  work = await mkdtemp(path.join(os.tmpdir(), "velmora-browser-sign-in-"));
  const prepared = await prepareWindowHost({
    work,
    bundle: { flags: true, alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: PROBE }] },
    // the online check asks for a name this machine resolves
    env: { VELMORA_CLOUD_TEST_HOOKS: "1", VELMORA_ONLINE_CHECK_HOST: "localhost" },
    userData: path.join(work, "user-data"),
    waitForKvColumn: false,
  });
  cloud = `http://127.0.0.1:${prepared.cloudPort}`;
  t = await prepared.launch();
  // The steps get a function and not the host itself, so they look up the current t on each call.
  steps = pageSteps(() => t);
  // The account is made straight in the cloud, because the browser test signs in with an existing
  // account and never goes through sign-up.
  const made = await fetch(`${cloud}/identity/v1/accounts/sign-up`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD, display_name: "Ada Lumen" }),
  });
  expect(made.status).toBe(200);
}, 180_000);

afterAll(async () => {
  // The setup can fail before either value is set, and the clean-up must not hide that error
  // behind one of its own.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("browser sign-in", () => {
  // Filled by the first test and used by the two after it, so these three have to run in order.
  let link = "";

  it("opens the stand-in account page with the host's one-time state and waits", async () => {
    if (!(await hash()).startsWith("#/auth")) await t.inPage(`location.hash = "#/auth?view=init"`);
    await waitFor('[data-testid="auth-init"]');
    await steps.click('[data-testid="sign-in-with-browser"]');
    await waitFor('[data-testid="browser-pending"]');
    await expect.poll(() => opened().some((url) => url.includes("/account/auth?medium=app&state="))).toBe(true);
    // The poll above has already seen this address, so the find cannot come back empty.
    const page = opened().find((url) => url.includes("/account/auth?medium=app&state="))!;
    const state = new URL(page).searchParams.get("state")!;
    expect(state.length).toBeGreaterThanOrEqual(16);
    await steps.screenshot("sign-in-browser-waiting.png");

    // the photographer signs in on the account page, which gives the link back to the app
    const shown = await fetch(page);
    expect(shown.status).toBe(200);
    // The state goes back with the credentials, and the cloud puts it into the link so that the
    // host can tell its own request.
    const signedIn = await form(`${cloud}/account/auth`, { state, email: EMAIL, password: PASSWORD });
    expect(signedIn.status).toBe(200);
    // The address sits in HTML, where "&" is written "&#38;". Turning "token=a&#38;state=b" back
    // into "token=a&state=b" is needed, or the state would not be read as a field of its own.
    link = /href="(velmora:\/\/[^"]+)"/.exec(await signedIn.text())![1]!.replace(/&#38;/g, "&");
    expect(link).toContain(`&state=${state}`);
  });

  it("ignores links without a token or with another state, and keeps waiting", async () => {
    await secondLaunch(["velmora://token="]);
    // A lone slash after the equals sign must count as no token too.
    await secondLaunch(["velmora://token=/"]);
    // Only the state is changed and the token stays real, so the refusal can come from nothing but
    // the state.
    await secondLaunch([link.replace(/state=[^&]+/, "state=not-the-one-the-host-gave-out")]);
    // the host has handled all three lines
    await t.host.albums.settled();
    expect(t.sent(IpcChannels.AUTH_TOKEN)).toEqual([]);
    expect(await steps.shown('[data-testid="browser-pending"]')).toBe(true);
    expect((await authState()).auth).toBe(false);
  });

  it("a second launch carrying the page's link signs in and lands on /; the same link again is refused", async () => {
    // The refused links before this must not have used up the state, since the true link still has
    // to work.
    await secondLaunch([link]);
    await expect.poll(hash, { timeout: 20_000 }).toBe("#/");
    await expect.poll(async () => (await authState()).id, { timeout: 20_000 }).toBeTruthy();
    await expect.poll(() => t.inPage<string>(`window.__auth.getState().user?.email ?? ""`), { timeout: 20_000 }).toBe(EMAIL);
    await steps.screenshot("sign-in-browser-done.png");
    await secondLaunch([link]);
    // The count stays at one after the repeat, so the state is good for a single sign-in and the
    // window hears nothing of the second try.
    expect(t.sent(IpcChannels.AUTH_TOKEN)).toHaveLength(1);
    // the host's log names the link without its token
    const token = new URLSearchParams(link.slice("velmora://".length)).get("token")!;
    const logFile = path.join(t.host.logs.folder, "main.log");
    const logText = existsSync(logFile) ? readFileSync(logFile, "utf8") : "";
    // The link must be in the log for the next check to mean anything: a missing log file fails
    // here and cannot pass as one that leaves the token out.
    expect(logText).toContain("velmora://token=");
    expect(logText).not.toContain(token);
  });
});

describe("sharing the logs from the host menu", () => {
  it("uploads the logs to the stand-in's logs bucket through the host and says so", async () => {
    const menu = t.host.shell.Menu.getApplicationMenu()!;
    const item = menu.getMenuItemById("menu-share-logs")!;
    const uploads = async () => ((await (await fetch(`${cloud}/__test/uploads?bucket=logs`)).json()) as { data: { key: string }[] }).data;
    // one click: chosen before the start-up has passed its migration check, the entry waits for it
    menu.activate(item, t.mainWindow(), false);
    // Expects exactly one upload, so a click that was held back and then run twice would fail. The
    // 45 seconds here and the 30 for the notice fit in the test's own 90.
    await expect.poll(async () => (await uploads()).length, { timeout: 45_000, interval: 500 }).toBe(1);
    expect((await uploads())[0]!.key).toMatch(/\/logs\.zip$/);
    await waitFor('[data-testid="logs-shared-notice"]', 30_000);
    expect(await steps.textOf('[data-testid="logs-shared-notice"]')).toContain('"Share Logs"');
    await steps.screenshot("share-logs-done.png");
  }, 90_000);
});

describe("provider sign-in", () => {
  // Takes the latest match, because the second test opens a provider page while the first one's
  // address is still in the journal.
  const providerPage = () =>
    opened()
      .filter((url) => url.includes("/account/provider-sign-in?"))
      .at(-1);

  it("signs in through the provider page and the entry of its one-time code", async () => {
    await signOut();
    await steps.click('[data-testid="continue-manually"]');
    await waitFor('[data-testid="provider-google"]');
    // Counted before the click, so the poll below waits for a new address and does not settle for
    // an older one.
    const before = opened().length;
    await steps.click('[data-testid="provider-google"]');
    await waitFor('[data-testid="login-in-process"]');
    expect(await steps.shown('[data-testid="login-cancel"]')).toBe(true);
    await expect.poll(() => opened().length).toBeGreaterThan(before);
    const page = new URL(providerPage()!);
    expect(page.searchParams.get("provider")).toBe("google");
    // The code is the only tie between the page in the browser and the waiting window. It has the
    // 36 characters of a UUID.
    const code = page.searchParams.get("ot-auth-code")!;
    expect(code).toMatch(/^[0-9a-f-]{36}$/);
    await steps.screenshot("sign-in-provider-waiting.png");
    expect((await fetch(page)).status).toBe(200);
    // No link comes back to the application this time, so the window can reach "#/" only by
    // hearing of the code's entry from the cloud.
    expect((await form(`${cloud}/account/provider-sign-in`, { provider: "google", "ot-auth-code": code, email: PROVIDER_EMAIL, name: "Bo Provider" })).status).toBe(200);
    await expect.poll(hash, { timeout: 20_000 }).toBe("#/");
    await expect.poll(() => t.inPage<string>(`window.__auth.getState().user?.email ?? ""`), { timeout: 20_000 }).toBe(PROVIDER_EMAIL);
    await steps.screenshot("sign-in-provider-done.png");
  });

  it("after the photographer cancels, a token the provider writes later leaves the window signed out", async () => {
    await signOut();
    await steps.click('[data-testid="continue-manually"]');
    await waitFor('[data-testid="provider-apple"]');
    const before = opened().length;
    // the event streams the window opens from here on
    await t.inPage(`(() => {
      const Real = window.EventSource;
      window.__streams = [];
      window.EventSource = class extends Real {
        constructor(...args) {
          super(...args);
          window.__streams.push(this);
        }
      };
    })()`);
    // The wrapper above has to be in place before this click, because a stream opened earlier
    // would be missing from the list.
    await steps.click('[data-testid="provider-apple"]');
    await waitFor('[data-testid="login-cancel"]');
    await expect.poll(() => opened().length).toBeGreaterThan(before);
    // Read before the cancel and kept, so the provider can finish with this same code afterwards.
    const code = new URL(providerPage()!).searchParams.get("ot-auth-code")!;
    await steps.click('[data-testid="login-cancel"]');
    await expect.poll(hash).toBe("#/auth?view=init");
    // The cancel must also take back the store's flag, or the next waiting screen would start with
    // a stale cancel button.
    expect((await authState()).canCancel).toBe(false);
    // the cancel closed the stream of the code's entry: no token written to it can reach the window
    expect(await t.inPage<number[]>("window.__streams.map((stream) => stream.readyState)")).toEqual([2]); // CLOSED
    // The provider's side succeeds as it did in the test before, so the window stays signed out
    // because of the cancel and not because the post failed.
    expect((await form(`${cloud}/account/provider-sign-in`, { provider: "apple", "ot-auth-code": code, email: PROVIDER_EMAIL })).status).toBe(200);
    expect(await authState()).toMatchObject({ id: null, auth: false });
    expect(await hash()).toBe("#/auth?view=init");
  });
});
