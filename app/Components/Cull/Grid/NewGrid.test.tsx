// The photos on screen when a grid scroll starts go to view-time tracking: how they were looked at
// (spray can or mouse), only the AI's picks on a new photographer's first look at a finished cull,
// and delays that grow with the number on screen.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, ImageBucket, InputMode, Tab, View } from "../../../../common/types/index.ts";
import { destroyGridProcessor, installGridProcessorDeps } from "../../../engine/gridBatchProcessor.ts";
import { idleGridProcessorDeps } from "../../../engine/testing/idleGridProcessorDeps.ts";
import { viewTimeDeps } from "../../../stores/actions/navigation/viewTimeDeps.ts";
import { useAuthStore } from "../../../stores/auth/useAuthStore.ts";
import { useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { installCullingDeps } from "../../../stores/culling/testing/cullingDeps.ts";
import { NewGrid } from "./NewGrid.tsx";

// Runs once, when the module loads, ahead of the renders below. The teardown destroys the
// processor after a test but does not install these again, so the one installation has to serve
// all the cases.
installGridProcessorDeps(idleGridProcessorDeps);

/**
 * The cast goes through `unknown` because the literal fills just five fields. Code under test that
 * reads another field of the photo gets undefined.
 */
const photo = (id: number, buckets: string[]): CullImage => ({ id, global_id: `g${id}`, path: `/shoot/${id}.jpg`, orientation: 1, buckets }) as unknown as CullImage;
// six on screen in two rows of three; two of them the AI's picks
const photos = [photo(1, [ImageBucket.Selected]), photo(2, ["duplicates"]), photo(3, []), photo(4, [ImageBucket.Selected, ImageBucket.Highlights]), photo(5, ["blurred"]), photo(6, [])];

let tracked: { ids: number[]; viewType: string; timing: unknown }[] = [];
beforeEach(() => {
  installCullingDeps();
  tracked = [];
  // Replaces the last link of the chain: the grid, `gridViewTracking` and `trackPicturesViewed`
  // run for real, and what they hand over lands in `tracked`.
  vi.spyOn(viewTimeDeps, "startImageTracking").mockImplementation((pictures, viewType, _values, timing) => {
    // `concat` onto an empty array flattens its argument, so one picture and a list of pictures
    // both end up as a list of ids.
    tracked.push({ ids: ([] as CullImage[]).concat(pictures as CullImage[]).map((p) => p.id), viewType, timing });
  });
  useAuthStore.setState({ user: { id: "u1", signUpDate: "2026-03-01" } } as never);
  // `scrollStart` leaves this flag true. Without the reset, a later case would set true over true
  // and there would be no scroll start to observe.
  useCullingStore.setState({ isGridScrolling: false });
});
afterEach(() => {
  // The grid is unmounted before the processor goes, because a tile picture's effect cleanup calls
  // `createGridProcessor()` to push its item out of view.
  cleanup();
  destroyGridProcessor();
  vi.restoreAllMocks();
});

/**
 * The sizes put all six photos on screen: a height of 400 over rows of 200 makes two rows of
 * three. The tile width comes to (600 - 8 - 0.5 * 2) / 3 = 197.
 */
function scrollStart(props: { sprayMode: boolean; status: CullStatus; tab: Tab; onboardingViewed: boolean }) {
  render(
    <NewGrid
      images={photos}
      columnCount={3}
      width={600}
      height={400}
      rowHeight={200}
      view={View.Grid}
      currentTab={props.tab}
      sprayMode={props.sprayMode}
      albumStats={{ selected: 2 }}
      cullAlbum={{ status: props.status }}
      isLoupeViewOnboardingViewed={props.onboardingViewed}
    />,
  );
  act(() => useCullingStore.setState({ isGridScrolling: true }));
}

describe("the grid's view-time tracking at scroll start", () => {
  // The third row is the one where onboarding applies and the list shrinks to the two picks. The
  // first, fourth and fifth rows each break one of its conditions: the status, the tour not yet
  // seen, the tab.
  it.each([
    { when: "a cull in progress looked at with the mouse", sprayMode: false, status: CullStatus.Processing, tab: Tab.Cull, viewed: false, ids: [1, 2, 3, 4, 5, 6], mode: InputMode.Mouse },
    { when: "spray mode on", sprayMode: true, status: CullStatus.Processing, tab: Tab.Cull, viewed: false, ids: [1, 2, 3, 4, 5, 6], mode: InputMode.SprayCanMode },
    { when: "a first look at a finished cull", sprayMode: false, status: CullStatus.Completed, tab: Tab.Cull, viewed: false, ids: [1, 4], mode: InputMode.Mouse },
    { when: "a finished cull whose loupe tour was seen", sprayMode: true, status: CullStatus.Completed, tab: Tab.Cull, viewed: true, ids: [1, 2, 3, 4, 5, 6], mode: InputMode.SprayCanMode },
    { when: "a finished cull in the edit tab", sprayMode: false, status: CullStatus.Completed, tab: Tab.Edit, viewed: false, ids: [1, 2, 3, 4, 5, 6], mode: InputMode.Mouse },
  ])("$when: measures $ids as $mode", ({ sprayMode, status, tab, viewed, ids, mode }) => {
    // With six on screen the delays are 1800 and 30000 in every row, also where two ids are
    // measured. The total of 2 is `albumStats.selected`, not the length of `ids`.
    scrollStart({ sprayMode, status, tab, onboardingViewed: viewed });
    // the delays count every photo on screen, also those left out of the measure
    expect(tracked).toEqual([{ ids, viewType: View.Grid, timing: { initialDelay: 300 * 6, cutoff: 5000 * 6, mode, total: 2 } }]);
  });

  it("a photographer who signed up before the onboarding began is measured on every photo", () => {
    // Has to come before `scrollStart`, which renders the grid. The other inputs equal those of
    // the first-look row, so the sign-up date alone turns [1, 4] into all six.
    useAuthStore.setState({ user: { id: "u1", signUpDate: "2024-01-01" } } as never);
    scrollStart({ sprayMode: false, status: CullStatus.Completed, tab: Tab.Cull, onboardingViewed: false });
    expect(tracked.map((t) => t.ids)).toEqual([[1, 2, 3, 4, 5, 6]]);
  });
});
