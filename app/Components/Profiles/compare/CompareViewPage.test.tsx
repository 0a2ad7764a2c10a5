// The full-page comparison on fake neighbours: the delayed offline notice on the page's clock, what
// the page starts on the way in and undoes on the way out, the two drawer tabs, and a stock pick.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { EditingComponentStatus, ImageEditSource, ProfileStatus } from "../../../../common/types/editing.ts";
import { useCompareView } from "../../../stores/profiles/useCompareView.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { compareViewPage, type CompareViewPageDeps } from "../../../stores/profiles/compareViewPageDeps.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { installIdleCompareDialog } from "../../../stores/profiles/testing/idleCompareDialog.ts";
import { CompareViewPage, OFFLINE_CHECK_MS, OFFLINE_SNACKBAR_MS } from "./CompareViewPage.tsx";

/**
 * Runs the page against mocks and a hand-driven clock, so delays pass without real waiting.
 * `beforeEach` resets the clock, swaps the page's dependencies and fills the three stores; each
 * test then adjusts the stores or `online` before rendering, because the page acts on them as it
 * mounts. `advance` fires the timers that fall due and lets the host's promised answers arrive.
 * Results are read from the mocks, the compare store or the rendered drawer.
 */
const stock = (id: number, file_type = ImageType.JPEG) => ({ id, global_id: `s${id}`, name: `stock_${id}.jpg`, source: ImageEditSource.Stock, file_type });
/**
 * Three JPEGs and one RAW, with ids one above their index, so picking the last one changes the
 * file type.
 */
const STOCK = [stock(1), stock(2), stock(3), stock(4, ImageType.RAW)];

let now = 0;
/**
 * Timers waiting on the fake clock, each with the absolute time it falls due.
 */
let due: { at: number; run: () => void }[] = [];
/**
 * Read each time `hostOnline` is called, so a test can still set it after `beforeEach`.
 */
let online = false;
/**
 * One mock per dependency, keyed by the dependency type itself, so adding a member there makes
 * this object incomplete for the type checker.
 */
let page: { [K in keyof CompareViewPageDeps]: ReturnType<typeof vi.fn> };

