// The albums home with the client-gallery flag on in the stand-in cloud: the gallery step shows
// among the status tags and in the workflow menu, and albums whose next step is the gallery offer
// "Create Gallery" or, with a gallery, "Share Gallery".
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { CullStatus } from "../../common/types/culling.ts";
import { EditStatus, RetouchStatus } from "../../common/types/editing.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { startCloud } from "../../platform/cloud/index.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";

const PHOTOS = fixturePhotos();

let work: string;
let t: TestHost;
const page = pageSteps(() => t);
const { screenshot, count, inPage } = page;

async function backendCall<T>(method: string, route: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: T }> {
  const response = await fetch(`http://127.0.0.1:${t.ports.backend}/${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as T };
}
const cardOf = (name: string) =>
  `[...document.querySelectorAll('[data-testid="project-card"]')].find((n) => n.querySelector('[data-testid="album-name-text"]')?.textContent === ${JSON.stringify(name)})`;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-projects-gallery-"));
  const userData = path.join(work, "user-data");
  const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects"), bundle: { flags: true } });
  // the flag is in the cloud's state before the host starts it, as a flag set remotely
  const seed = await startCloud({ env: {}, settings: { port: 0, stateDir: path.join(userData, "cloud"), testHooks: true }, log: () => {} });
  const set = await fetch(`${seed.origin}/__test/flags/gallery-export-enabled`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ value: true }) });
  expect(set.status).toBe(200);
  await seed.close();
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the gallery step with gallery export on", () => {
  it("offers Share Gallery for a retouched album with a gallery and Create Gallery for an edited one without", async () => {
    await signUp(page, "gallery");
    const album = async (name: string, pid: number, fields: Record<string, unknown>) => {
      const made = await backendCall<{ id: number }>("POST", "projects", { name, app_version: "2.26.0", source: 0, project_type: "Unified" });
      const imported = await backendCall(
        "POST",
        `projects/import?project=${made.body.id}`,
        { paths: [path.join(PHOTOS, "blur")], jpeg_sidecar: false, nesting: false, type: 4, hidden: false },
        { "x-process-id": String(pid) },
      );
      expect(imported.status).toBe(200);
      await expect.poll(async () => (await backendCall<{ id: number; total_images: number }[]>("GET", "projects")).body.find((p) => p.id === made.body.id)?.total_images, { timeout: 60_000 }).toBe(4);
      expect((await backendCall("PUT", "projects", { id: made.body.id, cull_status: CullStatus.FolderImported, ...fields })).status).toBe(200);
    };
    await album("Retouched", 7501, { cull_status: CullStatus.Completed, edit_status: EditStatus.COMPLETED, touch_status: RetouchStatus.COMPLETED, gallery_id: "g-77" });
    await album("Edited", 7502, { edit_status: EditStatus.COMPLETED });
    await page.reload();
    await expect.poll(() => count('[data-testid="project-card"]'), { timeout: 30_000 }).toBe(2);

    expect(await inPage<string>(`${cardOf("Retouched")}.querySelector('[data-testid="workflow-button-main"]').textContent`)).toBe("Share Gallery");
    expect(await inPage<string>(`${cardOf("Edited")}.querySelector('[data-testid="workflow-button-main"]').textContent`)).toBe("Create Gallery");
    // the gallery step among the status tags, done only where a gallery exists
    expect(await inPage<string[]>(`[...${cardOf("Retouched")}.querySelectorAll('[data-testid^="status-"]')].map((n) => n.dataset.testid + ":" + n.dataset.done)`)).toEqual([
      "status-cull:true",
      "status-edit:true",
      "status-retouch:true",
      "status-gallery:true",
    ]);
    expect(await inPage<string>(`${cardOf("Edited")}.querySelector('[data-testid="status-gallery"]').dataset.done`)).toBe("false");

    // the menu lists the four steps with the gallery's own label
    await inPage(`(() => {
      const el = ${cardOf("Edited")}.querySelector('[data-testid="workflow-button-caret"]');
      el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerType: "mouse" }));
      el.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, button: 0, pointerType: "mouse" }));
      el.click();
    })()`);
    await expect
      .poll(() => inPage<string[]>(`[...document.querySelectorAll('[role="menuitem"]')].map((i) => i.textContent)`), { timeout: 5_000 })
      .toEqual(["Cull Now", "Edited", "Retouch Now", "Create Gallery"]);
    await screenshot("projects-home-gallery-menu.png");
  });
});
