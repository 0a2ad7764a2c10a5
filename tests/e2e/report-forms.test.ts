// The support-desk forms under the real host, the stand-in backend and the stand-in cloud: the
// title bar's "Request a Feature" sends a bug report with two attachments that arrive under its
// issue, a refused report keeps what was typed, and the loupe's report control sends an AI-issue
// report whose picture and metadata the host uploads to the two addresses of its issue.
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { cullTabSteps, makeShoot } from "./harness/cullAlbum.ts";
import { animationsEnded, BACKTICK, chooseFiles, chord, cloudHooks, culledAlbumFromHome, showsText, typeText } from "./harness/reportSteps.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

/**
 * The bundle alias in beforeAll swaps this module in for NoticeLayers.tsx, so it is compiled into
 * the window under test.
 */
const PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/window/ReportDialogsProbeNoticeLayers.tsx");
/**
 * Used to aim the fault in the second test, so it has to match the path the form's submit posts
 * to. Otherwise the report would go through and no snackbar would appear.
 */
const CREATE_ISSUE = "/workflow-integration/v1/linear/create-issue";

let work: string;
let shoot: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
/**
 * Takes a getter rather than the host itself, because t is still undefined when this line runs and
 * is only assigned in beforeAll.
 */
const page = pageSteps(() => t);
const { click, shown, screenshot, textOf } = page;
const { reopenOnCull } = cullTabSteps(() => t, page);

beforeAll(async () => {
  // Shoot, user data and projects folder all lie under this one folder, so the single rm in
  // afterAll clears everything.
  work = await mkdtemp(path.join(tmpdir(), "velmora-report-forms-"));
  shoot = path.join(work, "shoot");
  // The third test passes the number of pictures made here to culledAlbumFromHome and waits for as
  // many grid tiles, so adding or removing one means changing both 3s there.
  await makeShoot(shoot, [
    { from: "faces/portrait-closeup.jpg", name: "01-portrait.jpg", time: "2024:06:01 10:00:00" },
    { from: "no-faces/dogs.jpg", name: "02-dogs.jpg", time: "2024:06:01 11:00:00" },
    { from: "blur/town.jpg", name: "03-town.jpg", time: "2024:06:01 12:00:00" },
  ]);
  const userData = path.join(work, "user-data");
  const host = await prepareWindowHost({
    work,
    userData,
    projectsFolder: path.join(work, "Velmora Projects"),
    bundle: { analytics: true, alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: PROBE }] },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  // The port is known only once prepareWindowHost has returned, which is why cloud cannot be built
  // at the top with the page steps.
  cloud = cloudHooks(`http://127.0.0.1:${host.cloudPort}`);
  t = await host.launch();
  t.mainWindow().setSize(1400, 900);
  // Has to be set before the first test reloads the window, since that reload is what loads the
  // flags for the signed-in user.
  await cloud.analyticsFlag("enable-report-button", true);
}, 240_000);

