// Steps of the tethering browser roads: a host with tethering on and the simulated camera on the
// daemon's control port, the camera's controls, the window's snackbars and menus, and the
// open album's photos as the backend lists them.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { expect } from "vitest";
import { BACKEND_KEY_HEADER, type PhotoRecord } from "../../../common/api/routes.ts";
import { freePort, type TestHost } from "../../../main/testing/hostHarness.ts";
import { seedCloudFlags } from "./cloudSteps.ts";
import type { WindowBundleOptions } from "./windowBundle.ts";
import { prepareWindowHost, type PageSteps } from "./windowHost.ts";

export interface DaemonState {
  plugged: boolean;
  usable: boolean;
  client: boolean;
  held: boolean;
  folder: string | null;
  capturing: boolean;
  settings: Record<string, number>;
  naming: { scheme: string; prefix: string | null; last_sequence: number };
}

export interface TetheringHost {
  t: TestHost;
  controlPort: number;
  cloudPort: number;
  /** The folder the host's folder dialog answers with. */
  destination: string;
}

/** Launches the host with "enable-tethering" on and the simulated camera plugged in (as the README's tethered shoot asks for it); `env` adds the daemon's own settings (its source photos, an unplugged camera). */
export async function launchTetheringHost(work: string, env: Record<string, string> = {}, bundle?: WindowBundleOptions, flags: Record<string, unknown> = {}): Promise<TetheringHost> {
  const userData = path.join(work, "user-data");
  const destination = path.join(work, "Studio");
  mkdirSync(destination, { recursive: true });
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [destination] }]));
  await seedCloudFlags(userData, { "enable-tethering": true, "main-thread-flag-client": true, ...flags });
  const controlPort = await freePort();
  const host = await prepareWindowHost({
    work,
    userData,
    home: path.join(work, "home"),
    projectsFolder: path.join(work, "Velmora Projects"),
    env: { VELMORA_TETHERINGD_CONTROL_PORT: String(controlPort), VELMORA_TETHERINGD_CAMERA: "plugged", VELMORA_SHELL_DIALOG_ANSWERS: answers, ...env },
    ...(bundle ? { bundle } : {}),
  });
  const t = await host.launch();
  t.mainWindow().setSize(1400, 900);
  return { t, controlPort, cloudPort: host.cloudPort, destination };
}

/** A call of the simulated camera's control port. */
export async function cameraControl<T>(host: TetheringHost, method: string, route: string, body?: unknown): Promise<T> {
  const response = await fetch(`http://127.0.0.1:${host.controlPort}${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: host.t.host.backendKey, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Every toast or snackbar text the page has shown since it was watched. */
export const WATCH_TOASTS = `(() => {
  if (window.__toasts) return true;
  window.__toasts = [];
  const seen = () => document.querySelectorAll('[data-rht-toaster] [role="status"], [data-toast-layer] [role="status"]').forEach((node) => {
    const text = node.textContent ?? "";
    if (text && !window.__toasts.includes(text)) window.__toasts.push(text);
  });
  new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true });
  return true;
})()`;

/** Clicks the item of the open menu whose text starts with `text`; false when there is none. */
export const chooseInMenu = (steps: PageSteps, text: string) =>
  steps.inPage<boolean>(`(() => {
    const item = [...document.querySelectorAll('[role="menu"] [role="menuitemradio"]')].find((n) => (n.textContent ?? "").startsWith(${JSON.stringify(text)}));
    if (!item) return false;
    item.click();
    return true;
  })()`);

/** The newest album and its photos as the backend lists them. */
export async function newestAlbum(t: TestHost): Promise<{ id: number; global_id: string; photos: PhotoRecord[] }> {
  const projects = (await t.backend<{ id: number; global_id: string }[]>("GET", "projects")).body;
  const album = projects[projects.length - 1]!;
  const photos = (await t.backend<PhotoRecord[]>("POST", `filtered?project=${album.id}&sort_type=default`, { buckets: [] })).body;
  return { ...album, photos };
}

/** What starting a shoot needs of the page. */
export interface ShootPage {
  shown(selector: string): Promise<boolean>;
  click(selector: string): Promise<unknown>;
  attr(selector: string, name: string): Promise<string | null>;
}

const testIdOf = (testId: string) => `[data-testid="${testId}"]`;

/**
 * From the home, with the simulated camera held by the daemon (`held` reads it): a new album, its
 * Tethered Shoot card, the first-shoot set-up once it names the connected camera, Start Shooting.
 * Ends on the album's Tethering tab with the set-up closed.
 */
export async function startTetheredShoot(page: ShootPage, held: () => Promise<boolean | undefined>): Promise<void> {
  await expect.poll(held, { timeout: 30_000 }).toBe(true);
  await page.click(testIdOf("new-album"));
  await expect.poll(() => page.shown(testIdOf("tethering/tethered-shoot-btn")), { timeout: 30_000 }).toBe(true);
  await page.click(testIdOf("tethering/tethered-shoot-btn"));
  await expect.poll(() => page.attr(testIdOf("tethering/empty-state"), "data-connected"), { timeout: 20_000 }).toBe("true");
  await expect.poll(() => page.attr(testIdOf("tethering/setup-modal/camera-info"), "data-connected"), { timeout: 20_000 }).toBe("true");
  await page.click(testIdOf("tethering/setup-modal/start-shooting-btn"));
  await expect.poll(() => page.shown(testIdOf("tethering/setup-modal")), { timeout: 10_000 }).toBe(false);
}

/** The sidebar's destination button, answered by the host's folder dialog; waits until the daemon (`folder` reads it) captures into `destination`. */
export async function chooseCaptureFolder(page: ShootPage, folder: () => Promise<string | null | undefined>, destination: string): Promise<void> {
  await page.click(testIdOf("tethering/sidebar/destination-folder-btn"));
  await expect.poll(folder, { timeout: 10_000 }).toBe(destination);
}
