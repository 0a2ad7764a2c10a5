// The onboarding browser tests' steps: a real host on a window built against the stand-in cloud
// (flags, test hooks, the survey and tour clients reporting to its sinks), new photographers signed
// up through the screens, and reads of what the stand-in recorded. Nothing waits for time: every
// step polls for what the window or the stand-in shows.
import { mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { hostLogText } from "./hostLogs.ts";
import { expect, vi } from "vitest";
import { freePort, startTestHost, type TestHost } from "../../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./chromium.ts";
import { REPO_ROOT } from "./paths.ts";
import { buildWindowBundle } from "./windowBundle.ts";

export const RESULTS = path.join(REPO_ROOT, ".test-results");
const PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/window/OnboardingProbeNoticeLayers.tsx");
export const PASSWORD = "Velmora-2026!";

export interface OnboardingHost {
  t: TestHost;
  cloud: string;
  work: string;
  shown(selector: string): Promise<boolean>;
  waitFor(selector: string, timeout?: number): Promise<void>;
  click(selector: string): Promise<unknown>;
  typeIn(selector: string, text: string): Promise<unknown>;
  textOf(selector: string): Promise<string | null>;
  screenshot(name: string): Promise<void>;
  renderLog(): string;
  relaunch(): Promise<void>;
  close(): Promise<void>;
}

export interface OnboardingHostOptions {
  env?: Record<string, string>;
  development?: boolean;
}

/** Polls until the read gives what is wanted. */
export async function until<T>(read: () => Promise<T>, want: T | RegExp | ((got: T) => boolean), timeout = 15_000): Promise<T> {
  let last: T | undefined;
  await vi.waitFor(
    async () => {
      last = await read();
      if (typeof want === "function") expect((want as (got: T) => boolean)(last)).toBe(true);
      else if (want instanceof RegExp) expect(String(last)).toMatch(want);
      else expect(last).toEqual(want);
    },
    { timeout, interval: 200 },
  );
  return last as T;
}

/** Reloads the window and waits for the new page's root (not the old page's). */
export async function reloadWindow(t: TestHost): Promise<void> {
  await t.inPage("(window.__beforeReload = true, location.reload())");
  await until(() => t.inPage<boolean>(`window.__beforeReload !== true && document.querySelector('#app [data-testid="app-root"]') !== null`).catch(() => false), true, 30_000);
}

export async function startOnboardingHost(prefix: string, options: OnboardingHostOptions = {}): Promise<OnboardingHost> {
  const cloudPort = await freePort();
  const cloud = `http://127.0.0.1:${cloudPort}`;
  const work = await mkdtemp(path.join(tmpdir(), prefix));
  await buildWindowBundle(path.join(work, "site"), {
    cloud,
    flags: true,
    outsideClients: true,
    development: options.development,
    alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: PROBE }],
  });
  const userData = path.join(work, "user-data");
  const projectsFolder = path.join(work, "Velmora Projects");
  mkdirSync(projectsFolder, { recursive: true });
  mkdirSync(userData, { recursive: true });
  writeFileSync(path.join(userData, "config.json"), JSON.stringify({ home: projectsFolder, default_home: projectsFolder }));
  let t!: TestHost;
  const launch = async () => {
    t = await startTestHost({
      userData,
      windowPage: path.join(work, "site/index.html"),
      chromiumArgs: CLOSED_NETWORK_FLAGS,
      version: "2.26.0",
      env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_CLOUD_TEST_HOOKS: "1", VELMORA_CLOUD_NEW_USER_QUESTIONNAIRE: "1", ...options.env },
    });
    await t.loaded;
  };
  await launch();
  const inPage = <T>(script: string) => t.inPage<T>(script);
  const shown = (selector: string) => inPage<boolean>(`document.querySelector(${JSON.stringify(selector)}) !== null`);
  const host: OnboardingHost = {
    get t() {
      return t;
    },
    cloud,
    work,
    shown,
    waitFor: async (selector, timeout = 15_000) => void (await until(() => shown(selector), true, timeout)),
    click: (selector) => inPage(`document.querySelector(${JSON.stringify(selector)}).click()`),
    typeIn: (selector, text) =>
      inPage(`(() => {
        const host = document.querySelector(${JSON.stringify(selector)});
        const input = host.matches("input") ? host : host.querySelector("input");
        input.focus();
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, ${JSON.stringify(text)});
        input.dispatchEvent(new Event("input", { bubbles: true }));
      })()`),
    textOf: (selector) => inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`),
    screenshot: async (name) => {
      // past the dialogs' fades (no animation running), then two frames so what was rendered is painted
      await until(() => inPage<boolean>(`document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity)`), true, 10_000);
      await inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
      mkdirSync(RESULTS, { recursive: true });
      writeFileSync(path.join(RESULTS, name), (await t.mainWindow().webContents.capturePage()).toPNG());
    },
    renderLog: () => hostLogText(userData),
    relaunch: async () => {
      await t.close();
      await launch();
    },
    close: async () => {
      await t?.close();
      await rm(work, { recursive: true, force: true });
    },
  };
  return host;
}

/** A new photographer through the sign-up screen; answers the e-mail used. */
export async function signUpThroughScreens(h: OnboardingHost, name: string): Promise<string> {
  const email = `${name.toLowerCase().replace(/\W+/g, "-")}-${Date.now()}@studio.test`;
  await until(
    async () => {
      if (!(await h.shown('[data-testid="init-signup-link"]')) && !(await h.shown('[data-testid="signup-form"]'))) await h.t.inPage(`location.hash = "#/auth?view=init"`);
      return (await h.shown('[data-testid="init-signup-link"]')) || (await h.shown('[data-testid="signup-form"]'));
    },
    true,
    30_000,
  );
  if (!(await h.shown('[data-testid="signup-form"]'))) await h.click('[data-testid="init-signup-link"]');
  await h.waitFor('[data-testid="signup-form"]');
  await h.typeIn('[data-testid="name-field"]', name);
  await h.typeIn('[data-testid="email-field"]', email);
  await h.typeIn('[data-testid="password-field"]', PASSWORD);
  await h.t.inPage(`document.querySelector('[data-testid="terms-checkbox"] input').click()`);
  await h.click('[data-testid="signup-submit"]');
  await h.waitFor('[data-testid="projects-home"]', 30_000);
  return email;
}

async function json<T>(response: Response): Promise<T> {
  return (await response.json()) as T;
}

/** The account's identity token, signed in beside the window. */
/** The account's id and identity token, signed in beside the window. */
export async function sessionOf(cloud: string, email: string): Promise<{ uid: string; token: string }> {
  const reply = await json<{ data: { id_token: string; uid: string } }>(
    await fetch(`${cloud}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email, password: PASSWORD }) }),
  );
  return { uid: reply.data.uid, token: reply.data.id_token };
}

