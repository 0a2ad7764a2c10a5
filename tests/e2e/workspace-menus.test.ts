// The workspace's picture menus and the tab row under the real host, the stand-in backend
// and cloud: the tabs on the import and edit pages, the import tiles' and the import loupe's
// menu acting on the photo right-clicked, and the edit grid's tiles' menu with its Export submenu
// and its Clone Image row, run on the stand-in's clone job.
import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

const PHOTOS = path.join(fixturePhotos(), "people");
const EDIT_TILE = '[data-testid="edit-page"] [data-testid="grid-tile"]';

let work: string;
let t: TestHost;
let cloudPort: number;
const page = pageSteps(() => t);
const { screenshot, shown, click, dblclick, attr, hash, inPage } = page;

interface Photo {
  id: number;
  name: string;
  path: string;
  master_id: number | null;
}

const photosOf = async (projectId: number) => (await t.backend<Photo[]>("POST", `filtered?project=${projectId}&sort_type=default&sort_order=asc&duplicate_group=Ignored`, { buckets: [] })).body;
const rows = (panel: string) => inPage<string[]>(`[...document.querySelectorAll('[data-testid="${panel}"] [role="menuitem"]')].map((r) => r.textContent.trim())`);
const pageText = () => inPage<string>("document.body.innerText");
// a right-click on the element's middle, as the photographer's mouse gives it
const rightClick = (selector: string) =>
  inPage(`(() => {
    const target = document.querySelector(${JSON.stringify(selector)});
    const box = target.getBoundingClientRect();
    target.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, button: 2, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 }));
  })()`);
