// The people filter's analytics under the real host, the event-tracker kill switch off and face
// filtering on: opening the pop-over, picking a person, changing the match mode, clearing and closing
// each reach product analytics with the selection they leave, and never the event store. With more
// people than the pop-over shows, View all, a pick in its list and Apply do the same. A cull that no
// longer finds the person picked lets go of them, and the grid shows the album again.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;
/**
 * Can only be made once the album's host is up, because the cloud's port is read from that host's
 * environment.
 */
let cloud: ReturnType<typeof cloudHooks>;

/**
 * Evaluates the script in the album's window. T is only the caller's word for the result; nothing
 * checks it at run time.
 */
const inPage = <T>(script: string) => a.t.inPage<T>(script);
const CLICKED = "face_recog/people_filter_clicked";
const CHANGED = "face_recog/people_filter_logic_changed";
const CLEARED = "face_recog/people_filter_cleared";
const VIEW_ALL = "face_recog/people_filter_view_all_clicked";
const popover = '[data-testid="PEOPLE_FILTER_POPOVER"]';
const modal = '[data-testid="PEOPLE_FILTER_MODAL"]';
/**
 * The order matters: counts returns its numbers in this order, and the comparisons look a name up
 * by its index.
 */
const NAMES = [CLICKED, CHANGED, CLEARED, VIEW_ALL];
/**
 * Totals since the cloud started, one for each entry of NAMES. They carry over from test to test,
 * so a move is judged by the difference it makes and not by the total.
 */
const counts = () => Promise.all(NAMES.map(async (n) => (await cloud.tracked(n)).length));
/** Runs a move and waits until exactly the named event has one more at the sink. */
async function oneMore(what: string, name: string, act: () => Promise<unknown>): Promise<Record<string, unknown>> {
  // Must be read before the move, or an event that arrives quickly would already be in the
  // baseline and the expected growth would never come.
  const before = await counts();
  await act();
  // The whole array is compared, so growth in another event keeps the poll from matching. The
  // first open in the second test starts from two clicks, two changes, one clear and no view all,
  // so it must go from [2,2,1,0] to [3,2,1,0].
  await expect.poll(counts, { timeout: 20_000, message: what }).toEqual(before.map((n, i) => (NAMES[i] === name ? n + 1 : n)));
  // The poll has just seen this event's count grow, so the list holds at least one entry and the
  // last is the one the move caused.
  return (await cloud.tracked(name)).at(-1)!;
}

