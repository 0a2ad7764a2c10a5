// The assisted and automated cull dialogs over the culling store: the genre rules, Start's order
// (the cull record's write is awaited; a refusal queues nothing), the target tab's availability and
// its default flag arriving late, a detection switch collapsing its slider, the Selected bucket's
// row with its strictness, and the overwrite box kept at each click in both dialogs.
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProjectSettings } from "../../../../common/defaults/index.ts";
import { AutomatedCullTab, CullingCategory, CullStatus } from "../../../../common/types/index.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { albumDeps } from "../../../stores/actions/album/albumDeps.ts";
import { cullTaskActions } from "../../../stores/actions/album/cullLifecycle.ts";
import { CullTracker, useCullingStore } from "../../../stores/culling/index.ts";
import { AssistedCullPreferenceV2, stopKeys } from "./AssistedCullPreferenceV2.tsx";
import { AutomatedCullPreference } from "./AutomatedCullPreference.tsx";
import { FlagProvider, installFlagHarness, type FlagHarness } from "./testing/flagHarness.tsx";

const F = CullTracker.FEATURE_FLAGS;
let flags: FlagHarness;
let put: ReturnType<typeof vi.fn>;

function openAlbum(genre: CullingCategory = CullingCategory.None) {
  const settings = getDefaultProjectSettings({}, {});
  settings.culling_preferences.category = genre;
  useCullingStore.setState({
    album: { ...useCullingStore.getState().album, id: 7, project: 7, status: CullStatus.FolderImported },
    project: { ...useCullingStore.getState().project, id: 7, global_id: "g7", total_images: 1000 },
    settings: settings as never,
  });
}

