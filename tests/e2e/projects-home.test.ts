// The projects home and an album's workspace under the real host, the stand-in backend and cloud:
// a new user's home shows the empty state, "New Album" makes "Untitled Album" with its cull record
// and stored settings and opens its workspace, and the album's card on the home opens it again.
import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

const KV_COLUMN = "2.8.16";

let work: string;
let t: TestHost;
const page = pageSteps(() => t);
const { screenshot, shown, textOf, click } = page;

interface Project {
  id: number;
  global_id: string;
  name: string;
}

/** The window's render log lines, as the host wrote them. */
const renderLog = (): string =>
  readdirSync(t.userData, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".log"))
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name), "utf8"))
    .join("\n");
const kv = (key: string) => t.backend<unknown>("GET", `kv?column=${KV_COLUMN}&key=${encodeURIComponent(key)}`);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-projects-home-"));
  // the projects folder the album actions test for: one that exists, as after a first start
  const userData = path.join(work, "user-data");
  const projectsFolder = path.join(work, "Velmora Projects");
  const host = await prepareWindowHost({ work, userData, projectsFolder });
  t = await host.launch();
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

// types into the input inside the element of that test id, as React hears a keystroke

describe("the projects home and the album workspace", () => {
  let created: Project;

  it("signs a new photographer up on the first screen", async () => {
    await signUp(page, "photographer");
  });

  it("shows a new user the empty state with New Album", async () => {
    await expect.poll(() => shown('[data-testid="projects-empty"]'), { timeout: 30_000 }).toBe(true);
    expect(await shown('[data-testid="projects-loading"]')).toBe(false);
    // the empty list is the backend's answer, not a failed fetch
    expect(renderLog()).toContain("[window");
    expect(renderLog()).not.toContain("Error fetching projects");
    expect(await textOf('[data-testid="projects-empty"]')).toBe("Create your first albumNew Album");
    await screenshot("projects-home-empty.png");
  });

  it("New Album makes Untitled Album with its cull record and stored settings, and opens its workspace", async () => {
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    const projects = (await t.backend<Project[]>("GET", "projects")).body;
    expect(projects.map((p) => p.name)).toEqual(["Untitled Album"]);
    created = projects[0]!;
    expect(await t.inPage<string>("location.hash")).toMatch(/^#\/project\/import/);
    expect(await t.inPage<string | null>(`document.querySelector('[data-testid="project-layout"]').getAttribute("data-project-id")`)).toBe(String(created.id));
    await expect.poll(() => textOf('[data-testid="project-name"]'), { timeout: 10_000 }).toBe("Untitled Album");

    const cull = await t.backend<{ id: number; project: number; status: number; project_global_id: string }>("GET", `culls/by_project?project=${created.id}`);
    expect(cull.status).toBe(200);
    expect(cull.body).toMatchObject({ id: created.id, project: created.id, status: 0 });
    for (const kind of ["project_settings", "cull_ui_states", "edit_ui_states"]) {
      const stored = await kv(`${kind}_${created.id}`);
      expect(stored.status, kind).toBe(200);
      expect(stored.body, kind).toBeTruthy();
    }
    await screenshot("project-workspace.png");
  });

  it("lists the album as a card on the home, and the card opens it again", async () => {
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => t.inPage<number>(`document.querySelectorAll('[data-testid="project-card"]').length`), { timeout: 15_000 }).toBe(1);
    expect(await textOf('[data-testid="project-card"]')).toContain("Untitled Album");
    await screenshot("projects-home-one-album.png");
    await click('[data-testid="project-card"]');
    await expect.poll(() => t.inPage<string>("location.hash"), { timeout: 15_000 }).toMatch(/^#\/project\/import/);
    await expect.poll(() => textOf('[data-testid="project-name"]'), { timeout: 10_000 }).toBe("Untitled Album");
  });
});
