// Steps the report, notice and image dialogs' browser tests share: the stand-in cloud's test hooks
// (support-desk issues and their attachments, faults, analytics flags), an entry of the host's
// application menu, files chosen in a file input, a page whose animations have ended, and an album
// imported and culled through the stand-in backend.
import { expect } from "vitest";
import type { PhotoRecord } from "../../../common/api/routes.ts";
import { CullStatus, ProjectSource } from "../../../common/types/culling.ts";
import type { TestHost } from "../../../main/testing/hostHarness.ts";
import { AUTOMATED_CULL } from "./cullRequests.ts";
import type { PageSteps } from "./windowHost.ts";

export interface StoredIssue {
  issueId: string;
  uid: string;
  request: Record<string, unknown>;
  attachments: { name: string; size: number; sha256: string; key: string; bucket: string }[];
}

export function cloudHooks(cloud: string) {
  const call = async (method: string, route: string, body?: unknown) => {
    const response = await fetch(`${cloud}/__test/${route}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status, `${method} ${route}`).toBe(200);
    return response;
  };
  return {
    issues: async () => ((await (await call("GET", "issues")).json()) as { data: StoredIssue[] }).data,
    /** The bytes of an uploaded object. */
    content: async (bucket: string, key: string) => Buffer.from(await (await call("GET", `uploads/content?bucket=${encodeURIComponent(bucket)}&key=${encodeURIComponent(key)}`)).arrayBuffer()),
    fault: (fault: { path: string; method?: string; status?: number; error?: string; times?: number }) => call("POST", "faults", fault),
    clearFaults: () => call("DELETE", "faults"),
    analyticsFlag: (key: string, variant: unknown) => call("PUT", `analytics-flags/${key}`, { variant }),
  };
}

/** Picks an entry of the host's application menu, as the photographer does. */
export function pickMenuItem(t: TestHost, id: string): void {
  const menu = t.host.shell.Menu.getApplicationMenu();
  const item = menu?.getMenuItemById(id);
  if (!menu || !item) throw new Error(`the application menu has no item ${id}`);
  menu.activate(item, t.mainWindow(), false);
}

/** Resolves once every animation of the page that ends has ended (a dialog's entrance, a fade); spinners run on. */
export const animationsEnded = (page: PageSteps) =>
  page.inPage("Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => true)");

/** Chooses files in the file input with this test id, as the picker hands them to the page. */
export const chooseFiles = (page: PageSteps, testId: string, files: readonly { name: string; text: string }[]) =>
  page.inPage(`(() => {
    const input = document.querySelector('[data-testid="${testId}"]');
    const chosen = new DataTransfer();
    for (const { name, text } of ${JSON.stringify(files)}) chosen.items.add(new File([text], name, { type: "text/plain" }));
    input.files = chosen.files;
    input.dispatchEvent(new Event("change", { bubbles: true }));
  })()`);

/** Sets a text area's or an input's value as typing does. */
export const typeText = (page: PageSteps, testId: string, text: string) =>
  page.inPage(`(() => {
    const host = document.querySelector('[data-testid="${testId}"]');
    const field = host.matches("input, textarea") ? host : host.querySelector("input, textarea");
    const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    field.focus();
    Object.getOwnPropertyDescriptor(proto, "value").set.call(field, ${JSON.stringify(text)});
    field.dispatchEvent(new Event("input", { bubbles: true }));
  })()`);

/** Whether the page shows this text anywhere (a snackbar's message). */
export const showsText = (page: PageSteps, text: string) => page.inPage<boolean>(`document.body.innerText.includes(${JSON.stringify(text)})`);

/** A new album from the home's button, its shoot imported (JPEGs only unless told) and culled by the stand-in; answers its id. */
export async function culledAlbumFromHome(t: TestHost, page: PageSteps, shoot: string, count: number, source: ProjectSource = ProjectSource.Jpeg): Promise<number> {
  await page.click('[data-testid="new-album"]');
  await expect.poll(() => page.shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
  const projectId = Number(await page.attr('[data-testid="project-layout"]', "data-project-id"));
  expect((await t.backend("PUT", "projects", { id: projectId, source })).status).toBe(200);
  const imported = await t.backend(
    "POST",
    `projects/import?project=${projectId}`,
    { paths: [shoot], jpeg_sidecar: true, nesting: true, type: source, hidden: false, read_stars_labels: true },
    { "x-process-id": "7401" },
  );
  expect(imported.status, JSON.stringify(imported.body)).toBe(200);
  const listed = async () => (await t.backend<PhotoRecord[]>("POST", `filtered?project=${projectId}&sort_type=name`, { buckets: [] })).body;
  await expect.poll(async () => (await listed()).length, { timeout: 60_000 }).toBe(count);
  const started = await t.backend("POST", `culling/start2?project=${projectId}&run_face_recog=false`, AUTOMATED_CULL, { "x-process-id": "7402" });
  expect(started.status, JSON.stringify(started.body)).toBe(200);
  await expect.poll(async () => (await t.backend<{ status: number }>("GET", `culls/by_project?project=${projectId}`)).body.status, { timeout: 180_000, interval: 500 }).toBe(CullStatus.Completed);
  return projectId;
}

/** Keys held down together (with the legacy key codes the key-binding package reads), then let go. */
export const chord = (page: PageSteps, keys: readonly (readonly [key: string, keyCode: number])[]) =>
  page.inPage(`(() => {
    const target = document.activeElement ?? document.body;
    const send = (type, key, keyCode) => {
      const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true });
      Object.defineProperty(event, "keyCode", { get: () => keyCode });
      Object.defineProperty(event, "which", { get: () => keyCode });
      target.dispatchEvent(event);
    };
    const keys = ${JSON.stringify(keys)};
    for (const [key, code] of keys) send("keydown", key, code);
    for (const [key, code] of [...keys].reverse()) send("keyup", key, code);
  })()`);

export const BACKTICK = ["`", 192] as const;