beforeEach(() => {
  flags = installFlagHarness();
  vi.spyOn(KVStore, "put").mockResolvedValue({ data: null } as never);
  put = vi.fn(async () => ({ data: {} }));
  vi.spyOn(CullApi, "updateCull").mockImplementation(put as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const prefs = () => useCullingStore.getState().settings.culling_preferences;
const trigger = () => screen.getByTestId("TYPE_OF_SHOOT_DROPDOWN");
function chooseGenre(label: string) {
  fireEvent.click(trigger());
  fireEvent.click(screen.getByRole("menuitem", { name: label }));
}
const closedEyes = () => screen.getByTestId("assisted-draft").dataset.closedEyes;

describe("the setup dialogs' key guard", () => {
  // every key stays in the dialog; a field (the kit's typing rule, tested there) keeps its own keys
  it.each<[string, string, boolean]>([
    ["a select", "<select><option>a</option><option>b</option></select>", true],
    ["a text field", '<input type="text">', true],
    ["a button", "<button>x</button>", false],
  ])("%s keeps its key: %s", (_name, markup, kept) => {
    const pageKeys = vi.fn();
    window.addEventListener("keydown", pageKeys);
    const { container } = render(<div onKeyDown={stopKeys} dangerouslySetInnerHTML={{ __html: markup }} />);
    expect(fireEvent.keyDown(container.firstElementChild!.firstElementChild!, { key: "ArrowDown" })).toBe(kept);
    expect(pageKeys).not.toHaveBeenCalled();
    window.removeEventListener("keydown", pageKeys);
  });
});

describe("the assisted cull dialog", () => {
  function renderAssisted(startCulling = vi.fn(async () => undefined)) {
    render(
      <FlagProvider>
        <AssistedCullPreferenceV2 goBack={() => {}} onClose={() => {}} startCulling={startCulling} />
      </FlagProvider>,
    );
    return startCulling;
  }

  it("an album without genre opens as Weddings, and the store already holds 1 and 1", async () => {
    openAlbum();
    renderAssisted();
    expect(trigger().textContent).toBe("Weddings");
    await waitFor(() => expect([prefs().category, prefs().category_v2]).toEqual([1, 1]));
  });

  it("Sports turns closed-eyes detection off in the draft and Weddings turns it on; the store keeps its genre", () => {
    openAlbum(CullingCategory.Weddings);
    renderAssisted();
    expect(closedEyes()).toBe("true");
    chooseGenre("Sports Photography");
    expect(closedEyes()).toBe("false");
    chooseGenre("Weddings");
    expect(closedEyes()).toBe("true");
    expect(prefs().category).toBe(CullingCategory.Weddings);
  });

  it("Start Cull with Engagements stores 2 and 10, writes them to the cull record, then queues the cull", async () => {
    openAlbum(CullingCategory.Weddings);
    const order: string[] = [];
    put.mockImplementation(async () => (order.push("put"), { data: {} }));
    const startCulling = renderAssisted(vi.fn(async () => void order.push("queue")));
    chooseGenre("Engagements");
    fireEvent.click(screen.getByTestId("START_CULL_BUTTON"));
    await waitFor(() => expect(startCulling).toHaveBeenCalledTimes(1));
    expect([prefs().category, prefs().category_v2, prefs().current_cull_type]).toEqual([2, 10, 2]);
    expect(put.mock.calls[0]![0]).toMatchObject({ id: 7, category: 2, category_v2: 10, legacy_wedding_engagement: false, star_color_mapping: expect.any(Object) });
    expect(order).toEqual(["put", "queue"]);
    expect(startCulling.mock.calls[0]!.slice(2)).toEqual([false, false, "g7"]);
  });

  it("a refused write shows an error and queues nothing; the button is disabled while the start runs", async () => {
    openAlbum(CullingCategory.Weddings);
    const snackbar = vi.spyOn(albumDeps, "snackbar").mockImplementation(() => {});
    let answer: (value: unknown) => void = () => {};
    put.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const startCulling = renderAssisted();
    const button = screen.getByTestId("START_CULL_BUTTON") as HTMLButtonElement;
    fireEvent.click(button);
    await waitFor(() => expect(button.disabled).toBe(true));
    fireEvent.click(button);
    await act(async () => answer({ error: new Error("backend said no") }));
    await waitFor(() => expect(button.disabled).toBe(false));
    expect(put).toHaveBeenCalledTimes(1);
    expect(startCulling).not.toHaveBeenCalled();
    expect(snackbar).toHaveBeenCalledWith(expect.stringContaining("could not be saved"), "error");
  });
});

describe("the automated cull dialog", () => {
  function renderAutomated() {
    return render(
      <FlagProvider>
        <AutomatedCullPreference goBack={() => {}} onClose={() => {}} />
      </FlagProvider>,
    );
  }
  const tab = () => screen.getByTestId("automated-state").dataset.tab;
  const tag = () => screen.queryByTestId("CULL_TO_TARGET_BETA_TAG");

  it.each([
    ["no genre: no tag", CullingCategory.None, true, null, "CULL_TO_TARGET_TAB_DISABLED"],
    ["a supported genre with the feature: Beta", CullingCategory.Weddings, true, "beta", "CULL_TO_TARGET_TAB"],
    ["a genre without cull to target: Coming Soon on a disabled tab", CullingCategory.SportsPhotography, true, "coming-soon", "CULL_TO_TARGET_TAB_DISABLED"],
    ["the feature off: Coming Soon", CullingCategory.Weddings, false, "coming-soon", "CULL_TO_TARGET_TAB_DISABLED"],
  ])("%s", (_name, genre, feature, expectedTag, marker) => {
    flags.set({ [F.ENABLE_CULL_TO_TARGET]: feature });
    openAlbum(genre);
    renderAutomated();
    expect(tag()?.dataset.tag ?? null).toBe(expectedTag);
    expect(screen.getByTestId(marker)).toBeTruthy();
  });

  it("a default-to-target flag that arrives after opening moves the tab", () => {
    flags.set({ [F.ENABLE_CULL_TO_TARGET]: true });
    openAlbum(CullingCategory.Weddings);
    renderAutomated();
    expect(tab()).toBe(AutomatedCullTab.Quality);
    flags.set({ [F.ENABLE_CULL_TO_TARGET]: true, [F.DEFAULT_TO_CULL_TO_TARGET_TAB]: true });
    expect(tab()).toBe(AutomatedCullTab.Target);
    expect(screen.getByTestId("CULL_TO_TARGET_TAB_DEFAULT_ENABLED")).toBeTruthy();
  });

  it("after the photographer picked a tab the late flag leaves it", () => {
    flags.set({ [F.ENABLE_CULL_TO_TARGET]: true });
    openAlbum(CullingCategory.Weddings);
    renderAutomated();
    fireEvent.click(screen.getByTestId("CULL_TO_TARGET_TAB"));
    fireEvent.click(screen.getByTestId("CULL_BY_QUALITY_TAB"));
    flags.set({ [F.ENABLE_CULL_TO_TARGET]: true, [F.DEFAULT_TO_CULL_TO_TARGET_TAB]: true });
    expect(tab()).toBe(AutomatedCullTab.Quality);
  });

  it("a detection switch turned off collapses its slider", () => {
    openAlbum(CullingCategory.Weddings);
    renderAutomated();
    const area = () => screen.getByTestId("DETECTION_LEVEL_SLIDER-blurred").closest("[data-testid='detection-slider-area']") as HTMLElement;
    expect(area().dataset.expanded).toBe("true");
    fireEvent.click(screen.getByTestId("DETECT_BLURRY_TOGGLE").querySelector("input")!);
    expect(area().dataset.expanded).toBe("false");
    expect(area().getAttribute("aria-hidden")).toBe("true");
  });

  it("the target tab turns highlights off (their slider collapses) and duplicates on", () => {
    flags.set({ [F.ENABLE_CULL_TO_TARGET]: true });
    openAlbum(CullingCategory.Weddings);
    renderAutomated();
    fireEvent.click(screen.getByTestId("DETECT_DUPLICATES_TOGGLE").querySelector("input")!);
    expect(screen.getByTestId("DETECT_DUPLICATES_TOGGLE").dataset.switchChecked).toBe("false");
    fireEvent.click(screen.getByTestId("CULL_TO_TARGET_TAB"));
    const highlights = screen.getByTestId("DETECT_HIGHLIGHTS_TOGGLE");
    expect([highlights.dataset.switchChecked, highlights.dataset.switchState]).toEqual(["false", "disabled"]);
    expect((screen.getByTestId("DETECTION_LEVEL_SLIDER-highlights").closest("[data-testid='detection-slider-area']") as HTMLElement).dataset.expanded).toBe("false");
    expect(screen.getByTestId("DETECT_DUPLICATES_TOGGLE").dataset.switchChecked).toBe("true");
  });

  it("Start on the target tab stores the target, writes the record, then queues a cull to target", async () => {
    flags.set({ [F.ENABLE_CULL_TO_TARGET]: true });
    openAlbum(CullingCategory.Weddings);
    const queued = vi.spyOn(cullTaskActions(), "addCullToTaskQueue").mockResolvedValue(undefined);
    renderAutomated();
    fireEvent.click(screen.getByTestId("CULL_TO_TARGET_TAB"));
    const count = screen.getByTestId("CULL_TO_TARGET_INPUT").querySelector("input")!;
    fireEvent.focus(count);
    fireEvent.change(count, { target: { value: "300" } });
    fireEvent.blur(count);
    fireEvent.click(screen.getByTestId("START_CULL_BUTTON"));
    await waitFor(() => expect(queued).toHaveBeenCalledTimes(1));
    expect(put.mock.calls[0]![0]).toMatchObject({ id: 7, opt_in_c2t: true, current_ai_threshold_c2t: 30, cull_type: 0 });
    expect(queued.mock.calls[0]![5]).toBe(true);
    expect(prefs()).toMatchObject({ opt_in_c2t: true, current_ai_threshold_c2t: 30 });
  });

  const slideTo = (testId: string, value: number) => fireEvent.change(screen.getByTestId(testId).querySelector('input[type="range"]')!, { target: { value: String(value) } });

  it("the Selected row shows the bucket's stars and colour; Customize opens its Less to More slider, and Start stores the strictness", async () => {
    openAlbum(CullingCategory.Weddings);
    const queued = vi.spyOn(cullTaskActions(), "addCullToTaskQueue").mockResolvedValue(undefined);
    renderAutomated();
    const badge = screen.getByTestId("selected-row").querySelector('[data-testid="star-badge"]') as HTMLElement;
    expect([badge.dataset.stars, badge.dataset.color]).toEqual(["5", "Green"]);
    expect(screen.queryByTestId("selected-threshold-panel")).toBeNull();
    fireEvent.click(screen.getByTestId("selected-customize"));
    expect(screen.getByTestId("selected-customize").getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByTestId("selected-threshold-panel").textContent).toBe("LESSMODERATEMORE");
    slideTo("DETECTION_LEVEL_SLIDER-selected", 3);
    expect(screen.getByTestId("DETECTION_LEVEL_SLIDER-selected").dataset.value).toBe("3");
    fireEvent.click(screen.getByTestId("START_CULL_BUTTON"));
    await waitFor(() => expect(queued).toHaveBeenCalledTimes(1));
    expect(prefs().star_color_mapping.selected.threshold).toBe(3);
    expect(put.mock.calls[0]![0]).toMatchObject({ star_color_mapping: expect.objectContaining({ selected: expect.objectContaining({ threshold: 3 }) }) });
  });

  it("with Selected switched off its panel closes and Customize does nothing", () => {
    openAlbum(CullingCategory.Weddings);
    renderAutomated();
    fireEvent.click(screen.getByTestId("selected-customize"));
    expect(screen.getByTestId("selected-threshold-panel")).toBeTruthy();
    fireEvent.click(screen.getByTestId("selected-switch").querySelector("input")!);
    expect(screen.queryByTestId("selected-threshold-panel")).toBeNull();
    fireEvent.click(screen.getByTestId("selected-customize"));
    expect([screen.queryByTestId("selected-threshold-panel"), screen.getByTestId("selected-customize").getAttribute("aria-disabled")]).toEqual([null, "true"]);
  });

  it("the duplicates slider is drawn under its Less and More pictures", () => {
    openAlbum(CullingCategory.Weddings);
    renderAutomated();
    expect(screen.getByTestId("duplicate-grouping-illustration").querySelectorAll('[data-testid^="duplicate-grouping-info-"]')).toHaveLength(2);
  });

  it("keys stay inside the dialog; the count field still takes its typing", () => {
    flags.set({ [F.ENABLE_CULL_TO_TARGET]: true });
    openAlbum(CullingCategory.Weddings);
    const pageKeys = vi.fn();
    window.addEventListener("keydown", pageKeys);
    renderAutomated();
    fireEvent.click(screen.getByTestId("CULL_TO_TARGET_TAB"));
    const count = screen.getByTestId("CULL_TO_TARGET_INPUT").querySelector("input")!;
    expect(fireEvent.keyDown(count, { key: "3" })).toBe(true);
    expect(fireEvent.keyDown(screen.getByTestId("automated-state"), { key: "3" })).toBe(false);
    expect(pageKeys).not.toHaveBeenCalled();
    window.removeEventListener("keydown", pageKeys);
  });
});

describe("the overwrite box", () => {
  it.each([
    ["automated", () => <AutomatedCullPreference goBack={() => {}} onClose={() => {}} />],
    ["assisted", () => <AssistedCullPreferenceV2 goBack={() => {}} onClose={() => {}} startCulling={vi.fn(async () => undefined)} />],
  ])("in the %s dialog stores the album's choice at each click and reports it", (_name, dialog) => {
    openAlbum(CullingCategory.Weddings);
    const reported = vi.spyOn(CullTracker, "overwritingStarsAndColorClicked");
    render(<FlagProvider>{dialog()}</FlagProvider>);
    const box = () => screen.getByTestId("OVERWRITE_LABELS_CHECKBOX");
    expect(box().dataset.checked).toBe("true");
    fireEvent.click(box().querySelector("input") ?? box());
    expect([prefs().overwrite_labels, box().dataset.checked]).toEqual([false, "false"]);
    fireEvent.click(box().querySelector("label, span:last-child") ?? box());
    expect(prefs().overwrite_labels).toBe(true);
    expect(reported.mock.calls.map(([value]) => value)).toEqual([false, true]);
  });
});