export async function tokenOf(cloud: string, email: string): Promise<string> {
  return (await sessionOf(cloud, email)).token;
}

/** Moves the account's creation this many days back. */
export async function backdateAccount(cloud: string, uid: string, days: number): Promise<void> {
  const response = await fetch(`${cloud}/__test/accounts/${uid}/created-at`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ createdAt: new Date(Date.now() - days * 86_400_000).toISOString() }),
  });
  expect(response.status).toBe(200);
}

export async function cloudGet<T>(cloud: string, route: string, token: string): Promise<T> {
  return (await json<{ data: T }>(await fetch(`${cloud}/${route}`, { headers: { authorization: token } }))).data;
}

export async function cloudPut(cloud: string, route: string, token: string, body: unknown): Promise<number> {
  return (await fetch(`${cloud}/${route}`, { method: "PUT", headers: { authorization: token, "content-type": "application/json" }, body: JSON.stringify(body) })).status;
}

export async function setFlag(cloud: string, key: string, value: unknown): Promise<void> {
  const response = await fetch(`${cloud}/__test/flags/${encodeURIComponent(key)}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ value }) });
  expect(response.status).toBe(200);
}

export interface SinkEvent {
  name: string | null;
  event: { op: string; args: unknown[]; environment?: string };
}

export async function sinkEvents(cloud: string, destination: "survey" | "tour"): Promise<SinkEvent[]> {
  return (await json<{ data: SinkEvent[] }>(await fetch(`${cloud}/__test/events?destination=${destination}`))).data;
}
