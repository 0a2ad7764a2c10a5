// The home drawer under the real host, the stand-in backend, cloud and drive detector: a
// photographer whose statistics say imported and culled finds the drawer open with its arrow, a
// promotion card from the product-analytics payload, "You & Velmora" with the time saved, and
// the drive card once a card is plugged in; the drawer key closes and opens it. Once the statistics
// say edited, the invitation to AI editing opens the create-profile chooser.
import { mkdirSync } from "node:fs";
import { mkdtemp, rename, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { hostLogText } from "./harness/hostLogs.ts";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { CullStatus } from "../../common/types/culling.ts";
import { startCloud } from "../../platform/cloud/index.ts";
import { FakeDrives } from "../../platform/tools/index.ts";
import { trackedEvents } from "./harness/cloudSteps.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";

let work: string;
let host: WindowHost;
let t: TestHost;
let drives: FakeDrives;
const page = pageSteps(() => t);
const { screenshot, shown, textOf, inPage, press } = page;
let account: { email: string; password: string };
const cloud = () => `http://127.0.0.1:${host.cloudPort}`;
const PHOTOS = fixturePhotos();

async function backendCall<T>(method: string, route: string, body?: unknown, headers: Record<string, string> = {}): Promise<T> {
  const response = await fetch(`http://127.0.0.1:${t.ports.backend}/${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

async function call<T>(method: string, route: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(`${cloud()}${route}`, {
    method,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

const PROMO = {
  cards: [
    {
      id: "spring-workshop",
      title: { id: "PROMO_SPRING", defaultText: "Spring editing workshop" },
      description: { id: "PROMO_SPRING_DESC", defaultText: "Three evenings of live culling and editing with our team." },
      chip: { timestamp: Math.floor(Date.now() / 1000) + 3 * 86_400 + 3600, variant: "warning" },
      buttons: { primary: { text: { id: "PROMO_JOIN", defaultText: "Save my seat" }, action: { type: "url", url: "https://example.invalid/workshop" } } },
    },
    { id: "gone", title: { id: "PROMO_GONE", defaultText: "Expired offer" }, chip: { timestamp: 1_600_000_000 } },
  ],
  autoRotateMs: 0,
};

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-home-drawer-"));
  drives = new FakeDrives(path.join(work, "drives"));
  const userData = path.join(work, "user-data");
  // the host starts its drive detector at launch when the flag is on
  const seed = await startCloud({ env: {}, settings: { port: 0, stateDir: path.join(userData, "cloud"), testHooks: true }, log: () => {} });
  await fetch(`${seed.origin}/__test/flags/drive_detector_enabled`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ value: true }) });
  await seed.close();
  host = await prepareWindowHost({
    work,
    userData,
    projectsFolder: path.join(work, "Velmora Projects"),
    bundle: { analytics: true, flags: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1", VELMORA_DRIVE_DETECTOR_FAKE_ROOT: drives.root },
  });
  t = await host.launch();
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the home drawer", () => {
  it("opens for a photographer who imported and culled, with the promotion, the time saved and the drive card; the key toggles it", async () => {
    // sign up through the form with a known address, so the test can speak to the cloud as this photographer
    account = await signUp(page, "drawer");
    await expect.poll(() => shown('[data-testid="sidebarDrawer"]'), { timeout: 30_000 }).toBe(true);
    // a new photographer: no arrow before the first import, and the drawer is closed
    expect(await shown('[data-testid="drawer-arrow"]')).toBe(false);

    // an album imported from real photographs and culled
    const album = await backendCall<{ id: number }>("POST", "projects", { name: "Wedding Smith", app_version: "2.26.0", source: 0, project_type: "Unified" });
    await backendCall("PUT", "projects", { id: album.id, cull_status: CullStatus.FolderImported });
    await backendCall("POST", `projects/import?project=${album.id}`, { paths: [path.join(PHOTOS, "people")], jpeg_sidecar: false, nesting: false, type: 4, hidden: false }, { "x-process-id": "7401" });
    await expect
      .poll(async () => (await backendCall<{ id: number; total_images: number }[]>("GET", "projects")).find((p) => p.id === album.id)?.total_images ?? 0, { timeout: 60_000 })
      .toBeGreaterThan(0);
    await backendCall("PUT", "projects", { id: album.id, cull_status: CullStatus.Completed });

    const session = (await call<{ data: { uid: string; id_token: string } }>("POST", "/identity/v1/accounts/sign-in", account)).data;
    await call("POST", "/functions/v1/set-feature", [{ type: "USER", data: { has_user_imported: true, has_user_culled: true, cull_count: 4, edit_count: 0 } }], session.id_token);
    await call("POST", "/documents/set", { path: `users/${session.uid}`, data: { processedFiles: 4200, selectedFiles: 900 } }, session.id_token);
    await call("PUT", "/__test/analytics-flags/notification-sidebar-panel", { variant: true, payload: PROMO });
    // no ingest prompt when the card comes: the drawer's card is what this test looks at
    await inPage(`(() => {
      const entry = JSON.parse(localStorage.getItem("Drive Store") ?? '{"state":{"drives":[]},"version":1}');
      entry.state.autoShowPopup = false;
      localStorage.setItem("Drive Store", JSON.stringify(entry));
    })()`);
    await page.reload();

    await expect.poll(() => inPage<string | null>(`document.querySelector('[data-testid="sidebarDrawer"]')?.dataset.open ?? null`), { timeout: 45_000 }).toBe("true");
    expect(await shown('[data-testid="drawer-arrow"]')).toBe(true);
    await expect.poll(() => textOf('[data-testid="PROMO_CARD"] [data-testid="promo-card-title"]'), { timeout: 30_000 }).toBe("Spring editing workshop");
    expect(await textOf('[data-testid="promo-card-chip"]')).toBe("3 Day(s) Left");
    // the expired card is not drawn: one promotion, no dots
    expect(await page.count('[data-testid="PROMO_CARD"]')).toBe(1);
    await expect.poll(() => textOf('[data-testid="time-albums-card"] [data-testid="drawer-card-title"]'), { timeout: 30_000 }).toMatch(/saved!$/);
    expect(await textOf('[data-testid="home-sidebar"]')).toContain("You & Velmora");
    expect(await textOf('[data-testid="time-albums-card"] [data-testid="drawer-card-description"]')).toBe("You culled 4 albums and edited 0 photos. Keep it up!");

    // a card plugged in: the detector reports it and the drive card lists it
    mkdirSync(path.join(drives.plug("EOS_DIGITAL", { sizeBytes: 64_000_000_000 }), "DCIM"), { recursive: true });
    await expect.poll(() => shown('[data-testid="drive-detector-card"]'), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => textOf('[data-testid="drive-name"]'), { timeout: 10_000 }).toBe("Eos_digital");
    expect(await textOf('[data-testid="drive-kind"]')).toBe("USB  • 64 GB");
    expect(await inPage<string | null>(`document.querySelector('[data-testid="drive-row"]')?.dataset.icon ?? null`)).toBe("unknown");
    expect(await shown('[data-testid="drive-notification"]')).toBe(false);
    await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 30_000 }).toBe(true);
    const wide = await inPage<number>("innerWidth");
    t.mainWindow().setSize(1280, 860);
    await expect.poll(() => inPage<number>("innerWidth"), { timeout: 10_000 }).not.toBe(wide);
    await page.still();
    await screenshot("home-drawer.png");

    const toggles = async () => (await trackedEvents(cloud(), "Toggle home drawer")).length;
    const before = await toggles();
    await press("/");
    await expect.poll(() => inPage<string | null>(`document.querySelector('[data-testid="sidebarDrawer"]')?.dataset.open ?? null`)).toBe("false");
    expect(await shown('[data-testid="home-sidebar"]')).toBe(false);
    await press("/");
    await expect.poll(() => inPage<string | null>(`document.querySelector('[data-testid="sidebarDrawer"]')?.dataset.open ?? null`)).toBe("true");
    // each toggle by the key reached the cloud's product-analytics sink
    await expect.poll(toggles, { timeout: 10_000 }).toBe(before + 2);
    const stored = await inPage<string>(`localStorage.getItem("UI Store") ?? localStorage.getItem("velmora:UI Store") ?? ""`);
    expect(JSON.parse(stored).state.drawers.homeDrawer).toBe(true);
  }, 300_000);

  it("invites to AI editing once the statistics say edited; the button opens the create-profile chooser", async () => {
    const INVITE = '[data-testid="home-sidebar"] [data-testid="edit-invite-card"]';
    const session = (await call<{ data: { uid: string; id_token: string } }>("POST", "/identity/v1/accounts/sign-in", account)).data;
    const statistics = (edited: boolean) =>
      call("POST", "/functions/v1/set-feature", [{ type: "USER", data: { has_user_imported: true, has_user_culled: true, cull_count: 4, edit_count: 0, has_user_edited: edited } }], session.id_token);
    // culled but never edited (the first case's statistics): no invitation
    await expect.poll(() => shown('[data-testid="time-albums-card"]'), { timeout: 30_000 }).toBe(true);
    expect(await shown(INVITE)).toBe(false);

    await statistics(true);
    // the page's start-up names the projects folder to the backend, which makes it when missing;
    // the folder is moved away below only once this load has done so
    const pageLoads = () => hostLogText(t.userData).split("plugin: RENDERER_READY").length - 1;
    const loadsBefore = pageLoads();
    await page.reload();
    await expect.poll(() => shown(INVITE), { timeout: 45_000 }).toBe(true);
    // no profile yet: the "try" title
    expect(await textOf(`${INVITE} [data-testid="drawer-card-title"]`)).toBe("Try Velmora Edits");
    expect(await textOf(`${INVITE} button`)).toBe("Create Profile");
    await page.still();
    await screenshot("home-drawer-edit-invite.png");
    const started = async () => (await trackedEvents(cloud(), "CREATE_PROFILE_STARTED")).length;
    const before = await started();
    await page.click(`${INVITE} button`);
    // the dialog host draws the chooser the dialog store names
    await expect.poll(() => shown('[data-testid="edit-start-editing-modal"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(started, { timeout: 10_000 }).toBe(before + 1);
    // started from the albums page's drawer
    expect(Object.values((await trackedEvents(cloud(), "CREATE_PROFILE_STARTED")).at(-1)!)).toContain("Projects Right Drawer");
    await page.still();
    await screenshot("home-drawer-edit-invite-chooser.png");
    await page.click('[data-testid="start-editing-modal-close"]');
    await expect.poll(() => shown('[data-testid="edit-start-editing-modal"]'), { timeout: 15_000 }).toBe(false);
    // the opening is remembered in the kept App Store
    const keptOpened = () => inPage<boolean | null>(`JSON.parse(localStorage.getItem("App Store") ?? "{}").state?.hasProfileCreateDialogOpened ?? null`);
    await expect.poll(keptOpened, { timeout: 10_000 }).toBe(true);

    // with the projects folder gone the button reports it instead of opening the chooser
    await expect.poll(pageLoads, { timeout: 45_000 }).toBeGreaterThan(loadsBefore);
    const home = t.host.stores.AppStore.get("home") as string;
    expect(home).toBe(path.join(work, "Velmora Projects"));
    await rename(home, `${home} moved`);
    try {
      await page.click(`${INVITE} button`);
      await expect.poll(() => shown('[data-testid="backend-crashed-dialog"]'), { timeout: 15_000 }).toBe(true);
      expect(await textOf('[data-testid="backend-crashed-dialog"]')).toContain("The projects folder cannot be read or created");
      expect(await shown('[data-testid="edit-start-editing-modal"]')).toBe(false);
      await page.still();
      await screenshot("home-drawer-edit-invite-folder-gone.png");
    } finally {
      await rename(`${home} moved`, home);
    }
    await inPage(`[...document.querySelectorAll('[data-testid="backend-crashed-dialog"] button')].find((b) => b.textContent === "Okay" || b.textContent === "Close").click()`);
    await expect.poll(() => shown('[data-testid="backend-crashed-dialog"]'), { timeout: 10_000 }).toBe(false);

    // the statistics no longer say edited: once the window has them (it starts from the kept ones),
    // the card is gone
    await statistics(false);
    await page.reload();
    const keptEdited = () =>
      inPage<boolean | null>(
        `(() => { const raw = localStorage.getItem("App Store"); if (!raw) return null; const parsed = JSON.parse(raw); return (parsed.state ?? parsed).userStats?.has_user_edited ?? null; })()`,
      );
    await expect.poll(keptEdited, { timeout: 45_000 }).toBe(false);
    await expect.poll(() => shown(INVITE), { timeout: 15_000 }).toBe(false);
    expect(await shown('[data-testid="time-albums-card"]')).toBe(true);
  }, 240_000);
});
