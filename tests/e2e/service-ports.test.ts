// The host started with every service on a port of its own choosing, none of them the default:
// the window learns them from the host at run time (one bundle for any ports), the page's policy
// allows exactly those origins, and a photographer signs up on the first try, imports a folder and
// culls it without a request going anywhere else.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LOCAL_BACKEND_PORTS, type PhotoRecord } from "../../common/api/routes.ts";
import { serviceOrigins, type ServiceAddresses } from "../../common/api/serviceAddresses.ts";
import { TETHERING_DAEMON_PORT } from "../../common/api/tetheringDaemon.ts";
import { CullStatus } from "../../common/types/index.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";

const DEFAULT_CLOUD_PORT = 43950;
const PICTURES = [
  ["faces", "portrait-closeup.jpg"],
  ["blur", "town.jpg"],
  ["blur", "town_blur.jpg"],
  ["no-faces", "dogs.jpg"],
] as const;

let work: string;
let host: WindowHost;
let t: TestHost;
let addresses: ServiceAddresses;
let albumId: number;
const page = pageSteps(() => t);
const { screenshot, shown, click, count, inPage } = page;
const cullStatus = async () => (await t.backend<{ status: number }>("GET", `culls/by_project?project=${albumId}`)).body.status;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-service-ports-"));
  const shoot = path.join(work, "Harbour Portraits");
  mkdirSync(shoot);
  for (const [folder, name] of PICTURES) copyFileSync(path.join(fixturePhotos(), folder, name), path.join(shoot, name));
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [shoot] }]));
  host = await prepareWindowHost({ work, home: path.join(work, "home"), userData: path.join(work, "user-data"), env: { VELMORA_SHELL_DIALOG_ANSWERS: answers } });
  mkdirSync(path.join(work, "home"));
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
  addresses = { cloudApi: `http://127.0.0.1:${host.cloudPort}/`, ...t.ports };
  // from here on the page keeps every address its policy refused, and the timing of every load: the
  // browser's default buffer holds only 250 and drops the rest, the culled album's pictures among them
  await inPage(`(() => {
    performance.setResourceTimingBufferSize(100000);
    window.__refused = [];
    document.addEventListener("securitypolicyviolation", (event) => window.__refused.push(event.blockedURI));
  })()`);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a host whose services all listen on ports other than the defaults", () => {
  it("runs none of them on a default port", () => {
    const defaults = [LOCAL_BACKEND_PORTS.backend, LOCAL_BACKEND_PORTS.app, ...LOCAL_BACKEND_PORTS.extract, TETHERING_DAEMON_PORT, DEFAULT_CLOUD_PORT];
    const given = [addresses.backend, addresses.app, ...addresses.extract, addresses.tethering, host.cloudPort];
    expect(given.filter((port) => defaults.includes(port))).toEqual([]);
    expect(new Set(given).size).toBe(given.length);
  });

  it("serves the page with a policy that allows exactly the services the host started", async () => {
    const policy = await inPage<string>(`fetch(location.href).then((answer) => answer.headers.get("content-security-policy"))`);
    const shellOrigin = await inPage<string>("location.origin");
    const sources = (directive: string) =>
      policy
        .split(";")
        .map((part) => part.trim().split(/\s+/))
        .find(([name]) => name === directive)!
        .slice(1)
        .filter((source) => /^(https?|wss?):\/\//.test(source) && source !== shellOrigin.replace(/^http/, "ws"));
    const expected = serviceOrigins(addresses).sort();
    expect(sources("connect-src").sort()).toEqual(expected);
    expect(sources("img-src").sort()).toEqual(expected);
  });

  it("signs a new photographer up on the first try against the cloud on its own port", async () => {
    await signUp(page, "ports");
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    // the start makes the projects folder once the backend is up; albums are made in it
    await expect.poll(() => existsSync(path.join(t.home, "Velmora Projects")), { timeout: 30_000 }).toBe(true);
    expect(await inPage<string[]>("window.__refused")).toEqual([]);
    const origins = await inPage<string[]>(`performance.getEntriesByType("resource").map((entry) => new URL(entry.name).origin)`);
    expect(origins).toContain(new URL(addresses.cloudApi!).origin);
  });

  it("imports a folder into a new album and culls it on the CULL tab, every picture from the backend's own ports", async () => {
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="empty-state-select-folder"]'), { timeout: 15_000 }).toBe(true);
    albumId = Number(await page.attr('[data-testid="project-layout"]', "data-project-id"));
    await click('[data-testid="empty-state-select-folder"]');
    await expect.poll(() => count('[data-testid="organize-tile"]'), { timeout: 60_000 }).toBe(PICTURES.length);
    await expect
      .poll(() => inPage<number>(`[...document.querySelectorAll('[data-testid="organize-tile"] img')].filter((i) => i.complete && i.naturalWidth > 0).length`), { timeout: 20_000 })
      .toBe(PICTURES.length);

    await click('[data-testid="tab-cull"] button');
    await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\/cull/);
    // a photographer who never culled is offered the automated cull's settings at once; else Start culling opens them
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"], [data-testid="processing-button"] [data-testid="START_CULL_BUTTON"]'), { timeout: 15_000 }).toBe(true);
    if (!(await shown('[data-testid="automated-cull-dialog"]'))) await click('[data-testid="processing-button"] [data-testid="START_CULL_BUTTON"]');
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="automated-cull-dialog"] [data-testid="START_CULL_BUTTON"]');
    await expect.poll(cullStatus, { timeout: 180_000, interval: 500 }).toBe(CullStatus.Completed);
    await expect.poll(() => shown('[data-testid="CULLING_RESULT"]'), { timeout: 30_000 }).toBe(true);
    const culled = (await t.backend<PhotoRecord[]>("POST", `filtered?project=${albumId}&sort_type=name`, { buckets: [] })).body;
    expect(culled).toHaveLength(PICTURES.length);
    expect(culled.some((photo) => photo.label !== "")).toBe(true);
    // the grid shows the culled album (how many tiles depends on the cull's groups and filters)
    await expect.poll(() => count('[data-testid="grid-tile"]'), { timeout: 15_000 }).toBeGreaterThan(0);
    await screenshot("service-ports-culled.png");

    // nothing was refused, and whatever the page loaded came from the shell or a service of this launch
    expect(await inPage<string[]>("window.__refused")).toEqual([]);
    const origins = await inPage<string[]>(`[...new Set(performance.getEntriesByType("resource").map((entry) => new URL(entry.name).origin))]`);
    const allowed = new Set([await inPage<string>("location.origin"), ...serviceOrigins(addresses)]);
    expect(origins.filter((origin) => !allowed.has(origin))).toEqual([]);
    expect(origins).toContain(`http://127.0.0.1:${addresses.backend}`);
    expect(origins.some((origin) => addresses.extract.some((port) => origin === `http://127.0.0.1:${port}`))).toBe(true);
  });
});
