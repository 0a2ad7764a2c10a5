// The sign-in screens under the real host against the stand-in cloud, tried as a new photographer
// would: sign up from the first screen, land on "/", log out, sign in again, and a wrong password.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { STILL_SCRIPT } from "./harness/windowHost.ts";
import { buildWindowBundle } from "./harness/windowBundle.ts";

const RESULTS = path.join(REPO_ROOT, ".test-results");
const PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/window/AuthProbeNoticeLayers.tsx");
const EMAIL = `photographer-${Date.now()}@studio.test`;
const PASSWORD = "Lumen 2026!";

let work: string;
let t: TestHost;
let cloud: string;
let launch: () => Promise<void>;
/**
 * Set by the late sign-in test and compared after the restart in the last one.
 */
let signedInId: string | null = null;

async function screenshot(name: string): Promise<void> {
  // past the dialogs' fade-in, then two frames so what was rendered is painted
  await t.inPage(STILL_SCRIPT);
  const png = (await t.mainWindow().webContents.capturePage()).toPNG();
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(path.join(RESULTS, name), png);
}

/**
 * Tells whether the element is in the document, not whether it can be seen.
 */
const shown = (testId: string) => t.inPage<boolean>(`document.querySelector('[data-testid="${testId}"]') !== null`);
const waitFor = (testId: string, timeout = 15_000) => expect.poll(() => shown(testId), { timeout }).toBe(true);
const hash = () => t.inPage<string>("location.hash");
const click = (testId: string) => t.inPage(`document.querySelector('[data-testid="${testId}"]').click()`);
// types into the input inside the element of that test id, as React hears a keystroke
const type = (testId: string, text: string) =>
  t.inPage(`(() => {
    const host = document.querySelector('[data-testid="${testId}"]');
    const input = host.matches("input") ? host : host.querySelector("input");
    input.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event("input", { bubbles: true }));
  })()`);
/**
 * Blur has an effect only on the focused input, so this must follow type(), which leaves the focus
 * there. The two selectors cover a test id on a wrapper and one on the input itself.
 */
const blur = (testId: string) => t.inPage(`document.querySelector('[data-testid="${testId}"] input, input[data-testid="${testId}"]').blur()`);
const valueOf = (testId: string) => t.inPage<string>(`(document.querySelector('[data-testid="${testId}"] input') ?? document.querySelector('input[data-testid="${testId}"]')).value`);
/**
 * Sends only a keyup, so a form that listened for keydown would not notice it.
 */
const enterIn = (testId: string) =>
  t.inPage(`(() => {
    const input = document.querySelector('[data-testid="${testId}"] input') ?? document.querySelector('input[data-testid="${testId}"]');
    input.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", bubbles: true }));
  })()`);
/**
 * innerText leaves out text that is not rendered, so a message hidden by style does not count as
 * shown.
 */
const text = () => t.inPage<string>("document.body.innerText");
/**
 * Reads the account store and the dialog store in one script, so the values cannot come from two
 * different moments.
 */
const authState = () =>
  t.inPage<{ id: string | null; auth: boolean; errorDialog: boolean; error: string }>(`(() => {
  const s = window.__auth.getState();
  return { id: s.user?.id ?? null, auth: s.auth, errorDialog: window.__dialogs.getState().authErrorDialog, error: s.authError };
})()`);

/**
 * Talks to the cloud directly, beside the window. A refused request is returned with its status
 * and not thrown, but the answer must be JSON in either case.
 */