beforeAll(async () => {
  // Analytics need several switches together: the bundle's analytics, the kill switch off and the
  // face filtering flag on. The backend hooks are for adding people in the second test, and the
  // cloud hooks for reading what arrived.
  a = await startCulledAlbum("velmora-people-filter-analytics-", {
    bundle: { analytics: true },
    backendTestHooks: true,
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
    cloudFlags: { "event-tracker-kill-switch": false },
    analyticsFlags: { "enable-face-filtering": true },
    faceRecog: true,
  });
  cloud = cloudHooks(Number(a.t.env.VELMORA_CLOUD_PORT));
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the people filter at the analytics sink", () => {
  it("each move in the pop-over is one event with the selection it leaves", async () => {
    // the trigger offers the pop-over once the recognised people are listed
    const faces = () =>
      inPage<unknown>(
        "(() => { const s = window.__e2eCull.culling.getState(); return [s.settings.face_recog_status, s.settings.face_recog_album_has_faces, (s.settings.face_recog_people ?? null)?.length, !!document.querySelector('[data-testid=PEOPLE_FILTER_TRIGGER]')]; })()",
      );
    // A bare timeout would say only that there were zero faces. The catch adds the recognition
    // status, the has-faces setting, the number of people and whether the trigger exists, which
    // tells a failed recognition from a trigger that was not drawn.
    await expect
      .poll(() => inPage<number>(`document.querySelectorAll('[data-testid="PEOPLE_FILTER_TRIGGER"] [data-testid="people-trigger-face"]').length`), { timeout: 30_000, message: "faces" })
      .toBeGreaterThan(0)
      .catch(async (error: unknown) => {
        throw new Error(`${String(error)} ${JSON.stringify(await faces())}`);
      });
    // each face is the person's crop, loaded through the host's file route
    const faceImages = (within: string) =>
      inPage<{ shown: number; all: number }>(
        `(() => { const all = [...document.querySelectorAll(${JSON.stringify(`${within} img`)})]; return { all: all.length, shown: all.filter((i) => i.complete && i.naturalWidth > 0).length }; })()`,
      );
    // Waits until every crop has really loaded. A broken image also reports complete, but with a
    // natural width of 0, so both are tested; and all must be above 0, since with no images at all
    // 0 of 0 would pass.
    await expect
      .poll(
        async () => {
          const f = await faceImages('[data-testid="PEOPLE_FILTER_TRIGGER"]');
          return f.all > 0 && f.shown === f.all;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await a.still();
    await a.screenshot("people-filter-analytics-bar.png");
    // Fields that each event of this test must carry. They are read once, before the first move,
    // which holds because no step here changes the project or the number of people.
    const context = {
      Source: "cull",
      "Project ID": await inPage<number>("window.__e2eCull.culling.getState().project.id"),
      total_faces: await inPage<number>("(window.__e2eCull.culling.getState().settings.face_recog_people ?? []).length"),
      actor: "user",
    };

    // The steps depend on their order, as each starts from the selection the last one left: 0 on
    // opening, 1 after the pick, still 1 when only the match mode changes, and 0 again once
    // cleared, which is what closing reports.
    const steps: { what: string; act: () => Promise<unknown>; name: string; expected: Record<string, unknown> }[] = [
      {
        what: "open",
        act: async () => {
          await a.click('[data-testid="PEOPLE_FILTER_TRIGGER"]');
          await expect
            .poll(() => a.shown(popover), { timeout: 10_000 })
            .toBe(true)
            .catch(async (error: unknown) => {
              throw new Error(`${String(error)} ${JSON.stringify(await faces())}`);
            });
          // The crops inside the pop-over are waited for as part of opening, so the pick that
          // follows works on a list that is fully drawn.
          await expect
            .poll(
              async () => {
                const f = await faceImages(popover);
                return f.all > 0 && f.shown === f.all;
              },
              { timeout: 15_000 },
            )
            .toBe(true);
        },
        name: CLICKED,
        expected: { state: "opened", selected_faces: 0 },
      },
      { what: "pick a person", act: () => a.click(`${popover} [data-testid="PEOPLE_FILTER_AVATAR"]`), name: CHANGED, expected: { config: "any", selected_faces: 1 } },
      { what: "everyone must be in", act: () => a.click(`${popover} [data-testid="PEOPLE_FILTER_MATCH_ALL_TAB"]`), name: CHANGED, expected: { config: "all", selected_faces: 1 } },
      { what: "clear", act: () => a.click(`${popover} [data-testid="people-filter-clear-all"]`), name: CLEARED, expected: {} },
      {
        what: "close",
        // The key is dispatched on the pop-over itself, whatever has the focus, and bubbles so
        // that a listener on an ancestor hears it too.
        act: () => inPage(`document.querySelector(${JSON.stringify(popover)}).dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))`),
        name: CLICKED,
        expected: { state: "closed", selected_faces: 0 },
      },
    ];
    for (const step of steps) {
      // The same measure as oneMore, but over the three events this test can cause; View all is
      // left to the next test.
      const before = await Promise.all([CLICKED, CHANGED, CLEARED].map(async (n) => (await cloud.tracked(n)).length));
      await step.act();
      const after = () => Promise.all([CLICKED, CHANGED, CLEARED].map(async (n) => (await cloud.tracked(n)).length));
      // For the pick the counts go from [1,0,0] to [1,1,0]: the opening is already in the baseline
      // and only the change event may grow.
      const grown = before.map((n, i) => ([CLICKED, CHANGED, CLEARED][i] === step.name ? n + 1 : n));
      await expect.poll(after, { timeout: 20_000, message: step.what }).toEqual(grown);
      // Matching is partial, so an event may carry further fields. For the clear step, whose own
      // expectation is empty, this still checks the shared context.
      expect((await cloud.tracked(step.name)).at(-1), step.what).toMatchObject({ ...context, ...step.expected });
      // These checks sit inside the loop because the selection exists only between the pick and
      // the clear.
      if (step.what === "pick a person") {
        // The fallback of -1 keeps a filter that is not set apart from one that is set but holds
        // nobody.
        await expect.poll(() => inPage<number>("window.__e2eCull.culling.getState().ui.custom_filters?.people_filter?.global_ids?.length ?? -1"), { timeout: 10_000 }).toBe(1);
        // the grid keeps only the photos with that person, once they have loaded
        const withPerson = await inPage<number>("window.__e2eCull.culling.getState().settings.face_recog_people[0].imageCount");
        // A person on no photo would make the tile count below meaningless, and the upper bound of
        // five keeps the expected grid small enough to show that it was narrowed.
        expect(withPerson).toBeGreaterThan(0);
        expect(withPerson).toBeLessThan(6);
        await expect.poll(() => inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`), { timeout: 10_000 }).toBe(withPerson);
        await a.still();
        await a.screenshot("people-filter-analytics-picked.png");
      }
    }
    await expect.poll(() => a.shown(popover), { timeout: 10_000 }).toBe(false);
    // the people filter's events are not the event store's
    for (const name of [CLICKED, CHANGED, CLEARED]) expect(await cloud.stored("event-store", name), name).toEqual([]);
  }, 120_000);

  it("with more people than the pop-over shows, View all, a pick in its list and Apply each leave one event", async () => {
    const people = () => inPage<number>("(window.__e2eCull.culling.getState().settings.face_recog_people ?? []).length");
    // Taken before anyone is added, so every later total can be written as known + 25 whatever the
    // recognition found.
    const known = await people();
    const photo = (await a.listed())[0]!.id;
    // 25 more people, each with one face on the first photo
    for (let i = 0; i < 25; i++) {
      // The ids run from 9000 to 9024, and each box starts one step further right, from x 4 to x
      // 28, so no two are the same. The people go into the backend only; the window learns of them
      // at its next fetch.
      const added = await a.backendCall("POST", "__test/faces", { image_id: photo, person_id: 9000 + i, box: { x: 4 + i, y: 4, width: 30, height: 30 } });
      expect(added.status, JSON.stringify(added.body)).toBe(200);
    }
    await oneMore("open", CLICKED, async () => {
      await a.click('[data-testid="PEOPLE_FILTER_TRIGGER"]');
      await expect.poll(() => a.shown(popover), { timeout: 10_000 }).toBe(true);
    });
    // a pick fetches the photos again, and the person list with them
    expect(await oneMore("pick a person", CHANGED, () => a.click(`${popover} [data-testid="PEOPLE_FILTER_AVATAR"]`))).toMatchObject({ selected_faces: 1 });
    // Read from the window's state and not from the pop-over, whose own list is still the one it
    // opened with.
    await expect.poll(people, { timeout: 20_000, message: "the added people are listed" }).toBe(known + 25);
    await expect.poll(() => a.shown(`${popover} [data-testid="people-filter-view-all"]`), { timeout: 10_000 }).toBe(true);
    // the list's order is fixed when the pop-over opens, so it is opened again to hold everyone
    const escape = `document.querySelector(${JSON.stringify(popover)}).dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))`;
    // Closing keeps the pick, so the event still reports one selected face, unlike the close after
    // a clear in the first test.
    expect(await oneMore("close", CLICKED, () => inPage(escape))).toMatchObject({ state: "closed", selected_faces: 1 });
    await expect.poll(() => a.shown(popover), { timeout: 10_000 }).toBe(false);
    expect(
      await oneMore("open again", CLICKED, async () => {
        await a.click('[data-testid="PEOPLE_FILTER_TRIGGER"]');
        await expect.poll(() => a.shown(popover), { timeout: 10_000 }).toBe(true);
      }),
    ).toMatchObject({ state: "opened", selected_faces: 1, total_faces: known + 25 });

    // From here on the events report known + 25 people, because the window has fetched the list
    // again since the people were added.
    const opened = await oneMore("view all", VIEW_ALL, () => a.click(`${popover} [data-testid="people-filter-view-all"]`));
    expect(opened).toMatchObject({ Source: "cull", total_faces: known + 25, state: "opened", selected_faces: 1, actor: "user" });
    await expect.poll(() => a.shown(modal), { timeout: 10_000 }).toBe(true);
    // the pop-over closes for the list without a closed event of its own
    await expect.poll(() => a.shown(popover), { timeout: 10_000 }).toBe(false);
    // The list shows everyone, including the person already picked in the pop-over.
    expect(await inPage<number>(`document.querySelectorAll('${modal} [data-testid="PEOPLE_FILTER_AVATAR"]').length`)).toBe(known + 25);
    expect(await a.textOf('[data-testid="people-filter-modal-title"]')).toBe(`People (${known + 25})`);
    // a pick in the list is pending: nothing is sent until Apply
    const before = await counts();
    // The selector asks for someone not yet selected, because clicking the person already picked
    // would undo that pick. The count then goes from one to two.
    await a.click(`${modal} [data-testid="PEOPLE_FILTER_AVATAR"][data-selected="false"]`);
    await expect.poll(() => inPage<number>(`document.querySelectorAll('${modal} [data-testid="PEOPLE_FILTER_AVATAR"][data-selected="true"]').length`), { timeout: 5_000 }).toBe(2);
    await a.still();
    await a.screenshot("people-filter-analytics-view-all.png");
    expect(await counts()).toEqual(before);

    const closedBefore = await counts();
    await a.click(`${modal} [data-testid="PEOPLE_FILTER_APPLY_BTN"]`);
    // Apply sends two events at once, the changed selection and the closing of the list, which is
    // why oneMore does not fit here. With the moves so far, the counts go from [5,3,1,1] to
    // [5,4,1,2].
    await expect.poll(counts, { timeout: 20_000, message: "apply" }).toEqual(closedBefore.map((n, i) => (NAMES[i] === CHANGED || NAMES[i] === VIEW_ALL ? n + 1 : n)));
    await expect.poll(() => a.shown(modal), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => inPage<number>("window.__e2eCull.culling.getState().ui.custom_filters?.people_filter?.global_ids?.length ?? -1"), { timeout: 10_000 }).toBe(2);
    const match = await inPage<string>("window.__e2eCull.culling.getState().ui.custom_filters.people_filter.match");
    // Either mode may be in force at this point, so the test takes it from the window's state and
    // requires the event to report the same one.
    expect(["any", "all"]).toContain(match);
    expect((await cloud.tracked(CHANGED)).at(-1)).toMatchObject({ config: match, selected_faces: 2 });
    expect((await cloud.tracked(VIEW_ALL)).at(-1)).toMatchObject({ state: "closed", selected_faces: 2 });
    expect(await cloud.stored("event-store", VIEW_ALL)).toEqual([]);
  }, 120_000);
  it("a cull the window starts with the people filters on reports its face recognition's start and end", async () => {
    const STARTED = "face_recog/started";
    const COMPLETED = "face_recog/completed";
    const FAILED = "face_recog/failed";
    // The backend's own count of culls for the project. The end of the window's cull is recognised
    // by this number going up by one, independently of the events under test.
    const culls = async () => (await a.backendCall<{ cull_count: number }>("GET", `culls/by_project?project=${a.projectId}`)).body.cull_count;
    const before = await culls();
    // the harness culled through the backend, so nothing has been reported yet
    for (const name of [STARTED, COMPLETED, FAILED]) expect(await cloud.tracked(name), name).toEqual([]);
    const globalId = await inPage<string>("window.__e2eCull.culling.getState().project.global_id");
    // the photographer narrows the grid to one of the people added above, whom the cull will not find again
    const picked = () => inPage<string[]>("window.__e2eCull.culling.getState().ui.custom_filters?.people_filter?.global_ids ?? []");
    // The first of the people added in the second test, written as a string because the filter
    // holds its ids as strings.
    const ADDED = "9000";
    await a.click('[data-testid="PEOPLE_FILTER_TRIGGER"]');
    await expect.poll(() => a.shown(popover), { timeout: 10_000 }).toBe(true);
    // The second test left two people picked. The loop walks a copy of that selection taken once,
    // and waits after each click until the person is gone, so the next click acts on a settled
    // state.
    for (const id of (await picked()).filter((other) => other !== ADDED)) {
      await a.click(`${popover} [data-person="${id}"]`);
      await expect.poll(picked, { timeout: 10_000 }).not.toContain(id);
    }
    // Clicked only when not yet picked, since a click on a picked person lets go of them.
    if (!(await picked()).includes(ADDED)) await a.click(`${popover} [data-person="${ADDED}"]`);
    await expect.poll(picked, { timeout: 10_000 }).toEqual([ADDED]);
    await inPage(`document.querySelector(${JSON.stringify(popover)}).dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))`);
    await expect.poll(() => a.shown(popover), { timeout: 10_000 }).toBe(false);

    await expect.poll(() => a.shown('[data-testid="restart-culling-button"]'), { timeout: 15_000 }).toBe(true);
    await a.click('[data-testid="restart-culling-button"]');
    // Restarting may lead to the choice of cull type first or straight to the automated dialog.
    // Either is accepted, and both ways meet at the automated dialog below.
    await expect.poll(() => a.shown('#cull-type-dialog-v2, [data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(true);
    if (await a.shown("#cull-type-dialog-v2")) await a.click('[data-testid="AUTOMATED_CULL_OPTION"]');
    await expect.poll(() => a.shown('[data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(true);
    await a.click('[data-testid="automated-cull-dialog"] [data-testid="START_CULL_BUTTON"]');

    // Here the actor is the system, where the filter's own events name the user, although a click
    // started the cull.
    const context = { trigger_method: "automated", "Project ID": a.projectId, project_global_id: globalId, actor: "system" };
    // An exact length of one is enough because the test began by showing that none of these events
    // had been sent.
    await expect.poll(() => cloud.tracked(STARTED), { timeout: 30_000, message: "started" }).toHaveLength(1);
    expect((await cloud.tracked(STARTED))[0]).toMatchObject(context);
    await expect.poll(culls, { timeout: 180_000, message: "the window's cull ends" }).toBe(before + 1);
    await expect.poll(() => cloud.tracked(COMPLETED), { timeout: 30_000, message: "completed" }).toHaveLength(1);
    // the shoot has people in it, and the album's stored outcome says so too
    expect((await cloud.tracked(COMPLETED))[0]).toMatchObject({ ...context, album_has_faces: true });
    expect(await inPage<unknown>("window.__e2eCull.culling.getState().settings.face_recog_status")).toBe("ok");
    // Asked again after the end, so a second start sent while the cull was running would show.
    expect(await cloud.tracked(STARTED)).toHaveLength(1);
    expect(await cloud.tracked(FAILED)).toEqual([]);
    for (const name of [STARTED, COMPLETED]) expect(await cloud.stored("event-store", name), name).toEqual([]);
    await expect.poll(() => a.shown('[data-testid="PEOPLE_FILTER_TRIGGER"]'), { timeout: 15_000 }).toBe(true);
    // the cull found its own people again, not the one picked: the selection lets go of them and the grid shows the album
    await expect
      .poll(() => inPage<string[]>("(window.__e2eCull.culling.getState().settings.face_recog_people ?? []).map((p) => p.globalId)"), { timeout: 30_000, message: "the cull's people" })
      .not.toContain(ADDED);
    await expect.poll(picked, { timeout: 15_000 }).toEqual([]);
    // the grid shows what the cull's own quick filters pass, no person narrowing it
    const shownAsListed = async () => {
      const quick = await inPage<string[]>("window.__e2eCull.culling.getState().ui.quick_filters");
      // The filter named All means no restriction, which the backend is told with an empty list;
      // any other names are sent in lower case.
      const buckets = quick.includes("All") ? [] : quick.map((q) => q.toLowerCase());
      const listed = (await a.backendCall<unknown[]>("POST", `filtered?project=${a.projectId}&sort_type=default`, { buckets })).body.length;
      const tiles = await inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`);
      // Returns a fixed word on success and the three values otherwise, so a timeout prints what
      // differed. An empty listing is not accepted, as zero tiles would then match it.
      return tiles === listed && listed > 0 ? "as listed" : JSON.stringify({ quick, listed, tiles });
    };
    await expect.poll(shownAsListed, { timeout: 15_000 }).toBe("as listed");
    await a.still();
    await a.screenshot("people-filter-analytics-recull.png");
  }, 300_000);
});