afterAll(async () => {
  // Both guards cover a beforeAll that failed part way, when t or work may be unset. The host is
  // closed first because its user data lies inside the folder being removed.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

const openRequestForm = async () => {
  await page.pointerClick('[data-testid="TITLEBAR_CONTEXT_MENU"]');
  await expect.poll(() => shown('[data-testid="titlebar-request-feature"]'), { timeout: 5_000 }).toBe(true);
  await click('[data-testid="titlebar-request-feature"]');
  await expect.poll(() => shown('[data-testid="request-feature-dialog"]'), { timeout: 5_000 }).toBe(true);
};

/**
 * Starts from the choice of kind, so the dialog must already be open there. It fills the form but
 * does not submit it, leaving each test to add attachments or permission first.
 */
const fillBugReport = async (title: string) => {
  await click('[data-testid="request-kind-report_bug"]');
  await expect.poll(() => shown('[data-testid="request-feature-form"]')).toBe(true);
  // typeIn takes a bare test id, whereas click and shown take a full selector.
  await page.typeIn("request-title", title);
  await click('[data-testid="request-category-EXPORT"]');
  await typeText(page, "request-description", "The export stops at 90 %\nwith two albums open.");
};

// The tests share one host and cloud and depend on their order. The first signs up and leaves the
// dialog open at the choice of kind, the second carries on from there and counts on one stored
// issue, and the third needs the signed-in account and the dialog closed.
describe("the support-desk forms", () => {
  it("a release build's inspector shortcut does nothing; Request a Feature sends a bug report whose two attachments arrive after the issue", async () => {
    await signUp(page, "reports");
    // a fresh start with the signed-in photographer: the analytics flags load for them
    await page.reload();
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 90_000 }).toBe(true);
    await chord(page, [BACKTICK, ["i", 73]]);
    expect(await shown('[data-testid="dev-image-data-dialog"]')).toBe(false);

    await openRequestForm();
    await fillBugReport("Export stalls");
    await chooseFiles(page, "request-attachments-input", [
      { name: "export.log", text: "12:00:01 export started\n12:03:10 stalled at 90 %\n" },
      { name: "notes.txt", text: "Two albums were open." },
    ]);
    await expect.poll(() => page.inPage<string[]>(`[...document.querySelectorAll('[data-testid="request-attachments"] li')].map((li) => li.textContent)`)).toEqual(["export.log", "notes.txt"]);
    await animationsEnded(page);
    await screenshot("report-forms-bug-report.png");
    await click('[data-testid="request-submit"]');
    // A report that was accepted returns the dialog to the choice of kind, so this doubles as the
    // wait for the send to finish.
    await expect.poll(() => shown('[data-testid="request-feature-kinds"]'), { timeout: 15_000 }).toBe(true);

    // Attachments land after their issue, so the names are polled across all issues: the list is
    // empty at first and grows to two. Sorting makes the order of arrival irrelevant.
    await expect.poll(async () => (await cloud.issues()).flatMap((i) => i.attachments.map((a) => a.name)).sort(), { timeout: 15_000 }).toEqual(["export.log", "notes.txt"]);
    const issues = await cloud.issues();
    expect(issues).toHaveLength(1);
    const [issue] = issues;
    // toMatchObject ignores extra fields, so the absence of contact_allow needs its own check
    // below.
    expect(issue!.request).toMatchObject({
      request_type: "report_bug",
      title: "Export stalls",
      issue_category: "Export",
      description: "The export stops at 90 %\nwith two albums open.",
      app_version: "2.26.0",
    });
    // no permission was given: the field is not sent at all
    expect("contact_allow" in issue!.request).toBe(false);
    const log = issue!.attachments.find((a) => a.name === "export.log")!;
    expect((await cloud.content(log.bucket, log.key)).toString()).toBe("12:00:01 export started\n12:03:10 stalled at 90 %\n");
  }, 240_000);

  it("a refused report shows the error snackbar and keeps every input", async () => {
    // With times at 1 the fault is used up by the first submit, so the resend further down
    // succeeds without anything being reset.
    await cloud.fault({ path: CREATE_ISSUE, status: 500, error: "The desk is closed", times: 1 });
    await fillBugReport("Second report");
    await click('[data-testid="request-contact"]');
    await click('[data-testid="request-submit"]');
    await expect.poll(() => showsText(page, "Your request could not be sent. Please try again."), { timeout: 15_000 }).toBe(true);
    // The title's test id sits on a wrapper around its input, while the description's is on the
    // field itself. Both read the live value property, which holds what was typed.
    expect(await page.inPage<string>(`document.querySelector('[data-testid="request-title"] input').value`)).toBe("Second report");
    expect(await page.inPage<string>(`document.querySelector('[data-testid="request-description"]').value`)).toBe("The export stops at 90 %\nwith two albums open.");
    expect(await page.attr('[data-testid="request-contact"]', "data-checked")).toBe("true");
    // Still the one issue from the first test: the refused report stored nothing.
    expect(await cloud.issues()).toHaveLength(1);
    await screenshot("report-forms-refused.png");
    // sent again, with permission this time
    await click('[data-testid="request-submit"]');
    await expect.poll(async () => (await cloud.issues()).length, { timeout: 15_000 }).toBe(2);
    expect((await cloud.issues())[1]!.request).toMatchObject({ title: "Second report", contact_allow: true });
    // Escape closes the form, as it does every dialog (the sent form is back at its choice of kind)
    await page.inPage(`document.querySelector('[data-testid="request-feature-dialog"] button').focus()`);
    // The button focused just above makes the key press land inside the dialog.
    await page.press("Escape");
    await expect.poll(() => shown('[data-testid="request-feature-dialog"]')).toBe(false);
  }, 120_000);

  it("the loupe's report opens the AI-issue form; its submit uploads the picture and its metadata under the new issue and thanks the photographer", async () => {
    const projectId = await culledAlbumFromHome(t, page, shoot, 3);
    await reopenOnCull();
    await expect.poll(() => page.count('[data-testid="grid-tile"]'), { timeout: 30_000 }).toBe(3);
    await page.pointerClick('[data-testid="LOUPE_VIEW_BTN"]');
    await expect.poll(() => shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => shown('[data-testid="LOUPE_REPORT_SELECTION"]'), { timeout: 15_000 }).toBe(true);
    // The picture is read from the store instead of assumed by file name, and the later checks on
    // name, bytes and metadata all follow from it.
    const current = await page.inPage<{ id: number; name: string; path: string }>(
      `(() => { const c = window.__e2eReports.culling.getState().currentImage; return { id: c.id, name: c.name, path: c.path }; })()`,
    );
    await click('[data-testid="LOUPE_REPORT_SELECTION"]');
    await expect.poll(() => shown('[data-testid="report-ai-issue-dialog"]'), { timeout: 5_000 }).toBe(true);
    expect(await textOf('[data-testid="ai-issue-picture-name"]')).toBe(current.name);
    await page.typeIn("ai-issue-title", "A sharp portrait marked blurry");
    // Setting a select's value from script fires no event, so the bubbling change is dispatched by
    // hand; without it the form would not learn of the new category.
    await page.inPage(`(() => {
      const select = document.querySelector('[data-testid="ai-issue-category"]');
      Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, "value").set.call(select, "Blurry Photos");
      select.dispatchEvent(new Event("change", { bubbles: true }));
    })()`);
    await typeText(page, "ai-issue-description", "The eyes are in focus.");
    await animationsEnded(page);
    await screenshot("report-forms-ai-issue-form.png");
    await click('[data-testid="ai-issue-submit"]');
    await expect.poll(() => shown('[data-testid="ai-issue-thank-you"]'), { timeout: 15_000 }).toBe(true);
    await animationsEnded(page);
    await screenshot("report-forms-ai-issue-thank-you.png");

    // The two bug reports from the earlier tests are in the same cloud, so the issue is found by
    // its type. It is undefined until it arrives, which the poll below tolerates.
    const aiIssue = async () => (await cloud.issues()).find((i) => i.request.request_type === "ai_culling_issues");
    // Both sides are sorted because the uploads may finish in either order and the picture's name
    // is only known at run time.
    await expect.poll(async () => (await aiIssue())?.attachments.map((a) => a.name).sort(), { timeout: 20_000 }).toEqual([current.name, "image_meta_data.json"].sort());
    const issue = (await aiIssue())!;
    expect(issue.request).toMatchObject({ title: "A sharp portrait marked blurry", issue_category: "Blurry Photos", description: "The eyes are in focus." });
    expect("contact_allow" in issue.request).toBe(false);
    const picture = issue.attachments.find((a) => a.name === current.name)!;
    // Compares the uploaded bytes with the file on disk, so a resized or re-encoded copy would
    // fail.
    expect((await cloud.content(picture.bucket, picture.key)).equals(readFileSync(current.path))).toBe(true);
    const metadata = issue.attachments.find((a) => a.name === "image_meta_data.json")!;
    const record = JSON.parse((await cloud.content(metadata.bucket, metadata.key)).toString()) as Record<string, unknown>;
    // The rating is taken from the backend's own record, looked up by id, so the metadata is
    // checked against stored data and not against the window's state.
    const photo = (await t.backend<PhotoRecord[]>("POST", `filtered?project=${projectId}&sort_type=name`, { buckets: [] })).body.find((p) => p.id === current.id)!;
    expect(record).toMatchObject({ id: current.id, name: current.name, path: current.path, rating: photo.rating, projectGlobalId: expect.any(String), cullingPreference: expect.any(Object) });
    await click('[data-testid="ai-issue-thanks"]');
    await expect.poll(() => shown('[data-testid="report-ai-issue-dialog"]')).toBe(false);
  }, 360_000);
});
