// The real host with the stand-in backend and cloud and the window bundle, as the browser tests of
// the window's screens start it, and the small steps they take in its page: look for an element,
// click, type, press a key, take a screenshot, sign a new photographer up.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { expect, vi } from "vitest";
import { freePort, startTestHost, type TestHost, type TestHostOptions } from "../../../main/testing/hostHarness.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { CLOSED_NETWORK_FLAGS } from "./chromium.ts";
import { REPO_ROOT } from "./paths.ts";
import { windowPageFor, type WindowBundleOptions } from "./windowBundle.ts";

export const RESULTS = path.join(REPO_ROOT, ".test-results");
/** The key-value column the host creates at every start for this version. */
export const KV_COLUMN = "2.8.16";
export const TEST_VERSION = "2.26.0";

export interface WindowHostOptions {
  /** The test's temporary folder: the bundle is built into `<work>/site`. */
  work: string;
  bundle?: Omit<WindowBundleOptions, "cloud">;
  /** Settings over the stand-in cloud's; an undefined one unsets the harness's default. */
  env?: Record<string, string | undefined>;
  home?: string;
  userData?: string;
  /** A projects folder recorded in the user data's settings (needs `userData`). */
  projectsFolder?: string;
  /** Ready also means the host made its key-value column (the albums' settings live there). */
  waitForKvColumn?: boolean;
  /** The host's command line after the program, as a launch from a terminal or a file manager gives it. */
  args?: string[];
  /** The application's version the host runs as (`TEST_VERSION` unless told; a launch may override it). */
  version?: string;
  /** The host's update adapter (the development adapter against a loopback feed). */
  updater?: TestHostOptions["updater"];
  /** The system the window is told it runs on (a Mac running the Intel build translated). */
  machine?: TestHostOptions["machine"];
}

export interface WindowHost {
  cloudPort: number;
  /**
   * Starts the host (again, after a close: the same folders and settings) and waits until its
   * backend answers; a later launch may run another version, with settings laid over the first's,
   * or quit on SIGTERM to this process.
   */
  launch(overrides?: { version?: string; handleSignals?: boolean; env?: Record<string, string | undefined> }): Promise<TestHost>;
}

export async function prepareWindowHost(options: WindowHostOptions): Promise<WindowHost> {
  const cloudPort = await freePort();
  const windowPage = await windowPageFor(path.join(options.work, "site"), { ...options.bundle, cloud: `http://127.0.0.1:${cloudPort}` });
  if (options.userData) mkdirSync(options.userData, { recursive: true });
  if (options.projectsFolder) {
    if (!options.userData) throw new Error("a projects folder is recorded in the user data's settings: name the user data folder");
    mkdirSync(options.projectsFolder, { recursive: true });
    writeFileSync(path.join(options.userData, "config.json"), JSON.stringify({ home: options.projectsFolder, default_home: options.projectsFolder }));
  }
  const hostOptions: TestHostOptions = {
    windowPage,
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: options.version ?? TEST_VERSION,
    ...(options.home ? { home: options.home } : {}),
    ...(options.userData ? { userData: options.userData } : {}),
    ...(options.args ? { args: options.args } : {}),
    ...(options.updater ? { updater: options.updater } : {}),
    ...(options.machine ? { machine: options.machine } : {}),
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), ...options.env },
  };
  return {
    cloudPort,
    async launch(overrides = {}) {
      const t = await startTestHost({ ...hostOptions, ...overrides, env: { ...hostOptions.env, ...overrides.env } });
      // each step bounded well inside a road's set-up time, so a host that never comes up says
      // where it stopped and what it logged instead of running out the hook's clock
      let step = "the window's page to load";
      try {
        // the browser's own start is bounded at 30 s and tried twice (the shell)
        await bounded(t.loaded, 75_000, step);
        step = "the backend's health check";
        await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 35_000, interval: 250 });
        // the host maximises its window once its own health check answers: a size a road sets before that is lost
        step = "the splash window to close";
        await vi.waitFor(() => expect(t.sent(IpcChannels.SPLASH_WINDOW_DESTROYED).length).toBeGreaterThan(0), { timeout: 25_000, interval: 50 });
        if (options.waitForKvColumn !== false) {
          step = "the key-value column";
          await vi.waitFor(async () => expect((await t.backend("GET", `kv/column?column=${KV_COLUMN}`)).status).toBe(200), { timeout: 25_000, interval: 250 });
        }
      } catch (error) {
        // the caller never gets the host to close: a host that started but never came up goes here
        const logged = t.lines.slice(-40).join("\n");
        await t.close().catch(() => undefined);
        throw new Error(`The host did not come up: waiting for ${step}: ${(error as Error).message}\nThe host's last log lines:\n${logged}`, { cause: error });
      }
      return t;
    },
  };
}