async function identity(route: string, body: unknown) {
  const response = await fetch(`${cloud}/identity/v1/${route}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as { data?: Record<string, unknown>; error?: { code?: string } } };
}

beforeAll(async () => {
  // The port is settled first because the cloud's address is built into the window's bundle, and
  // the host must later serve the cloud on the same port.
  const cloudPort = await freePort();
  cloud = `http://127.0.0.1:${cloudPort}`;
  work = await mkdtemp(path.join(tmpdir(), "velmora-sign-in-"));
  // Built once and outside launch, so the restart in the last test runs the same page.
  await buildWindowBundle(path.join(work, "site"), { cloud: cloud, flags: true, alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: PROBE }] });
  // Kept as a function so that the last test can start the host again. It replaces t without
  // closing the old host, which is up to the caller.
  launch = async () => {
    t = await startTestHost({
      windowPage: path.join(work, "site/index.html"),
      chromiumArgs: CLOSED_NETWORK_FLAGS,
      version: "2.26.0",
      // kept across launches: a restart finds the last session's account and settings
      userData: path.join(work, "user-data"),
      env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_CLOUD_TEST_HOOKS: "1" },
    });
    await t.loaded;
    // A loaded page has not yet drawn the app. The root is looked for at once and then on each
    // change, because an observer reports only what happens after it starts and would miss a root
    // that is already there.
    await t.inPage(`new Promise((resolve) => {
      const shown = () => document.querySelector('#app [data-testid="app-root"]') !== null;
      if (shown()) return resolve(true);
      new MutationObserver((_changes, observer) => shown() && (observer.disconnect(), resolve(true))).observe(document, { childList: true, subtree: true });
    })`);
  };
  await launch();
}, 180_000);