/** Moves the fake page clock on, running what falls due and letting the host's answers settle. */
async function advance(ms: number): Promise<void> {
  const end = now + ms;
  // Searches afresh after every run, so a timer queued by a callback is also served if it falls
  // within the same step. A poll that re-arms itself every 100 ms runs at 100 and 200 during
  // `advance(250)` and is left waiting for 300.
  for (let next = due.find((entry) => entry.at <= end); next; next = due.find((entry) => entry.at <= end)) {
    // Removed before it runs; otherwise the next search would find the same entry and the loop
    // would never end.
    due = due.filter((entry) => entry !== next);
    // Set to the entry's own time first, so a delay requested inside the callback counts from
    // there and not from the end of the step.
    now = next.at;
    next.run();
  }
  now = end;
  // The host answers through promises. Two microtask turns let the answer and what follows it
  // settle, and `act` applies the resulting state updates before the test asserts.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

beforeEach(() => {
  now = 0;
  due = [];
  online = false;
  page = {
    after: vi.fn((ms: number, run: () => void) => {
      const entry = { at: now + ms, run };
      due.push(entry);
      // Returns the cancel function, which drops the entry by identity, so another timer due at
      // the same time is kept.
      return () => (due = due.filter((other) => other !== entry));
    }),
    hostOnline: vi.fn(async () => online),
    downloadDNGConverter: vi.fn(async () => undefined),
    downloadAllStockImages: vi.fn(),
    updateUserMarketplaceData: vi.fn(),
    createImageProcessor: vi.fn(),
    flushProfileQueue: vi.fn(async () => undefined),
    goBack: vi.fn(),
    errorSnackbar: vi.fn(),
    log: vi.fn(),
    stockThumbnail: vi.fn((picture: { id: number }) => `thumb://${picture.id}`),
    expectedStockCount: vi.fn(() => 4),
  };
  // Must come before rendering, as the page reaches its surroundings through this shared object.
  swapDeps(compareViewPage, page as unknown as CompareViewPageDeps);
  installIdleCompareDialog({ pictureAddress: (picture) => `full://${String(picture.id)}`, snackbar: vi.fn() });
  // An id of 0 means no picture is chosen. The stock pictures are present by default; the
  // placeholder test empties them.
  useCompareView.setState({ image: { id: 0 }, profiles: [], stockImages: STOCK });
  useProfileStore.setState({ marketplace: [] });
  // The converter counts as installed by default, so no test triggers its download without asking
  // for it. The spreads keep the other edit components as they were.
  useAppStore.setState((s) => ({ drawer: true, editComponents: { ...s.editComponents, dngConverter: { ...s.editComponents.dngConverter, status: EditingComponentStatus.SUCCESS } } }));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the compare page's delayed offline notice", () => {
  // Columns: name, host online, picture id (0 for none), number of styles loaded, notice expected.
  // Offline alone is not enough: the notice also needs a missing picture or an empty style list.
  const cases: [string, boolean, number, number, boolean][] = [
    ["offline with no picture", false, 0, 3, true],
    ["offline with no styles loaded", false, 2, 0, true],
    ["offline with a picture and styles", false, 2, 3, false],
    ["online with nothing", true, 0, 0, false],
  ];
  it.each(cases)("%s", async (_, isOnline, pictureId, styles, shows) => {
    online = isOnline;
    // Ids start at 1 and the array at 0, so id 2 picks `STOCK[1]`.
    useCompareView.setState({ image: pictureId ? STOCK[pictureId - 1]! : { id: 0 } });
    useProfileStore.setState({ marketplace: Array.from({ length: styles }, (__, i) => ({ key: `k${i}`, status: ProfileStatus.COMPLETED, platform: ProjectSource.Raw })) });
    render(<CompareViewPage projectId={0} />);
    // Stops one millisecond short to pin the delay exactly: nothing yet here, and the notice after
    // the next single step.
    await advance(OFFLINE_CHECK_MS - 1);
    expect(page.errorSnackbar).not.toHaveBeenCalled();
    await advance(1);
    if (shows) {
      expect(page.errorSnackbar).toHaveBeenCalledTimes(1);
      expect(page.errorSnackbar).toHaveBeenCalledWith("Please make sure you have a stable internet connection and try again.", OFFLINE_SNACKBAR_MS);
      expect(page.log).toHaveBeenCalledWith("Not online", ["CompareView"]);
    } else expect(page.errorSnackbar).not.toHaveBeenCalled();
    // once only: the page's later polls of the host never repeat it
    await advance(60_000);
    expect(page.errorSnackbar).toHaveBeenCalledTimes(shows ? 1 : 0);
  });

  it("a page left before the delay never asks", async () => {
    const view = render(<CompareViewPage projectId={0} />);
    // Leaving has to cancel the pending check, or the notice would appear over whatever page
    // follows.
    view.unmount();
    await advance(OFFLINE_CHECK_MS);
    expect(page.errorSnackbar).not.toHaveBeenCalled();
  });
});

describe("the compare page's way in and out", () => {
  it("opens the preview queue, and on leaving flushes the profiles' queue and clears the comparison", async () => {
    useCompareView.setState({ image: STOCK[0]!, profiles: [{ key: "a", image_type: ImageType.JPEG }] });
    const view = render(<CompareViewPage projectId={5} />);
    expect(page.createImageProcessor).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(page.flushProfileQueue).toHaveBeenCalledTimes(1);
    // The chosen picture and styles are reset on leaving, while the four stock pictures stay in
    // the store for the next visit.
    expect(useCompareView.getState()).toMatchObject({ image: { id: 0 }, profiles: [] });
    expect(useCompareView.getState().stockImages).toHaveLength(4);
  });

  // The first row meets all the conditions, and each later row breaks just one: the connection,
  // the missing converter or the absent picture. Both downloads start together or not at all.
  const downloads: [string, boolean, EditingComponentStatus, number, boolean][] = [
    ["online, converter missing, no picture", true, EditingComponentStatus.DOWNLOAD_REQUIRED, 0, true],
    ["offline", false, EditingComponentStatus.DOWNLOAD_REQUIRED, 0, false],
    ["converter installed", true, EditingComponentStatus.SUCCESS, 0, false],
    ["a picture chosen", true, EditingComponentStatus.DOWNLOAD_REQUIRED, 1, false],
  ];
  it.each(downloads)("converter and stock downloads: %s", async (_, isOnline, status, pictureId, starts) => {
    online = isOnline;
    useAppStore.setState((s) => ({ editComponents: { ...s.editComponents, dngConverter: { ...s.editComponents.dngConverter, status } } }));
    useCompareView.setState({ image: pictureId ? STOCK[0]! : { id: 0 } });
    render(<CompareViewPage />);
    // Advances no time; it is here to let the host's online answer settle, which the downloads
    // wait for.
    await advance(0);
    expect(page.downloadDNGConverter).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(page.downloadAllStockImages).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  it("refreshes the marketplace only while online with none loaded", async () => {
    online = true;
    render(<CompareViewPage />);
    await advance(0);
    expect(page.updateUserMarketplaceData).toHaveBeenCalledTimes(1);
    // Unmounts the first page and then clears the mock, so the second check sees only calls made
    // by the second page, which starts with a style already loaded.
    cleanup();
    page.updateUserMarketplaceData.mockClear();
    useProfileStore.setState({ marketplace: [{ key: "k", status: ProfileStatus.COMPLETED, platform: ProjectSource.Raw }] });
    render(<CompareViewPage />);
    await advance(0);
    expect(page.updateUserMarketplaceData).not.toHaveBeenCalled();
  });
});

describe("the compare page's drawer", () => {
  it("switches tabs; a stock pick compares that picture and keeps only styles of its kind", async () => {
    // Starts on a JPEG picture with a JPEG style, so the picks below can show the style first kept
    // and then dropped.
    useCompareView.setState({ image: STOCK[0]!, profiles: [{ key: "jpeg-style", image_type: ImageType.JPEG }] });
    render(<CompareViewPage />);
    expect(screen.getByTestId("compare-view-tab-profiles").getAttribute("aria-selected")).toBe("true");
    expect(screen.getByTestId("compare-view-profiles-card")).toBeTruthy();
    fireEvent.click(screen.getByTestId("compare-view-tab-change-image"));
    expect(screen.queryByTestId("compare-view-profiles-card")).toBeNull();
    const pictures = screen.getAllByTestId("compare-view-stock-image");
    expect(pictures.map((el) => el.dataset.pictureId)).toEqual(["1", "2", "3", "4"]);
    // Only the picture being compared is marked current.
    expect(pictures.map((el) => el.getAttribute("aria-current"))).toEqual(["true", "false", "false", "false"]);
    expect(screen.queryAllByTestId("compare-view-stock-image-placeholder")).toHaveLength(0);

    fireEvent.click(pictures[1]!);
    expect(useCompareView.getState().image.id).toBe(2);
    // Picture 2 is a JPEG as well, so the style survives the change.
    expect(useCompareView.getState().profiles.map((p) => p.key)).toEqual(["jpeg-style"]);
    // Picks by keyboard, covering Enter as well as the click. The list is queried again because
    // the previous pick re-rendered it.
    fireEvent.keyDown(screen.getAllByTestId("compare-view-stock-image")[3]!, { key: "Enter" });
    expect(useCompareView.getState().image.id).toBe(4);
    // Picture 4 is RAW, which the JPEG style does not match, so the comparison is left without
    // styles.
    expect(useCompareView.getState().profiles).toEqual([]);
    expect(screen.getAllByTestId("compare-view-stock-image")[3]!.getAttribute("aria-current")).toBe("true");
  });

  it("shows one placeholder per expected stock picture while it has none", () => {
    // With the store empty, the count comes from `expectedStockCount`, mocked as 4.
    useCompareView.setState({ stockImages: [] });
    render(<CompareViewPage />);
    fireEvent.click(screen.getByTestId("compare-view-tab-change-image"));
    expect(screen.getAllByTestId("compare-view-stock-image-placeholder")).toHaveLength(4);
  });

  it("Back in the header goes back", () => {
    render(<CompareViewPage />);
    fireEvent.click(screen.getByTestId("compare-view-back"));
    expect(page.goBack).toHaveBeenCalledTimes(1);
  });
});