function bounded<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms for ${what}`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * A page script that settles once the page is still: no transition or animation that settles the
 * page running (a dialog's fade-in, a drawer sliding open: at most two seconds long; endless ones
 * such as spinners and long ones such as a notice's countdown do not count) and two frames drawn
 * after that. What a screenshot or a check of "nothing more happened" waits for.
 */
export const STILL_SCRIPT = `new Promise((resolve) => {
  const frame = (run) => requestAnimationFrame(run);
  const settling = (a) => { const timing = a.effect && a.effect.getComputedTiming(); return !!timing && Number(timing.activeDuration) <= 2000; };
  const moving = () => document.getAnimations().some((a) => a.playState === "running" && settling(a));
  const check = () => (moving() ? frame(check) : frame(() => frame(() => resolve(true))));
  frame(() => frame(check));
})`;

/** A script that double-clicks the element, as a photographer opens an album card. */
export const dblclickScript = (selector: string) =>
  `(() => { const el = document.querySelector(${JSON.stringify(selector)}); el.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, cancelable: true, detail: 2 })); })()`;

/** A click as the mouse makes it: the press (which focuses unless the page prevents it), the release, then the click. */
export const mouseClickScript = (selector: string) =>
  `(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const down = new MouseEvent("mousedown", { bubbles: true, cancelable: true, button: 0 });
    el.dispatchEvent(down);
    if (!down.defaultPrevented) el.focus();
    el.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, button: 0 }));
    el.click();
  })()`;

export interface KeyModifiers {
  shiftKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  /** The key's repeat while it is held down. */
  repeat?: boolean;
}

/** A key event sent to the focused element (the body when nothing has focus), bubbling up to the window as a keyboard's does. */
export const keyScript = (type: "keydown" | "keyup", key: string, modifiers: KeyModifiers = {}) =>
  `(document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent(${JSON.stringify(type)}, { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, ...${JSON.stringify(modifiers)} }))`;

/** Steps in the main window's page of the host `host()` answers (a getter: a restart makes a new host). */
export function pageSteps(host: () => TestHost) {
  // a script sent while the page changes (a reload, a start) may never answer: each try ends, so a poll tries again
  const inPage = <T = unknown>(code: string, timeoutMs = 15_000) =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the page did not answer within ${timeoutMs} ms`)), timeoutMs);
      host()
        .inPage<T>(code)
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  const q = (selector: string) => JSON.stringify(selector);
  return {
    inPage,
    /** Settles once the page is still (`STILL_SCRIPT`). */
    still: () => inPage(STILL_SCRIPT),
    async screenshot(name: string): Promise<void> {
      await inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
      mkdirSync(RESULTS, { recursive: true });
      writeFileSync(path.join(RESULTS, name), (await host().mainWindow().webContents.capturePage()).toPNG());
    },
    shown: (selector: string) => inPage<boolean>(`document.querySelector(${q(selector)}) !== null`),
    textOf: (selector: string) => inPage<string | null>(`document.querySelector(${q(selector)})?.textContent ?? null`),
    attr: (selector: string, name: string) => inPage<string | null>(`document.querySelector(${q(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`),
    click: (selector: string) => inPage(`document.querySelector(${q(selector)}).click()`),
    /** A click as the pointer makes it: Radix triggers open on the press, not on the click. */
    pointerClick: (selector: string) =>
      inPage(`(() => {
        const el = document.querySelector(${q(selector)});
        el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerType: "mouse" }));
        el.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, button: 0, pointerType: "mouse" }));
        el.click();
      })()`),
    dblclick: (selector: string) => inPage(dblclickScript(selector)),
    count: (selector: string) => inPage<number>(`document.querySelectorAll(${q(selector)}).length`),
    hash: () => inPage<string>("location.hash"),
    /** Reloads the page and waits for the new one: a script sent while it changes may never answer. */
    async reload(): Promise<void> {
      const contents = host().mainWindow().webContents;
      const loaded = new Promise<void>((resolve) => contents.once("did-finish-load", () => resolve()));
      await inPage("location.reload()").catch(() => undefined);
      await loaded;
    },
    /** A key press as the page hears it, from wherever the focus is (it bubbles up to the window). */
    press: (key: string, modifiers: KeyModifiers = {}) => inPage(keyScript("keydown", key, modifiers)),
    /** A key let go, as the page hears it after a press of it (a press alone is a key still held down). */
    release: (key: string, modifiers: KeyModifiers = {}) => inPage(keyScript("keyup", key, modifiers)),
    /** A key pressed and let go, as a keyboard sends it (the loupe moves on the press and renders once the key is up). */
    async tap(key: string, modifiers: KeyModifiers = {}): Promise<void> {
      await inPage(keyScript("keydown", key, modifiers));
      await inPage(keyScript("keyup", key, modifiers));
    },
    /** Types into the input of the element with this test id (or the input it is), as the page's own input events. */
    typeIn: (testId: string, text: string) =>
      inPage(`(() => {
        const host = document.querySelector('[data-testid="${testId}"]');
        const input = host.matches("input") ? host : host.querySelector("input");
        input.focus();
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, ${JSON.stringify(text)});
        input.dispatchEvent(new Event("input", { bubbles: true }));
      })()`),
  };
}

