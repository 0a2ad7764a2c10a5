// Culling's analytics under the real host, with the host's event-tracker kill switch off: the loupe's
// view times reach product analytics and the event store as "imagesViewed" when the loupe closes and
// when a quick filter changes (under the filters before it), a picture passed over quickly records
// nothing, the rating keys leave as one "imageRatingEvents" when the album is exported, each
// loupe opening is one "loupeViewOpened" with the display's pixel ratio and the canvas size, and
// the grid's tiles in view as a scroll begins leave under the filters they were seen with, and
// survey mode's opening reaches product analytics.
import { mkdirSync, readdirSync } from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Rating } from "../../common/types/index.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { openCullFilters, openLoupeOnTile as openTileInLoupe, pointerClickIn, startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;
let exported: string;
let cloud: ReturnType<typeof cloudHooks>;

interface ViewRecord {
  imageId: number;
  timeSpent: string;
  viewType: string;
  mode?: string;
}

const inPage = <T>(script: string) => a.t.inPage<T>(script);
const viewed = () => cloud.properties("event-store", "imagesViewed");
/** Names of the events the support messenger's client was told to track. */
const messengerTracked = async () => (await cloud.stored<{ op: string }>("messenger")).filter((c) => c.event.op === "track").map((c) => c.name);
const shownId = () => inPage<number>(`Number(document.querySelector('[data-testid="LOUPE_CANVAS"]')?.getAttribute("data-picture-id") ?? 0)`);
const timing = () => inPage<boolean>("window.__e2eCull.viewTime.timeTrackingStarted");
const batchIds = () => inPage<number[]>("window.__e2eCull.viewTime.imageMetricsBatch.map((r) => r.imageId)");
const keyDown = (key: string) => `(document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true }))`;
const frame = "new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))";
const pointerClick = (selector: string) => pointerClickIn(a, selector);

const openLoupeOnTile = (index: number) => openTileInLoupe(a, index);

const currentId = () => inPage<number>("window.__e2eCull.culling.getState().currentImage.id");
/** Until the loupe draws the picture the store holds as current. */
const shownIsCurrent = () => expect.poll(async () => (await shownId()) > 0 && (await shownId()) === (await currentId()), { timeout: 10_000 }).toBe(true);

/** Holds the picture on screen until its view is being timed, then moves on: the next picture carries the time. */
async function holdThenNext(): Promise<number> {
  await expect.poll(timing, { timeout: 10_000 }).toBe(true);
  await shownIsCurrent();
  const before = await shownId();
  await a.press("ArrowRight");
  await expect.poll(shownId, { timeout: 10_000 }).not.toBe(before);
  await shownIsCurrent();
  await expect.poll(timing).toBe(false);
  return shownId();
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-culling-analytics-", {
    // with the support messenger's client, so its sink shows what the messenger is sent
    // the test hooks reload the analytics client's flags (the loupe's report buttons show with theirs)
    bundle: { analytics: true, outsideClients: true, testHooks: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
    cloudFlags: { "event-tracker-kill-switch": false },
    dialogAnswers: (work) => {
      exported = path.join(work, "exported");
      mkdirSync(exported, { recursive: true });
      return [{ filePaths: [exported] }];
    },
  });
  cloud = cloudHooks(Number(a.t.env.VELMORA_CLOUD_PORT));
}, 300_000);

