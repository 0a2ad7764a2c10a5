// Onboarding, surveys and tours over an album culled through the shared harness, under the real host:
// the survey triggers and the tour's identity reach the stand-in cloud's sinks, the cull nudge shows
// in the loupe, and the checklist's CULL step is recorded done at the stand-in.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pointerClickIn, startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { backdateAccount, cloudGet, cloudPut, reloadWindow, sessionOf, setFlag, sinkEvents, until, type SinkEvent } from "./harness/onboardingSteps.ts";
import { TEST_SURVEY_ENVIRONMENT } from "./harness/windowBundle.ts";

const SAMPLE_ALBUM_GID = "00000000-0000-4000-9000-000000000000";

let c: CulledAlbum;
let cloud = "";
let token = "";
let uid = "";

const hash = () => c.t.inPage<string>("location.hash");
const appStore = () => c.t.host.stores.AppStore;
const surveyTracked = async (name: string) => (await sinkEvents(cloud, "survey")).filter((e) => e.event.op === "track" && e.name === name);
const toursIdentified = async () => (await sinkEvents(cloud, "tour")).filter((e) => e.event.op === "identify").map((e) => (e.event.args[1] as { locale_code?: string }).locale_code);
const clear = () => fetch(`${cloud}/__test/events`, { method: "DELETE" });
const pointerClick = (selector: string) => pointerClickIn(c, selector);
const toHome = async () => {
  if (await c.shown('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]')) await c.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
  else await c.t.inPage(`location.hash = "#/"`);
  await until(() => c.shown('[data-testid="project-card"]'), true);
};
const reload = () => reloadWindow(c.t);
// the album is only ever left on its CULL tab, where it opens again
const openCullTab = async () => {
  await c.dblclick('[data-testid="project-card"]');
  await until(hash, /^#\/project\/cull/);
  await until(
    () => c.t.inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`),
    (n) => n > 0,
    30_000,
  );
};

beforeAll(async () => {
  c = await startCulledAlbum("velmora-onboarding-culled-", { bundle: { flags: true, outsideClients: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  cloud = String(c.t.env.VELMORA_CLOUD_PORT ? `http://127.0.0.1:${c.t.env.VELMORA_CLOUD_PORT}` : "");
  ({ token, uid } = await sessionOf(cloud, c.email));
}, 400_000);

afterAll(async () => {
  await c?.close();
});

describe("surveys and tours", () => {
  it("the reliability trigger at the start of a signed-in window for an account 21 days old", async () => {
    await backdateAccount(cloud, uid, 21);
    await clear();
    await reload();
    const tracked = await until(
      () => surveyTracked("Reliability Event"),
      (list) => list.length === 1,
      20_000,
    );
    expect(tracked[0]!.event).toMatchObject({ environment: TEST_SURVEY_ENVIRONMENT, args: ["Reliability Event", { appVersion: "2.26.0" }] });
    const calls = (await sinkEvents(cloud, "survey")).map((e: SinkEvent) => [e.event.op, ...e.event.args]);
    expect(calls).toEqual(
      expect.arrayContaining([
        ["setUserId", uid],
        ["setEmail", c.email],
        ["setAttribute", "appVersion", "2.26.0"],
      ]),
    );
  });

  it('"Relaunch after culling" when the home opens over a culled album', async () => {
    // a start opens the home with the user record the last start kept (now 21 days old)
    await reload();
    await toHome();
    const tracked = await until(
      () => surveyTracked("Relaunch after culling"),
      (list) => list.length >= 1,
      20_000,
    );
    expect(tracked[0]!.event.args[1]).toMatchObject({ appVersion: "2.26.0", totalSuccessFullCulling: 1, os: "linux" });
  });

  it("the quick-filter marker: 10 fires the survey once and becomes 12", async () => {
    appStore().set("quick_filter_clicks", 10);
    await openCullTab();
    await until(() => Promise.resolve(appStore().get("quick_filter_clicks")), 12);
    await until(
      () => surveyTracked("Quick Filter Interaction"),
      (list) => list.length === 1,
    );
    await toHome();
    await openCullTab();
    expect(appStore().get("quick_filter_clicks")).toBe(12);
    expect(await surveyTracked("Quick Filter Interaction")).toHaveLength(1);
  });

  it("the tour's identify carries the interface language's locale", async () => {
    await clear();
    appStore().set("language", " Pt ");
    await reload();
    await until(toursIdentified, (locales) => locales.includes("pt-PT"), 30_000);
    appStore().set("language", "JA");
    await reload();
    await until(toursIdentified, (locales) => locales.includes("en-US"), 30_000);
    appStore().set("language", "EN");
    const identified = (await sinkEvents(cloud, "tour")).find((e) => e.event.op === "identify")!;
    expect(identified.event.args[0]).toBe(c.email);
    expect(identified.event.args[1]).toMatchObject({ email: c.email, user_id: uid, app_version: "2.26.0" });
  });

  it("an opened album tells the tours its genre by name", async () => {
    await clear();
    if (!(await hash()).startsWith("#/")) await toHome();
    await openCullTab();
    const genres = async () => (await sinkEvents(cloud, "tour")).filter((e) => e.event.op === "updateUser").map((e) => (e.event.args[0] as { album_genre?: string }).album_genre);
    // the harness album was culled without a genre
    await until(genres, (list) => list.includes("None"), 30_000);
    // a genre chosen for the open album reaches the tours by its name
    await c.t.inPage(`(() => {
      const s = window.__e2eCull.culling.getState();
      window.__e2eCull.culling.setState({ settings: { ...s.settings, culling_preferences: { ...s.settings.culling_preferences, category: 2, category_v2: 10 } } });
    })()`);
    await until(genres, (list) => list.includes("Engagements"), 30_000);
    expect(await genres()).not.toContain(undefined);
    await toHome();
  });
});

describe("onboarding over the culled album", () => {
  it("the loupe of a culled album shows the cull nudge collapsed; it opens, and it goes when dismissed; none for the sample album", async () => {
    await setFlag(cloud, "projects-banner-version", "v4");
    expect(await cloudPut(cloud, "functions/v1/user/onboarding/show", token, { show_onboarding_flag: false, show_checklist: true })).toBe(200);
    if (!(await hash()).startsWith("#/")) await toHome();
    await reload();
    await toHome();
    await until(() => c.shown('[data-testid="QUICK_START_CARD"]'), true, 20_000);
    await openCullTab();
    await pointerClick('[data-testid="LOUPE_VIEW_BTN"]');
    await until(() => c.shown('[data-testid="loupe-view"]'), true);
    await until(() => c.shown('[data-testid="QUICK_START_NUDGE_CULL_DONE"]'), true);
    expect(await c.shown('[data-testid="nudge-description"]')).toBe(false);
    expect(await c.textOf('[data-testid="nudge-title"]')).toMatch(/^Saved \d+ mins culling this album$/);
    await c.click('[data-testid="QUICK_START_NUDGE_CULL_DONE"] [data-testid="QUICK_START_TOGGLE"]');
    await until(() => c.shown('[data-testid="nudge-description"]'), true);
    await c.screenshot("onboarding-cull-nudge-loupe.png");

    const gid = await c.t.inPage<string>("window.__e2eCull.culling.getState().project.global_id");
    await c.t.inPage(`window.__e2eCull.culling.setState((s) => ({ project: { ...s.project, global_id: ${JSON.stringify(SAMPLE_ALBUM_GID)} } }))`);
    await until(() => c.shown('[data-testid="QUICK_START_NUDGE_CULL_DONE"]'), false);
    await c.t.inPage(`window.__e2eCull.culling.setState((s) => ({ project: { ...s.project, global_id: ${JSON.stringify(gid)} } }))`);
    await until(() => c.shown('[data-testid="QUICK_START_NUDGE_CULL_DONE"]'), true);
    // another album's card starts collapsed again
    expect(await c.shown('[data-testid="nudge-description"]')).toBe(false);
    await c.click('[data-testid="QUICK_START_NUDGE_CULL_DONE"] [data-testid="QUICK_START_DISMISS"]');
    await until(() => c.shown('[data-testid="QUICK_START_NUDGE_CULL_DONE"]'), false);
  });

  it("the checklist records the CULL step done at the stand-in, and Don't show this again hides it for good", async () => {
    await setFlag(cloud, "projects-banner-version", "v2");
    await reload();
    await toHome();
    await until(() => c.shown('[data-testid="checklist-collapsed"], [data-testid="checklist-expanded"]'), true, 20_000);
    const records = await until(
      () => cloudGet<{ id: string; steps_completed: string[] }[]>(cloud, "functions/v1/user/onboarding/checklist", token),
      (list) => list.some((r) => r.id === "onboarding_checklist_1" && r.steps_completed.includes("CULL")),
    );
    expect(records.find((r) => r.id === "onboarding_checklist_1")!.steps_completed).toEqual(expect.arrayContaining(["CREATE_ALBUM", "CULL"]));
    if (await c.shown('[data-testid="checklist-collapsed"]')) {
      await until(() => c.textOf('[data-testid="checklist-next"]'), "Next → Edit Your Images");
      await c.click('[data-testid="checklist-collapsed"]');
    }
    await until(() => c.t.inPage<string | null>(`document.querySelector('[data-testid="checklist-step-CULL"]')?.getAttribute("data-done") ?? null`), "true");
    expect(await c.shown('[data-testid="checklist-cta-CULL"]')).toBe(false);
    expect(await c.textOf('[data-testid="checklist-count"]')).toBe("2/5 Completed");
    await c.screenshot("onboarding-checklist-cull-done.png");
    await c.click('[data-testid="checklist-dont-show"]');
    await until(() => c.shown('[data-testid="checklist-expanded"]'), false);
    await until(
      () => cloudGet<{ show_checklist: boolean }>(cloud, "functions/v1/user/onboarding/show", token),
      (flags) => flags.show_checklist === false,
    );
    await reload();
    await toHome();
    await until(() => c.t.inPage<boolean>(`document.querySelector('[data-testid="projects-home"]') !== null`), true);
    // the set-up has run for this launch and found the checklist off
    await until(
      () => cloudGet<{ show_checklist: boolean }>(cloud, "functions/v1/user/onboarding/show", token),
      (flags) => flags.show_checklist === false,
    );
    expect(await c.shown('[data-testid="checklist-collapsed"], [data-testid="checklist-expanded"]')).toBe(false);
  });
});

describe("the coach marks over the culled album", () => {
  it("lift each step's element under the dimmed screen, count the steps, and end on Got it", async () => {
    await openCullTab();
    // two elements of the workspace the tours point at, as this window draws them
    const targets = await c.t.inPage<string[]>(
      `["my_selection_grid_icon", "mySelectionDiv", "my-selection-filter", "facesContainer", "more-filter-dropdown-button"].filter((id) => document.getElementById(id)?.getBoundingClientRect().width)`,
    );
    expect(targets.length).toBeGreaterThanOrEqual(2);
    const [first, second] = targets as [string, string];
    const steps = [
      { id: "1", title: "My Selection", text: "Click here to add a photo to My Selection.", divId: first },
      { id: "2", title: "Filters", text: "Press 'A' to keep a photo or 'X' to reject it.", divId: second, type: "custom-keys", keys: ["A", "X"] },
    ];
    await c.t.inPage(`(() => {
      const stored = JSON.parse(localStorage.getItem("Coach Mark Store") ?? '{"state":{},"version":0}');
      localStorage.setItem("Coach Mark Store", JSON.stringify({ ...stored, state: { ...stored.state, tutorials: ${JSON.stringify(steps)} } }));
    })()`);
    await reload();
    await toHome();
    await openCullTab();
    await c.t.inPage("window.__e2eCull.dialog.setState({ coachMarksDialog: true })");
    await until(() => c.shown('[data-testid="coach-marks-card"]'), true);
    expect(await c.textOf('[data-testid="coach-marks-counter"]')).toBe("1/2");
    const lifted = (id: string) => c.t.inPage<boolean>(`document.getElementById(${JSON.stringify(id)}).classList.contains("z-index-1500")`);
    await until(() => lifted(first), true);
    await until(() => c.t.inPage<string>(`document.getElementById("arrowLeft").getAttribute("d")`), /^M/);
    await c.screenshot("coach-marks-culled-album.png");
    await c.click('[data-testid="coach-marks-next"]');
    await until(() => c.textOf('[data-testid="coach-marks-counter"]'), "2/2");
    expect(await lifted(first)).toBe(false);
    expect(await lifted(second)).toBe(true);
    await c.click('[data-testid="coach-marks-next"]');
    await until(() => c.shown('[data-testid="coach-marks"]'), false);
    expect(await c.t.inPage("window.__e2eCull.dialog.getState().coachMarksDialog")).toBe(false);
    expect(await c.t.inPage(`JSON.parse(localStorage.getItem("Coach Mark Store")).state.tutorials`)).toEqual([]);
  });
});
