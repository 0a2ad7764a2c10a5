// The full-screen invitation to the new culling over an open album, under the real host: its
// texts, hot keys off while it shows, "Maybe later" and the acceptance each ending it.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NewCullingOptin } from "../../common/types/culling.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
/**
 * The steps get a getter rather than the host itself, because t is still unassigned when this line
 * runs; each step then reads the host that beforeAll launched.
 */
const page = pageSteps(() => t);
const { shown, click, inPage, textOf, screenshot } = page;

interface AnnouncementState {
  showing: boolean;
  optIn: NewCullingOptin;
  hotkeys: boolean;
}
/**
 * Reads and raises go through a window global, so they need the bundle built with testHooks and a
 * page that has already put the global in place.
 */
const state = () => inPage<AnnouncementState>("window.__velmoraAnnouncement.state()");
const raise = () => inPage("window.__velmoraAnnouncement.show()");

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-new-culling-"));
  const host = await prepareWindowHost({ work, userData: path.join(work, "user-data"), projectsFolder: path.join(work, "Velmora Projects"), bundle: { testHooks: true } });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 180_000);

afterAll(async () => {
  // The optional call and the check on work let cleanup run when setup failed halfway, for example
  // before the launch. The host closes first, so the folder is not removed under a running one.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the new culling announcement", () => {
  it("shows over an open album with its texts, hot keys off", async () => {
    // The account and the album made here stay open for the two tests below, which do not sign up
    // again and so cannot run alone.
    await signUp(page, "announcement");
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    // the new album owns its cull, edit and retouching records, all under the project's id
    const [album] = (await t.backend<{ id: number; name: string }[]>("GET", "projects")).body;
    // With an empty project list this fails as a plain mismatch, and the album! uses below rely on
    // it having passed.
    expect(album?.name).toBe("Untitled Album");
    // The route is also the assertion's message, so a failure names which of the three records is
    // wrong.
    for (const route of ["culls", "editing/edits", "retouching_albums"])
      expect((await t.backend("GET", `${route}/by_project?project=${album!.id}`)).body, route).toMatchObject({ id: album!.id, project: album!.id });
    // Calling show() before the global exists would throw inside the page, hence the wait.
    await expect.poll(() => inPage<boolean>("typeof window.__velmoraAnnouncement === 'object'"), { timeout: 10_000 }).toBe(true);
    await raise();
    await expect.poll(() => shown('[data-testid="new-culling-announcement"]'), { timeout: 10_000 }).toBe(true);
    const text = await textOf('[data-testid="new-culling-announcement"]');
    for (const line of [
      "Introducing",
      "The new culling",
      "What's new",
      "Ratings and labels written to XMP as you go",
      "You can switch back at any time in Settings.",
      "Try the new culling",
      "Maybe later",
    ])
      expect(text).toContain(line);
    // The opt-in value is left out here, since no answer has been given yet; the later tests
    // compare the whole state.
    expect(await state()).toMatchObject({ showing: true, hotkeys: false });
    // the frame fades in
    await page.still();
    await screenshot("new-culling-announcement.png");
  });

  it("Maybe later ends it, declined for now, and hot keys work again", async () => {
    await click('[data-testid="new-culling-later"]');
    await expect.poll(() => shown('[data-testid="new-culling-announcement"]'), { timeout: 10_000 }).toBe(false);
    expect(await state()).toEqual({ showing: false, optIn: NewCullingOptin.No, hotkeys: true });
  });

  it("accepting ends it and opts in", async () => {
    // The previous test ended with a decline, so the announcement has to be raised again before it
    // can be accepted.
    await raise();
    await expect.poll(() => shown('[data-testid="new-culling-accept"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="new-culling-accept"]');
    await expect.poll(() => shown('[data-testid="new-culling-announcement"]'), { timeout: 10_000 }).toBe(false);
    expect(await state()).toEqual({ showing: false, optIn: NewCullingOptin.Yes, hotkeys: true });
    // The album underneath is still the open view after the acceptance.
    expect(await shown('[data-testid="project-layout"]')).toBe(true);
  });
});