// a step that failed inside the loupe leaves the next one its grid
afterEach(async () => {
  if (await a.shown('[data-testid="loupe-view"]')) {
    await a.press("g");
    await expect.poll(() => a.shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(false);
  }
});

afterAll(async () => {
  await a?.close();
});

describe("culling analytics at the sinks", () => {
  it("the loupe's view times leave as one imagesViewed when the loupe closes, a quick pass recording nothing", async () => {
    await openLoupeOnTile(0);
    const carried = await holdThenNext();
    // two pictures passed over within a frame of each other: neither is timed
    const [passed, landed] = await inPage<number[]>(`(async () => {
      // the store's current picture: the canvas may still draw the one before on a loaded machine
      const id = () => window.__e2eCull.culling.getState().currentImage.id;
      ${keyDown("ArrowRight")};
      await ${frame};
      const first = id();
      ${keyDown("ArrowRight")};
      await ${frame};
      return [first, id()];
    })()`);
    expect(new Set([carried, passed, landed]).size).toBe(3);
    expect(await batchIds()).toEqual([carried]);
    await a.screenshot("culling-analytics-loupe.png");

    await a.press("g");
    await expect.poll(() => a.shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(viewed, { timeout: 20_000 }).toHaveLength(1);
    const [sent] = await viewed();
    const records = sent!.imagesViewed as ViewRecord[];
    expect(records.map((r) => [r.imageId, r.viewType])).toEqual([[carried, "loupe"]]);
    expect(Number(records[0]!.timeSpent)).toBeGreaterThan(0);
    expect(Number(records[0]!.timeSpent)).toBeLessThanOrEqual(15);
    expect(sent).toMatchObject({ project_global_id: await inPage<string>("window.__e2eCull.culling.getState().project.global_id"), actor: "user" });
    // the same event reaches product analytics; the messenger gets no part of it
    await expect.poll(async () => (await cloud.stored("analytics/track", "imagesViewed")).length, { timeout: 20_000 }).toBe(1);
    expect((await cloud.stored("analytics/track", "imagesViewed"))[0]!.event.properties).not.toHaveProperty("intercom");
    // the messenger is booted and hears the album's tracked events, but no view times
    await expect.poll(messengerTracked, { timeout: 20_000 }).not.toEqual([]);
    expect(await messengerTracked()).not.toContain("imagesViewed");
  }, 120_000);

  it("a quick-filter change sends the view times under the filters before it", async () => {
    await openLoupeOnTile(0);
    const carried = await holdThenNext();
    const prior = await inPage<string[]>("window.__e2eCull.culling.getState().ui.quick_filters");
    await openCullFilters(a, "rejected");
    await pointerClick('[data-testid="QUICK_FILTER_BLURRED"] input');
    await expect.poll(() => inPage<string[]>("window.__e2eCull.culling.getState().ui.quick_filters"), { timeout: 10_000 }).not.toEqual(prior);
    await expect.poll(viewed, { timeout: 20_000 }).toHaveLength(2);
    const sent = (await viewed())[1]!;
    expect((sent.imagesViewed as ViewRecord[]).map((r) => r.imageId)).toEqual([carried]);
    expect(sent.Filters).toEqual(prior);
    // the filter back off, the grid again
    await pointerClick('[data-testid="QUICK_FILTER_BLURRED"] input');
    await expect.poll(() => inPage<string[]>("window.__e2eCull.culling.getState().ui.quick_filters"), { timeout: 10_000 }).toEqual(prior);
    await a.press("g");
    await expect.poll(() => a.shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(false);
  }, 120_000);

  it("rating keys leave as one imageRatingEvents when the album is exported", async () => {
    await openLoupeOnTile(1);
    await shownIsCurrent();
    const rated = await shownId();
    await a.press("4");
    await expect.poll(async () => (await a.listed()).find((p) => p.id === rated)?.rating, { timeout: 10_000 }).toBe(Rating.Four);
    await a.press("6");
    await expect.poll(async () => (await a.listed()).find((p) => p.id === rated)?.label, { timeout: 10_000 }).not.toBe("");
    expect(await cloud.stored("analytics/track", "imageRatingEvents")).toEqual([]);
    await a.press("g");
    await expect.poll(() => a.shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(false);

    // export to a folder from the export choices, as the drawer's export button opens them
    await inPage(`(() => { window.__e2eCull.project.setState({ isExportFromCull: true }); window.__e2eCull.dialog.setState({ exportPhotosDialog: true }); })()`);
    await expect.poll(() => a.shown('[data-testid="export-photos-dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="export-choice-folder-button"]');
    await expect.poll(() => a.shown('[data-testid="export-to-folder-dialog"]')).toBe(true);
    await a.click('[data-testid="export-destination-browse"]');
    await expect.poll(() => a.textOf('[data-testid="export-destination"]')).toBe(exported);
    await a.click('[data-testid="export-way-folders"]');
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="export-to-folder-export"]')?.disabled === false`)).toBe(true);
    await a.screenshot("culling-analytics-export-dialog.png");
    await a.click('[data-testid="export-to-folder-export"]');
    await expect.poll(() => readdirSync(exported, { recursive: true }).filter((f) => String(f).endsWith(".jpg")).length, { timeout: 30_000 }).toBeGreaterThan(0);

    await expect.poll(async () => (await cloud.stored("analytics/track", "imageRatingEvents")).length, { timeout: 20_000 }).toBe(1);
    const [event] = await cloud.stored("analytics/track", "imageRatingEvents");
    const properties = event!.event.properties!;
    expect(properties.Location).toBe("ExportComplete");
    const data = properties.data as Record<string, unknown>[];
    expect(data.map((d) => [d.event, d.image_id])).toEqual([
      ["changeStar", rated],
      ["changeColor", rated],
    ]);
    expect(data[0]).toMatchObject({ new_star_rating: Rating.Four });
    expect(data[1]).toMatchObject({ new_color: (await a.listed()).find((p) => p.id === rated)?.label });
    // a rating queue goes to product analytics and the messenger, never the event store
    expect(await cloud.stored("event-store", "imageRatingEvents")).toEqual([]);
    await a.screenshot("culling-analytics-exported.png");
  }, 180_000);

  it("opening the loupe from the grid sends one changeView per opening, from the key and from a double click, with the shortcut only for the key", async () => {
    const changes = (destination: string) => cloud.properties(destination, "changeView");
    const counts = async () => [(await changes("event-store")).length, (await changes("analytics/track")).length];
    const album = {
      project_global_id: await inPage<string>("window.__e2eCull.culling.getState().project.global_id"),
      project_Id: await inPage<number>("window.__e2eCull.culling.getState().album.id"),
    };
    const cases = [
      { how: "Enter on a tile", open: () => openLoupeOnTile(3), expected: { Source: "Menu Bar", triggeredFrom: "GO_TO_LOUPE_VIEW", "Input Device": "Keyboard" } },
      {
        how: "a double click on a tile",
        open: async () => {
          await expect.poll(() => a.shown('[data-testid="grid-tile"][data-index="4"]'), { timeout: 10_000 }).toBe(true);
          const tile = '[data-testid="grid-tile"][data-index="4"]';
          const photoId = Number(await inPage<string>(`document.querySelector('${tile}').getAttribute("data-photo-id")`));
          // a double click arrives after the click of its first press
          await a.click(tile);
          await a.dblclick(tile);
          await expect.poll(() => a.shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(true);
          await expect.poll(shownId, { timeout: 10_000 }).toBe(photoId);
        },
        expected: { Source: "Menu Bar", triggeredFrom: null, "Input Device": "Mouse" },
      },
    ];
    for (const c of cases) {
      // the event store's batches lag behind: wait until both sinks hold the same openings
      await expect.poll(async () => new Set(await counts()).size, { timeout: 30_000 }).toBe(1);
      const before = await counts();
      await c.open();
      await expect.poll(counts, { timeout: 30_000 }).toEqual(before.map((n) => n + 1));
      for (const destination of ["event-store", "analytics/track"]) {
        const sent = (await changes(destination)).at(-1)!;
        // the sinks hold the dashboards' labels: source, view and input_device under their titles
        expect(sent, `${c.how} at ${destination}`).toMatchObject({ ...c.expected, ...album, View: "loupe", pageType: "cull", actor: "user" });
        expect(sent).not.toHaveProperty("intercom");
      }
      if (c === cases[1]) await a.screenshot("culling-analytics-change-view.png");
      // back to the grid with the view key: that change is not a changeView
      await a.press("g");
      await expect.poll(() => a.shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(false);
      await expect.poll(async () => new Set(await counts()).size, { timeout: 30_000 }).toBe(1);
      expect(await counts()).toEqual(before.map((n) => n + 1));
    }
  }, 120_000);

  it("opening the loupe sends one loupeViewOpened to product analytics and the event store, with the display's pixel ratio and the canvas size", async () => {
    const sent = (destination: string) => cloud.properties(destination, "loupeViewOpened");
    const counts = async () => [(await sent("event-store")).length, (await sent("analytics/track")).length];
    // the event store's batches lag behind: wait until it holds the earlier openings too
    await expect.poll(async () => new Set(await counts()).size, { timeout: 30_000 }).toBe(1);
    const before = await counts();
    await openLoupeOnTile(2);
    await shownIsCurrent();
    const dpi = await inPage<number>("window.devicePixelRatio");
    const size = await inPage<number[]>(`(() => { const c = document.querySelector('[data-testid="LOUPE_CANVAS"]'); return [c.clientWidth, c.clientHeight]; })()`);
    await expect.poll(counts, { timeout: 30_000 }).toEqual(before.map((n) => n + 1));
    for (const destination of ["event-store", "analytics/track"]) {
      const opened = (await sent(destination)).at(-1)!;
      expect(opened).toMatchObject({ window_dpi: dpi, actor: "user" });
      // measured once laid out, never the 0 × 0 of the mount; the strip below may take height from it later
      expect(opened.width).toBe(size[0]);
      expect(Number(opened.height)).toBeGreaterThanOrEqual(size[1]!);
    }
    expect(size.every((n) => n > 0)).toBe(true);
  }, 60_000);

  it("the grid times the tiles in view as a scroll begins; the next scroll records them as seen with the mouse or the spray can, and a filter change sends them under the filters they were seen with", async () => {
    const album = new Set((await a.listed()).map((p) => p.id));
    const batch = () => inPage<ViewRecord[]>("window.__e2eCull.viewTime.imageMetricsBatch");
    const viewport = `document.getElementById("processing-grid-viewport")`;
    const scrolling = () => inPage<boolean>("window.__e2eCull.culling.getState().isGridScrolling === true");
    const scrollTo = (where: "end" | "start") => inPage(`(() => { const v = ${viewport}; v.scrollTop = ${where === "end" ? "v.scrollHeight" : "0"}; v.dispatchEvent(new Event("scroll")); })()`);
    const [width, height] = a.t.mainWindow().getSize();
    // a low window, so the six tiles do not fit and the grid scrolls; made low before the grid is
    // back, so the grid is laid out once at that size and no resize scrolls it before the road does
    a.t.mainWindow().setSize(width!, 380);
    try {
      if (await a.shown('[data-testid="loupe-view"]')) await a.press("g");
      await expect.poll(() => a.shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(false);
      await expect.poll(() => inPage<boolean>(`${viewport}.scrollHeight > ${viewport}.clientHeight + 20`), { timeout: 10_000 }).toBe(true);
      await expect.poll(scrolling, { timeout: 5_000 }).toBe(false);
      // the closed loupe sends its view times once its effects have run, which a busy machine does
      // after the grid is drawn
      await expect.poll(batch, { timeout: 10_000 }).toEqual([]);
      expect(await timing()).toBe(false);
      /** Scrolls down and back up: the records the second scroll adds for the tiles the first one timed. */
      const scrollAndRecord = async (): Promise<ViewRecord[]> => {
        const before = (await batch()).length;
        await scrollTo("end");
        await expect.poll(timing, { timeout: 10_000, message: "the tiles in view are timed" }).toBe(true);
        await expect.poll(scrolling, { timeout: 5_000 }).toBe(false);
        // the tiles stay in view long enough to count (the records keep hundredths of a second)
        await expect.poll(() => inPage<number>("Date.now() - window.__e2eCull.viewTime.viewStartTime"), { timeout: 5_000 }).toBeGreaterThan(50);
        await scrollTo("start");
        await expect.poll(async () => (await batch()).length, { timeout: 10_000, message: "the next scroll records them" }).toBeGreaterThan(before);
        await expect.poll(scrolling, { timeout: 5_000 }).toBe(false);
        return (await batch()).slice(before);
      };
      const recorded = await scrollAndRecord();
      expect(
        recorded.every((r) => r.viewType === "grid" && album.has(Number(r.imageId)) && Number(r.timeSpent) > 0 && r.mode === "mouse"),
        JSON.stringify(recorded),
      ).toBe(true);
      await a.screenshot("culling-analytics-grid.png");

      const filters = () => inPage<string[]>("window.__e2eCull.culling.getState().ui.quick_filters");
      const prior = await filters();
      await openCullFilters(a, "rejected");
      await pointerClick('[data-testid="QUICK_FILTER_BLURRED"] input');
      await expect.poll(filters, { timeout: 10_000 }).not.toEqual(prior);
      // the event store's batches may still bring the earlier views' events: this one is known by its records
      const carrying = (events: Record<string, unknown>[]) => events.filter((e) => JSON.stringify(e.imagesViewed) === JSON.stringify(recorded));
      await expect.poll(async () => carrying(await viewed()).length, { timeout: 20_000 }).toBe(1);
      expect(carrying(await viewed())[0]!.Filters).toEqual(prior);
      const tracked = async () => carrying(await cloud.properties("analytics/track", "imagesViewed"));
      await expect.poll(async () => (await tracked()).length, { timeout: 20_000 }).toBe(1);
      expect((await tracked())[0]!.Filters).toEqual(prior);
      await pointerClick('[data-testid="QUICK_FILTER_BLURRED"] input');
      await expect.poll(filters, { timeout: 10_000 }).toEqual(prior);

      // with the spray can on, the tiles are recorded as looked at in spray mode
      await pointerClick('[data-testid="SPRAY_CAN_BTN"]');
      await expect.poll(() => a.shown('[data-testid="spray-mode-strip"]'), { timeout: 5_000 }).toBe(true);
      const sprayed = await scrollAndRecord();
      expect(
        sprayed.every((r) => r.viewType === "grid" && album.has(Number(r.imageId)) && r.mode === "sprayCanMode"),
        JSON.stringify(sprayed),
      ).toBe(true);
      // the strip took the bar's place: the spray-mode key turns it off
      await inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "k", ctrlKey: true, bubbles: true, cancelable: true }))`);
      await expect.poll(() => a.shown('[data-testid="spray-mode-strip"]'), { timeout: 5_000 }).toBe(false);
    } finally {
      a.t.mainWindow().setSize(width!, height!);
    }
  }, 90_000);

  it("n in the grid opens survey mode, and its opening reaches product analytics once, not the event store", async () => {
    const view = () => inPage<string | null>(`document.querySelector('[data-testid="cull-page"]')?.getAttribute("data-view") ?? null`);
    await expect.poll(view, { timeout: 10_000 }).toBe("grid");
    const opened = () => cloud.properties("analytics/track", "surveyModeOpened");
    expect(await opened()).toEqual([]);
    await a.press("n");
    await expect.poll(view, { timeout: 15_000 }).toBe("surveymode");
    await expect.poll(async () => (await opened()).length, { timeout: 20_000 }).toBe(1);
    const [sent] = await opened();
    const s = await inPage<{ id: number; gid: string }>("(() => { const s = window.__e2eCull.culling.getState(); return { id: s.currentImage.id, gid: s.project.global_id }; })()");
    expect(sent, JSON.stringify(sent)).toMatchObject({
      Location: "postCullingSurveyMode",
      "Image Key": s.id,
      View: "grid",
      "Input Device": "Keyboard",
      project_global_id: s.gid,
      pageType: "cull",
      actor: "user",
    });
    await a.still();
    await a.screenshot("culling-analytics-survey.png");
    expect(await cloud.stored("event-store", "surveyModeOpened")).toEqual([]);
    await a.press("Escape");
    await expect.poll(view, { timeout: 15_000 }).toBe("grid");
  }, 60_000);
  it("survey mode's view times leave as one imagesViewed when it closes, each record of the survey's view", async () => {
    const view = () => inPage<string | null>(`document.querySelector('[data-testid="cull-page"]')?.getAttribute("data-view") ?? null`);
    await expect.poll(view, { timeout: 10_000 }).toBe("grid");
    const batch = () => inPage<ViewRecord[]>("window.__e2eCull.viewTime.imageMetricsBatch");
    const onScreen = () => inPage<number[]>("window.__e2eCull.culling.getState().surveyMode.surveyModePhotos.map((p) => p.id)");
    // one photo at a time: the arrow moves on, toward the end with room left
    const step = async () => a.press((await inPage<number>("window.__e2eCull.culling.getState().ui.focusedImageIndex")) < 3 ? "ArrowRight" : "ArrowLeft");
    await a.press("n");
    await expect.poll(view, { timeout: 15_000 }).toBe("surveymode");
    // the survey's first pictures may carry the grid's timing; the next ones then start their own
    if (!(await timing())) {
      const first = await onScreen();
      await step();
      await expect.poll(onScreen, { timeout: 10_000 }).not.toEqual(first);
    }
    await expect.poll(timing, { timeout: 10_000, message: "the survey's pictures are timed" }).toBe(true);
    await expect.poll(() => inPage<number>("Date.now() - window.__e2eCull.viewTime.viewStartTime"), { timeout: 5_000 }).toBeGreaterThan(50);
    const before = (await batch()).length;
    const timed = await onScreen();
    await step();
    await expect.poll(onScreen, { timeout: 10_000 }).not.toEqual(timed);
    await expect.poll(async () => (await batch()).length, { timeout: 10_000, message: "moving on records the time" }).toBeGreaterThan(before);
    const recorded = await batch();
    // the time is held against the pictures of the call that ends it
    expect(recorded.slice(before).map((r) => [r.imageId, r.viewType])).toEqual((await onScreen()).map((id) => [id, "surveymode"]));
    expect(recorded.slice(before).every((r) => Number(r.timeSpent) > 0 && Number(r.timeSpent) <= 45)).toBe(true);
    await a.still();
    await a.screenshot("culling-analytics-survey-timed.png");

    await a.press("Escape");
    await expect.poll(view, { timeout: 15_000 }).toBe("grid");
    const carrying = (events: Record<string, unknown>[]) => events.filter((e) => JSON.stringify(e.imagesViewed) === JSON.stringify(recorded));
    await expect.poll(async () => carrying(await viewed()).length, { timeout: 20_000, message: "the event store" }).toBe(1);
    const gid = await inPage<string>("window.__e2eCull.culling.getState().project.global_id");
    expect(carrying(await viewed())[0]).toMatchObject({ project_global_id: gid, actor: "user" });
    const tracked = async () => carrying((await cloud.stored("analytics/track", "imagesViewed")).map((e) => e.event.properties ?? {}));
    await expect.poll(async () => (await tracked()).length, { timeout: 20_000, message: "product analytics" }).toBe(1);
    expect((await tracked())[0]).not.toHaveProperty("intercom");
  }, 90_000);

  it("the loupe's report buttons send what the photographer reports, with the picture and the album; the selection report asks what went wrong", async () => {
    await cloud.setAnalyticsFlag("enable-report-button", true);
    await inPage("window.__velmoraCullSetup.reloadFlags()");
    await openLoupeOnTile(1);
    await shownIsCurrent();
    const picture = await inPage<{ id: number; name: string; album: string }>(
      "(() => { const s = window.__e2eCull.culling.getState(); return { id: s.currentImage.id, name: s.currentImage.name, album: s.project.global_id }; })()",
    );
    await expect.poll(() => a.shown('[data-testid="LOUPE_REPORT_GROUP"]'), { timeout: 10_000 }).toBe(true);
    await pointerClick('[data-testid="LOUPE_REPORT_GROUP"]');
    await pointerClick('[data-testid="LOUPE_REPORT_SELECTION"]');
    const reported = { image_id: picture.id, image_name: picture.name, context: "loupe", project_global_id: picture.album };
    for (const event of ["reportWrongDuplicateGrouping", "reportSelectionIssue"])
      await expect.poll(() => cloud.properties("analytics/track", event), { timeout: 20_000 }).toEqual([expect.objectContaining(reported)]);
    await expect.poll(() => a.shown('[data-testid="report-ai-issue-dialog"]'), { timeout: 10_000 }).toBe(true);
    // the picture taken once the dialog has faded in
    const fading = `(() => {
      let box = document.querySelector('[data-testid="report-ai-issue-dialog"]');
      while (box.parentElement && box.parentElement !== document.body) box = box.parentElement;
      return box.getAnimations({ subtree: true }).filter((animation) => animation.playState === "running").length;
    })()`;
    await expect.poll(() => inPage<number>(fading), { timeout: 10_000 }).toBe(0);
    await a.screenshot("culling-analytics-report-buttons.png");
    await a.press("Escape");
    await expect.poll(() => a.shown('[data-testid="report-ai-issue-dialog"]'), { timeout: 10_000 }).toBe(false);
  }, 60_000);

  it("Continue to Edit in the export choices opens the album's edit tab and reports Switched To Edit from the Export Screen", async () => {
    const album = await inPage<{ id: number; global_id: string; total_images: number }>("window.__e2eCull.culling.getState().project");
    await inPage(`(() => { window.__e2eCull.project.setState({ isExportFromCull: true }); window.__e2eCull.dialog.setState({ exportPhotosDialog: true }); })()`);
    await expect.poll(() => a.shown('[data-testid="export-photos-dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.still();
    await a.screenshot("culling-analytics-export-choices.png");
    await a.click('[data-testid="export-choice-edit-button"]');
    await expect.poll(() => a.shown('[data-testid="export-photos-dialog"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => inPage<string>("location.hash"), { timeout: 15_000 }).toMatch(/\/project\/edit/);
    await expect
      .poll(() => cloud.properties("analytics/track", "Switched To Edit"), { timeout: 20_000 })
      .toEqual([expect.objectContaining({ Location: "Export Screen", "Project ID": album.id, project_global_id: album.global_id, "Total Images": album.total_images })]);
  }, 60_000);
});