const choose = (selector: string) => click(selector);
const closeMenus = async () => {
  await inPage(`document.querySelector('[role="menu"]')?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))`);
  await expect.poll(() => shown('[role="menu"]'), { timeout: 3_000 }).toBe(false);
};
const openSubmenu = async (trigger: string) => {
  await inPage(`document.querySelector('[data-testid="${trigger}"]').dispatchEvent(new PointerEvent("pointermove", { bubbles: true, pointerType: "mouse" }))`);
  await inPage(`document.querySelector('[data-testid="${trigger}"]').dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }))`);
};
const cover = async (globalId: string) =>
  Buffer.from(
    await (await fetch(`http://127.0.0.1:${t.ports.backend}/projects/thumbnail?global_id=${globalId}&t=${Date.now()}`, { headers: { [BACKEND_KEY_HEADER]: t.host.backendKey } })).arrayBuffer(),
  );
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64url");

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-workspace-menus-"));
  const userData = path.join(work, "user-data");
  const projectsFolder = path.join(work, "Velmora Projects");
  const shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  for (const name of readdirSync(PHOTOS).slice(0, 4)) copyFileSync(path.join(PHOTOS, name), path.join(shoot, name));
  // the folder the photographer picks in the host's folder dialog
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [shoot] }]));
  const host = await prepareWindowHost({
    work,
    userData,
    projectsFolder,
    bundle: { flags: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1", VELMORA_SHELL_DIALOG_ANSWERS: answers },
  });
  cloudPort = host.cloudPort;
  t = await host.launch();
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the workspace's picture menus and tab row", () => {
  let projectId: number;
  let globalId: string;
  let photos: Photo[];

  it("an album with imported photos shows its tabs once, in the title row, on its import page", async () => {
    // clones are switched on remotely; the window's flag client hears it on the flag service's stream
    const set = await fetch(`http://127.0.0.1:${cloudPort}/__test/flags/virtual-copies`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ value: true }) });
    expect(set.status).toBe(200);
    await signUp(page, "menus");
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="in-album-titlebar"]'), { timeout: 15_000 }).toBe(true);
    projectId = Number(await attr('[data-testid="project-layout"]', "data-project-id"));
    await expect.poll(() => shown('[data-testid="empty-state-select-folder"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="empty-state-select-folder"]');
    await expect.poll(() => page.count('[data-testid="organize-tile"]'), { timeout: 60_000 }).toBe(4);
    photos = await photosOf(projectId);
    globalId = (await t.backend<{ global_id: string }>("GET", `projects/one?id=${projectId}`)).body.global_id;
    // the title row holds the tabs: the older row under it is not drawn as well
    expect(await shown('[data-testid="organize-page"] [data-testid="tab-control-panel"]')).toBe(false);
    for (const tab of ["tab-import", "tab-cull", "tab-edit", "tab-retouch"]) expect(await shown(`[data-testid="in-album-titlebar"] [data-testid="${tab}"]`), tab).toBe(true);
    expect(await attr('[data-testid="in-album-titlebar"] [data-testid="tab-import"]', "data-active")).toBe("true");
    await screenshot("workspace-import-tab-row.png");
  });

  it("right-clicking an import tile opens the import menu for that photo: its cover is the one set", async () => {
    const second = photos[1]!;
    // beside the tiles there is no photo to act on: no menu
    await rightClick('[data-testid="organize-grid"]');
    await page.still();
    expect(await shown('[data-testid="IMPORT_CONTEXT_MENU"]')).toBe(false);
    await rightClick(`[data-testid="organize-tile"][data-photo-id="${second.id}"]`);
    await expect.poll(() => shown('[data-testid="IMPORT_CONTEXT_MENU"]'), { timeout: 5_000 }).toBe(true);
    expect(await rows("IMPORT_CONTEXT_MENU")).toEqual(["↺Rotate left", "↻Rotate right", "◎Show in Explorer", "Set as Album Cover", "◷Edit capture time", "Delete photo"]);
    await page.still();
    await screenshot("workspace-import-tile-menu.png");
    await choose('[data-testid="CONTEXT_MENU_SET_AS_ALBUM_COVER"]');
    await expect.poll(pageText, { timeout: 10_000 }).toContain("Album cover updated");
    const fromMenu = await cover(globalId);
    // the same cover made by hand from the second photo, and a different one from the first
    expect((await t.backend("POST", `projects/thumbnail?global_id=${globalId}&path=${b64(photos[0]!.path)}`)).status).toBe(200);
    const ofFirst = await cover(globalId);
    expect((await t.backend("POST", `projects/thumbnail?global_id=${globalId}&path=${b64(second.path)}`)).status).toBe(200);
    const ofSecond = await cover(globalId);
    expect(fromMenu.equals(ofSecond)).toBe(true);
    expect(fromMenu.equals(ofFirst)).toBe(false);
  });

  it("the import loupe opens the import menu too", async () => {
    await dblclick(`[data-testid="organize-tile"][data-photo-id="${photos[2]!.id}"]`);
    await expect.poll(() => attr('[data-testid="import-loupe"]', "data-photo-id"), { timeout: 10_000 }).toBe(String(photos[2]!.id));
    await rightClick('[data-testid="import-loupe"]');
    await expect.poll(() => shown('[data-testid="IMPORT_CONTEXT_MENU"]'), { timeout: 5_000 }).toBe(true);
    expect(await shown('[data-testid="CONTEXT_MENU_SET_AS_ALBUM_COVER"]')).toBe(true);
    await page.still();
    await screenshot("workspace-import-loupe-menu.png");
    await closeMenus();
    await page.press("Escape");
    await expect.poll(() => page.count('[data-testid="organize-tile"]'), { timeout: 10_000 }).toBe(4);
  });

  it("on the edit tab the title row shows Edit, and a grid tile's menu starts with Export, for the tile right-clicked", async () => {
    await expect
      .poll(
        async () => {
          await click('[data-testid="tab-edit"] button');
          return hash();
        },
        { timeout: 15_000, interval: 300 },
      )
      .toMatch(/^#\/project\/edit/);
    await expect.poll(() => page.count(EDIT_TILE), { timeout: 15_000 }).toBe(4);
    expect(await attr('[data-testid="in-album-titlebar"] [data-testid="tab-edit"]', "data-active")).toBe("true");
    expect(await shown('[data-testid="edit-page"] [data-testid="tab-control-panel"]')).toBe(false);
    // a tile out of focus takes the focus with the right-click, so the menu acts on it
    // (the focus the import tab left is kept: the target is a tile without it)
    // the tab settles its focus after the tiles are drawn: the target is chosen once it has
    await expect.poll(() => attr(`${EDIT_TILE}[data-focused="true"]`, "data-photo-id"), { timeout: 10_000 }).not.toBeNull();
    const focusedId = await attr(`${EDIT_TILE}[data-focused="true"]`, "data-photo-id");
    const target = photos.find((p) => String(p.id) !== focusedId)!;
    expect(await attr(`${EDIT_TILE}[data-photo-id="${target.id}"]`, "data-focused")).toBe("false");
    await rightClick(`${EDIT_TILE}[data-photo-id="${target.id}"]`);
    await expect.poll(() => shown('[data-testid="EDIT_CONTEXT_MENU"]'), { timeout: 5_000 }).toBe(true);
    await expect.poll(() => attr(`${EDIT_TILE}[data-focused="true"]`, "data-photo-id"), { timeout: 5_000 }).toBe(String(target.id));
    expect(await rows("EDIT_CONTEXT_MENU")).toEqual(["Export", "◎Show in Explorer", "Set as Album Cover", "◷Edit capture time", "Clone ImageCtrl'", "Delete photo"]);
    await openSubmenu("EXPORT_SUBMENU");
    await expect.poll(() => shown('[data-testid="export-submenu"]'), { timeout: 5_000 }).toBe(true);
    expect(await rows("export-submenu")).toEqual(["Export to Folder…", "Lightroom Classic", "Photoshop", "Other Apps"]);
    await page.still();
    await screenshot("workspace-edit-menu-export.png");
    await closeMenus();
  });

  it("Clone Image runs the stand-in's clone job: the clone joins the album, in focus, with the toast and the disk notice", async () => {
    const source = photos[3]!;
    await rightClick(`${EDIT_TILE}[data-photo-id="${source.id}"]`);
    await expect.poll(() => shown('[data-testid="CONTEXT_MENU_CLONE_IMAGE"]'), { timeout: 5_000 }).toBe(true);
    await choose('[data-testid="CONTEXT_MENU_CLONE_IMAGE"]');
    await expect.poll(pageText, { timeout: 20_000 }).toContain("Clone 1 created. Each clone occupies as much disk space as the original.");
    const after = await photosOf(projectId);
    expect(after).toHaveLength(5);
    const clone = after.find((p) => !photos.some((o) => o.id === p.id))!;
    // the stored clone names its source, which the clone marks and the deletes of a source read
    expect(clone.master_id).toBe(source.id);
    await expect.poll(() => page.count(EDIT_TILE), { timeout: 10_000 }).toBe(5);
    await expect.poll(() => attr(`${EDIT_TILE}[data-focused="true"]`, "data-photo-id"), { timeout: 10_000 }).toBe(String(clone.id));
    // one picture: no creating-clones dialog
    expect(await shown('[data-testid="edit-creating-clones-dialog"]')).toBe(false);
    await screenshot("workspace-edit-clone.png");
  });
});
