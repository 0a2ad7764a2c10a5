// The wrong-build notice under the real host of a release build, told it is the Intel build running
// translated on an Apple-silicon Mac: the photographer's start-up opens it, Escape and a click
// beside it leave it, its buttons close it with their events at the analytics sink, and the
// download button opens the downloads page. It is offered again at the next start.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { animationsEnded } from "./harness/reportSteps.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

/**
 * The bundle alias in beforeAll swaps this module in for the one imported as exactly
 * "./Components/Notices/NoticeLayers.tsx"; its pattern is anchored at both ends, so an import
 * written with another relative path is left alone.
 */
const PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/window/ReportDialogsProbeNoticeLayers.tsx");
const NOTICE = '[data-testid="incorrect-architecture-dialog"]';

let work: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
/**
 * The host is passed as a getter because t is still unassigned when this line runs; beforeAll
 * fills it in later.
 */
const page = pageSteps(() => t);
const { click, shown, screenshot, inPage } = page;
/**
 * Reads the notice's state in the page's store, so the tests can tell the state apart from what is
 * drawn on screen.
 */
const noticeField = () => inPage<unknown>("window.__e2eReports.dialog.getState().incorrectArchitectureDialog");
/**
 * Keeps only the names, in the order the sink returns them; the tests compare the whole list, so a
 * repeated or unexpected event fails them.
 */
const noticeEvents = async () => (await cloud.analyticsEvents("app_tracker/incorrect_architecture")).map((e) => e.name);
const openedAddresses = () => (t.host.shell.journal.entries("open-external") as unknown as { url: string }[]).map((e) => e.url);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-wrong-build-"));
  const userData = path.join(work, "user-data");
  const host = await prepareWindowHost({
    work,
    userData,
    projectsFolder: path.join(work, "Velmora Projects"),
    bundle: { analytics: true, alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: PROBE }] },
    machine: { platform: "darwin", translated: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  // The cloud's port is known only once the host has been prepared, so the hooks cannot be made
  // where cloud is declared.
  cloud = cloudHooks(host.cloudPort);
  t = await host.launch();
  t.mainWindow().setSize(1400, 900);
}, 240_000);

// Both guards matter when beforeAll fails part way: t or work may then still be unset, and the
// clean-up must not throw an error of its own.
afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the Intel build on an Apple-silicon Mac", () => {
  it("the start-up offers the native build; only the buttons close the notice", async () => {
    await signUp(page, "wrong-build");
    await expect.poll(() => shown(NOTICE), { timeout: 60_000 }).toBe(true);
    // Polled because the event has to travel from the page to the cloud, which can be later than
    // the notice becoming visible.
    await expect.poll(noticeEvents, { timeout: 30_000 }).toEqual(["app_tracker/incorrect_architecture_dialog_shown"]);
    await animationsEnded(page);
    await screenshot("wrong-build-at-start.png");

    // Escape and the click on the overlay are both tried before the checks, which then want the
    // notice open in the store as well as on screen.
    await page.press("Escape");
    await inPage(`document.querySelector(".ui-modal__overlay")?.click()`);
    expect(await noticeField()).toBe(true);
    expect(await shown(NOTICE)).toBe(true);

    await click('[data-testid="incorrect-architecture-download"]');
    await expect.poll(noticeField).toBe(false);
    expect(await shown(NOTICE)).toBe(false);
    // Comparing the whole list also proves that exactly one address was opened.
    await expect.poll(openedAddresses).toEqual([`${cloud.origin}/website/downloads/`]);
    // The shown event is still there only once, so Escape and the click on the overlay added no
    // event under this name.
    await expect.poll(noticeEvents, { timeout: 30_000 }).toEqual(["app_tracker/incorrect_architecture_dialog_shown", "app_tracker/incorrect_architecture_dialog_download_clicked"]);
  }, 240_000);

  // Builds on the test before it: the same host, the same signed-in photographer, and a journal
  // and sink that still hold the earlier entries.
  it("the next start offers it again; Not Now closes it without opening anything", async () => {
    await page.reload();
    await expect.poll(() => shown(NOTICE), { timeout: 60_000 }).toBe(true);
    await click('[data-testid="incorrect-architecture-not-now"]');
    await expect.poll(noticeField).toBe(false);
    // The one address is from the first test's download click; Not Now must leave the count at 1,
    // not 0.
    expect(openedAddresses()).toHaveLength(1);
    // The first two names come from the first test, the last two from this start and its Not Now.
    await expect
      .poll(noticeEvents, { timeout: 30_000 })
      .toEqual([
        "app_tracker/incorrect_architecture_dialog_shown",
        "app_tracker/incorrect_architecture_dialog_download_clicked",
        "app_tracker/incorrect_architecture_dialog_shown",
        "app_tracker/incorrect_architecture_dialog_dismissed",
      ]);
  }, 120_000);
});