afterAll(async () => {
  // If the setup failed before a host was started, there is none to close and the first error
  // stays visible.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("signing up and in from the first screen", () => {
  it("starts signed out on the init screen", async () => {
    // the route guard lands elsewhere; the init screen is asked for by its address
    if (!(await hash()).startsWith("#/auth")) await t.inPage(`location.hash = "#/auth?view=init"`);
    await waitFor("auth-init");
    expect(await text()).toContain("Sign In with Browser");
    await screenshot("sign-in-init.png");
  });

  it("signs up with name, e-mail, password and terms, and lands on / with the account in the stand-in", async () => {
    await click("init-signup-link");
    await waitFor("signup-form");
    expect(await hash()).toBe("#/auth?view=signup");
    // the provider buttons wait for the terms
    expect(await t.inPage(`document.querySelector('[data-testid="provider-google"]').disabled`)).toBe(true);
    await type("name-field", "  Ada Lumen");
    // The field drops the leading spaces as they are typed, so the stored name is clean before the
    // form is sent.
    expect(await valueOf("name-field")).toBe("Ada Lumen");
    await type("email-field", ` ${EMAIL} `);
    expect(await valueOf("email-field")).toBe(EMAIL);
    // Eleven characters with four digits, so of the three rules only the special character is
    // missing.
    await type("password-field", "letters1234");
    await blur("password-field");
    // a password without a special character is refused on leaving the field
    expect(await text()).toContain("Must be at least 8 characters, including 1 number and 1 special character");
    expect(
      await t.inPage(
        `document.querySelector('[data-testid="password-field"] [aria-invalid="true"], [data-testid="password-field"][data-status="error"], [data-testid="password-field"] .ui-input-field--error') !== null || document.querySelector('[data-testid="password-field"]').outerHTML.includes("error")`,
      ),
    ).toBe(true);
    await type("password-field", PASSWORD);
    // Enter with the terms unticked does nothing
    await enterIn("password-field");
    expect(await hash()).toBe("#/auth?view=signup");
    // The tick frees both ways on: the provider buttons, checked next, and the form's own button,
    // pressed below.
    await t.inPage(`document.querySelector('[data-testid="terms-checkbox"] input').click()`);
    expect(await t.inPage(`document.querySelector('[data-testid="provider-google"]').disabled`)).toBe(false);
    await screenshot("sign-in-signup.png");
    await click("signup-submit");
    await expect.poll(hash, { timeout: 20_000 }).toBe("#/");
    // Read without polling, so the account must already be in the store by the time the address
    // changes to "#/".
    const state = await authState();
    expect(state.auth).toBe(true);
    expect(state.id).toBeTruthy();
    // the account and its user document are in the stand-in
    const signIn = await identity("accounts/sign-in", { email: EMAIL, password: PASSWORD });
    expect(signIn.status).toBe(200);
    // The id in the window and the one the cloud gives for this e-mail and password must match,
    // which rules out a sign-in that exists only in the window.
    expect(signIn.body.data!.uid).toBe(state.id);
    expect(signIn.body.data!.display_name).toBe("Ada Lumen");
    // The id token from the sign-in above authorises the read. Only the status of this first
    // answer is used, in the last check of the test.
    const doc = await fetch(`${cloud}/documents/get`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: String(signIn.body.data!.id_token) },
      body: JSON.stringify({ path: `users/${state.id}` }),
    });
    // The fields are polled for, since the user document may be completed after the window has
    // moved on to "#/".
    await expect
      .poll(async () => {
        const again = await fetch(`${cloud}/documents/get`, {
          method: "POST",
          headers: { "content-type": "application/json", authorization: String(signIn.body.data!.id_token) },
          body: JSON.stringify({ path: `users/${state.id}` }),
        });
        return (await again.json()) as Record<string, unknown>;
      })
      .toMatchObject({ name: "Ada Lumen", email: EMAIL, termsAndPrivacyAccepted: true, downloadedApp: true });
    expect(doc.status).toBe(200);
  });

  it("logs out through the log-out dialog and returns to init", async () => {
    // Opens the dialog through its store, so the test does not depend on where the log-out entry
    // sits in the window.
    await t.inPage(`window.__dialogs.setState({ logoutDialog: true })`);
    await waitFor("logout-dialog");
    expect(await text()).toContain("Are you sure you want to log out from Velmora?");
    await screenshot("sign-in-logout-dialog.png");
    await click("logout-confirm");
    await expect.poll(hash, { timeout: 10_000 }).toBe("#/auth?view=init");
    await waitFor("auth-init");
    expect(await shown("logout-dialog")).toBe(false);
    expect(await authState()).toMatchObject({ id: null, auth: false });
    // The whole user must be gone, not only its id, since the check above would also pass for a
    // user without one.
    expect(await t.inPage(`window.__auth.getState().user`)).toBeNull();
  });

  it("shows Unable to Login for a wrong password and keeps the form", async () => {
    await click("continue-manually");
    await waitFor("login-form");
    // the e-mail of the last sign-in is filled in
    expect(await valueOf("email-field")).toBe(EMAIL);
    // Seven characters, one short of the limit, so the form itself turns it down and the address
    // does not change.
    await type("password-field", "1234567");
    await enterIn("password-field");
    expect(await text()).toContain("Password must be at least 8 characters");
    expect(await hash()).toBe("#/auth?view=login");
    await screenshot("sign-in-login.png");
    // Long enough for the form, so this time the refusal has to come from the cloud and shows as a
    // dialog, not as a hint at the field.
    await type("password-field", "Wrong password 1");
    await click("login-submit");
    await waitFor("auth-error-dialog");
    expect(await text()).toContain("Unable to Login");
    expect(await text()).toContain("The e-mail address or password is wrong.");
    expect(await hash()).toBe("#/auth?view=login");
    await screenshot("sign-in-error.png");
    await click("auth-error-okay");
    await expect.poll(() => shown("auth-error-dialog")).toBe(false);
    // Closing the dialog must leave both fields as they were, so the photographer can correct the
    // password without typing all of it again.
    expect(await valueOf("email-field")).toBe(EMAIL);
    expect(await valueOf("password-field")).toBe("Wrong password 1");
  });

  it("shows the forgot-password screen, and returns to login on send", async () => {
    await t.inPage(`location.hash = "#/auth?view=forgot-password"`);
    await waitFor("forgot-password-form");
    // signed out, no user is stored whose e-mail it could start with
    expect(await valueOf("email-field")).toBe("");
    await type("email-field", EMAIL);
    await screenshot("sign-in-forgot-password.png");
    await click("send-reset-email");
    // The window goes back to the login screen by itself; the outcome of the request is tracked in
    // the store and polled for separately.
    await expect.poll(hash).toBe("#/auth?view=login");
    await expect.poll(() => t.inPage<string>(`window.__auth.getState().passwordResetState`)).toBe("success");
    // the stand-in recorded the reset e-mail it would have sent
    const resets = (await (await fetch(`${cloud}/__test/reset-emails`)).json()) as { data: { email: string; known: boolean }[] };
    // The flag known is true because the sign-up test made this account. The list may hold other
    // entries, so only the presence of this one is checked.
    expect(resets.data).toContainEqual(expect.objectContaining({ email: EMAIL.toLowerCase(), known: true }));
    // the result shows over the login screen until Okay
    await waitFor("reset-password-dialog");
    expect(await text()).toContain("We sent you an e-mail to reset your password");
    await screenshot("sign-in-reset-password-sent.png");
    await click("reset-password-okay");
    await expect.poll(() => shown("reset-password-dialog")).toBe(false);
    // Okay must reset the state as well as hide the dialog, or the old result would still be in
    // the store.
    expect(await t.inPage<string>(`window.__auth.getState().passwordResetState`)).toBe("disabled");
  });

  it("draws the two waiting screens", async () => {
    // No provider sign-in is running here; the address alone draws the screen. The flag is set
    // before the address changes, so the screen is drawn without its cancel button from the start.
    await t.inPage(`window.__auth.getState().set({ canCancelLogin: false }); location.hash = "#/auth?view=oauth-pending"`);
    await waitFor("login-in-process");
    expect(await shown("login-cancel")).toBe(false);
    await screenshot("sign-in-oauth-pending.png");
    await t.inPage(`location.hash = "#/auth?view=browser-pending"`);
    await waitFor("browser-pending");
    await screenshot("sign-in-browser-pending.png");
    await click("retry-browser-sign-in");
    // The retry has to open the account page again. Other addresses may be in the journal too, so
    // one match is enough.
    await expect.poll(() => t.host.shell.journal.entries("open-external").map((e) => String(e.url))).toEqual(expect.arrayContaining([expect.stringContaining("auth?medium=app")]));
    // Leaves the window on the login screen, where the next test starts typing without going there
    // first.
    await click("sign-in-manually");
    await expect.poll(hash).toBe("#/auth?view=login");
  });

  // last: a signed-in window leaves the sign-in route, so the screens above are drawn first
  it("signs in and lands on / again", async () => {
    // Only the password is typed: the form must still supply the e-mail by itself. Enter is then
    // pressed in the e-mail field, so sending is not bound to the password field.
    await type("password-field", PASSWORD);
    await enterIn("email-field");
    await expect.poll(hash, { timeout: 20_000 }).toBe("#/");
    // Kept for the last test, which compares it with the account found after the restart.
    signedInId = (await authState()).id;
    expect(signedInId).toBeTruthy();
  });

  // after everything else: the confirmed quit ends the host
  it("asks before quitting when the window is closed, and a ticked box with Exit Now stores the choice and quits", async () => {
    // Closing the window must be held back and turned into a question. The exit list checked after
    // the cancel shows that the host is still running.
    await t.inPage("window.close()");
    await waitFor("exit-app-dialog");
    // a photographer without imports is offered support
    expect(await shown("exit-support-prompt")).toBe(true);
    await screenshot("quit-confirmation.png");
    await click("exit-cancel");
    await expect.poll(() => shown("exit-app-dialog")).toBe(false);
    expect(t.exits).toEqual([]);

    // The second close has to ask again, since cancelling stores no choice.
    await t.inPage("window.close()");
    await waitFor("exit-app-dialog");
    await click("exit-dont-show");
    await click("exit-now");
    // One entry with code 0 means the host ended once and in order.
    await expect.poll(() => t.exits, { timeout: 15_000 }).toEqual([0]);
    // Read after the exit, so the choice must have been written to disk before the host ended.
    // False means that the question is not to be shown again.
    expect(JSON.parse(readFileSync(path.join(t.userData, "config.json"), "utf8")).show_app_quit_dialog).toBe(false);
  });

  it("a returning photographer restarted under the host lands on / signed in as the same account", async () => {
    // the quit above ended the host
    await t.close();
    // Uses the same user data folder as before, which is the only thing that can carry the session
    // over; nothing is typed in this test.
    await launch();
    // a fresh load at the root route may carry no hash at all
    await expect.poll(async () => ((await hash()) === "" ? "#/" : hash()), { timeout: 20_000 }).toBe("#/");
    // Polled, because the page may reach the root address before the account has been restored.
    await expect.poll(async () => (await authState()).id, { timeout: 20_000 }).toBe(signedInId);
    // the restored record names the same account
    await expect.poll(() => t.inPage<string>(`window.__auth.getState().user?.email ?? ""`), { timeout: 20_000 }).toBe(EMAIL);
    await screenshot("sign-in-restored.png");
    // Comes last, when the account is known to be back, so it does not pass merely because the
    // first screen has not been drawn yet.
    expect(await shown("auth-init")).toBe(false);
  });
});