export type PageSteps = ReturnType<typeof pageSteps>;

/** The workspace tab ("import", "cull", "edit", …) the page shows the album on, or null when it shows another page or album. */
export const SHOWN_TAB_SCRIPT = (projectId?: number) => `(() => {
  const layout = document.querySelector('[data-testid="project-layout"]');
  if (!layout || (${projectId === undefined ? "false" : `layout.dataset.projectId !== "${projectId}"`})) return null;
  return /^#\\/project\\/([a-z]+)/.exec(location.hash)?.[1] ?? null;
})()`;

/**
 * Where an album opened from the home lands: the tab it was left on when the window showed it
 * (an album opens where the photographer left it), or some tab of the album when that is not known.
 */
export const reopenedOn = (leftOn: string | null): RegExp => (leftOn ? new RegExp(`^#/project/${leftOn}`) : /^#\/project\//);

/** Signs a new photographer up through the sign-up form, to the projects home ("#/"). */
/** Signs a new photographer up through the form; answers the account, for tests that sign in again or speak to the cloud as them. */
export async function signUp(steps: PageSteps, label = "photographer", name = "Ada Lumen"): Promise<{ email: string; password: string }> {
  const account = { email: `${label}-${Date.now()}@studio.test`, password: "Velmora-2026!" };
  await expect.poll(() => steps.shown('[data-testid="init-signup-link"]'), { timeout: 30_000 }).toBe(true);
  await steps.click('[data-testid="init-signup-link"]');
  await expect.poll(() => steps.shown('[data-testid="signup-form"]'), { timeout: 15_000 }).toBe(true);
  await steps.typeIn("name-field", name);
  await steps.typeIn("email-field", account.email);
  await steps.typeIn("password-field", account.password);
  await steps.inPage(`document.querySelector('[data-testid="terms-checkbox"] input').click()`);
  await steps.click('[data-testid="signup-submit"]');
  await expect.poll(steps.hash, { timeout: 45_000 }).toBe("#/");
  // the address changes before the home has drawn: callers go on from its New Album
  await expect.poll(() => steps.shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
  return account;
}
