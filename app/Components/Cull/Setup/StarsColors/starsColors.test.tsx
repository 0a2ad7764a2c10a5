// The stars and colours screen's Save, Restore and one-time highlights-tag defaults, the star
// picker's choices, and the hook that keeps detection switches in step with the cull mode.
import "../../../../stores/culling/testing/fakeEnv.ts";
import { cleanup, fireEvent, render, renderHook, screen, act } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProjectSettings, getDefaultStarColorMapping, type IStarColorMapping } from "../../../../../common/defaults/index.ts";
import { AutoCullThresholdOptout, AutomatedCullTab, ConcreteColor, QuickFilter, Rating } from "../../../../../common/types/index.ts";
import { KVStore } from "../../../../services/kvstore/KVStore.ts";
import * as notices from "../../../../services/notices/index.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../../../stores/app/useAppStore.ts";
import { getDefaultStarColorMappingState, HighlightsTracker, useCullingStore } from "../../../../stores/culling/index.ts";
import { FlagProvider, installFlagHarness } from "../testing/flagHarness.tsx";
import { PreferencesScreenV2 } from "./PreferencesScreenV2.tsx";
import { ratingFromStarChoice } from "./ratingPickers.tsx";
import { useCullModeStarColorMappingSync } from "./starColorHooks.ts";
import { checkForConflictInStarColor } from "../../../../stores/culling/rules/starColorRules.ts";

const appSetting = (key: string) => EnvAdapter.getStoreManager("app").get(key);
const albumMapping = () => useCullingStore.getState().settings.culling_preferences.star_color_mapping;

beforeEach(() => {
  installFlagHarness();
  vi.spyOn(KVStore, "put").mockResolvedValue({ data: null } as never);
  useCullingStore.setState({ project: { ...useCullingStore.getState().project, id: 7, global_id: "g7" }, settings: getDefaultProjectSettings({}, {}) as never });
  useAppStore.setState({ hasAppliedHighlightsTagDefaults: false });
  EnvAdapter.getStoreManager("app").set("star_color_mapping", undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Screen(props: { initial: IStarColorMapping; review?: boolean; tag?: boolean; onClose?: () => void }) {
  const [mapping, setMapping] = useState(props.initial);
  return (
    <FlagProvider>
      <div data-testid="working" data-mapping={JSON.stringify(mapping)} />
      <PreferencesScreenV2
        starColorMapping={mapping}
        setStarColorMapping={setMapping}
        goBack={() => {}}
        onClose={props.onClose ?? (() => {})}
        shouldMoveHighlightsToReview={props.review}
        isHighlightsForCttAndExtremeCullsEnabled={props.tag}
      />
    </FlagProvider>
  );
}
const working = (): IStarColorMapping => JSON.parse(screen.getByTestId("working").dataset.mapping!);

function pick(bucket: string, stars: number | null, colourMarker?: string) {
  fireEvent.click(screen.getByTestId(`star-color-chip-${bucket}`));
  const item = screen.getByTestId(`star-color-item-${bucket}`);
  if (stars !== null) fireEvent.click(item.querySelector(`[data-testid="star-choice-${stars}"]`)!);
  if (colourMarker) fireEvent.click(item.querySelector(`[data-testid="${colourMarker}"]`)!);
}

describe("Save", () => {
  it("selected and blurred both Two and Red: the error snackbar for 3000 ms, nothing stored, the screen stays", () => {
    const snackbar = vi.spyOn(notices, "showSnackbar").mockReturnValue("id");
    const onClose = vi.fn();
    const before = albumMapping();
    render(<Screen initial={getDefaultStarColorMapping()} onClose={onClose} />);
    pick("selected", 2, "RATING_POPOVER_COLOR_RED");
    expect(working().selected).toMatchObject({ rating: Rating.Two, label: ConcreteColor.Red });
    fireEvent.click(screen.getByTestId("stars-colors-save"));
    expect(snackbar).toHaveBeenCalledWith(expect.any(String), "error", { duration: 3000 });
    expect(onClose).not.toHaveBeenCalled();
    expect(albumMapping()).toBe(before);
    expect(appSetting("star_color_mapping")).toBeUndefined();
    expect(screen.getByTestId("stars-colors-screen")).toBeTruthy();
  });

  it("a mapping without conflicts is stored in the album and the settings, then the screen closes", () => {
    const onClose = vi.fn();
    // without the highlights tag the default state gives highlights their own stars and colour
    render(<Screen initial={getDefaultStarColorMappingState(false)} onClose={onClose} />);
    pick("blurred", 1, "RATING_POPOVER_COLOR_BLUE");
    fireEvent.click(screen.getByTestId("stars-colors-save"));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(albumMapping().blurred).toMatchObject({ rating: Rating.One, label: ConcreteColor.Blue });
    expect((appSetting("star_color_mapping") as IStarColorMapping).blurred.rating).toBe(Rating.One);
  });
});

describe("the conflict rule", () => {
  const sameAsSelected = getDefaultStarColorMapping({ highlights: { rating: Rating.Five, label: ConcreteColor.Green } });
  it.each([
    ["highlights equal to selected, tag feature off", false, true],
    ["highlights equal to selected, tag feature on", true, false],
  ])("%s: conflict %s", (_name, tagOn, conflict) => {
    const distinctMaybe = { ...sameAsSelected, maybe: { ...sameAsSelected.maybe, rating: Rating.Four, label: ConcreteColor.Blue } };
    expect(checkForConflictInStarColor(distinctMaybe, tagOn)).toBe(conflict);
  });
});

describe("Restore", () => {
  it("stores the defaults at once and keeps the switches and thresholds", () => {
    const edited = getDefaultStarColorMapping({ duplicates: { rating: Rating.One, label: ConcreteColor.Red, should_run: false, threshold: 1 } });
    render(<Screen initial={edited} />);
    fireEvent.click(screen.getByTestId("stars-colors-restore"));
    expect(albumMapping().duplicates).toMatchObject({ rating: Rating.Three, label: ConcreteColor.Yellow, should_run: false, threshold: 1 });
    expect((appSetting("star_color_mapping") as IStarColorMapping).duplicates.should_run).toBe(false);
    expect(working().duplicates.rating).toBe(Rating.Three);
    expect(screen.getByTestId("stars-colors-screen")).toBeTruthy();
  });
});

describe("the highlights-tag defaults", () => {
  it("the first opening with both props applies them once: banner, highlights as selected, Maybe from highlights", () => {
    const tracked = vi.spyOn(HighlightsTracker, "highlightsTagDefaultsApplied");
    const { maybe: _none, ...withoutMaybe } = getDefaultStarColorMapping({ highlights: { rating: Rating.Four, label: ConcreteColor.Blue } });
    const view = render(<Screen initial={withoutMaybe as IStarColorMapping} review tag />);
    expect(screen.getByTestId("highlights-updated-banner")).toBeTruthy();
    expect(working().highlights).toMatchObject({ rating: Rating.Five, label: ConcreteColor.Green });
    expect(working().maybe).toMatchObject({ rating: Rating.Four, label: ConcreteColor.Blue, keyword: QuickFilter.Maybe });
    expect((appSetting("star_color_mapping") as IStarColorMapping).maybe.keyword).toBe(QuickFilter.Maybe);
    expect(useAppStore.getState().hasAppliedHighlightsTagDefaults).toBe(true);
    expect(tracked).toHaveBeenCalledTimes(1);
    view.unmount();
    render(<Screen initial={withoutMaybe as IStarColorMapping} review tag />);
    expect(screen.queryByTestId("highlights-updated-banner")).toBeNull();
    expect(working().highlights.rating).toBe(Rating.Four);
    expect(tracked).toHaveBeenCalledTimes(1);
  });
});

describe("the star picker", () => {
  it.each([
    ["three stars on a three-star bucket", Rating.Three, 3, Rating.Zero],
    ["two stars on a three-star bucket", Rating.Three, 2, Rating.Two],
    ["no stars on Zero", Rating.Zero, 0, Rating.None],
    ["no stars on Four", Rating.Four, 0, Rating.Zero],
    ["one star on Zero", Rating.Zero, 1, Rating.One],
  ])("%s gives %i", (_name, current, choice, expected) => expect(ratingFromStarChoice(current, choice)).toBe(expected));

  it("the third star on a three-star bucket through the screen sets Zero", () => {
    render(<Screen initial={getDefaultStarColorMapping()} />);
    pick("duplicates", 3);
    expect(working().duplicates.rating).toBe(Rating.Zero);
  });
});

describe("detection switches follow the cull mode", () => {
  function useSynced(initial: IStarColorMapping) {
    const [mapping, setMapping] = useState(initial);
    const [mode, setMode] = useState({ aiThreshold: AutoCullThresholdOptout.Standard, tab: AutomatedCullTab.Quality });
    useCullModeStarColorMappingSync({ aiThreshold: mode.aiThreshold, automatedCullTab: mode.tab, starColorMapping: mapping, setStarColorMapping: setMapping });
    return { mapping, setMapping, setMode };
  }
  const wrapper = FlagProvider;

  it("Extreme switches highlights off and leaving it switches them on again", () => {
    const { result } = renderHook(() => useSynced(getDefaultStarColorMapping()), { wrapper });
    act(() => result.current.setMode({ aiThreshold: AutoCullThresholdOptout.Extreme, tab: AutomatedCullTab.Quality }));
    expect(result.current.mapping.highlights.should_run).toBe(false);
    act(() => result.current.setMode({ aiThreshold: AutoCullThresholdOptout.Standard, tab: AutomatedCullTab.Quality }));
    expect(result.current.mapping.highlights.should_run).toBe(true);
  });

  it("highlights the photographer switched off stay off after Extreme", () => {
    const { result } = renderHook(() => useSynced(getDefaultStarColorMapping({ highlights: { should_run: false } })), { wrapper });
    act(() => result.current.setMode({ aiThreshold: AutoCullThresholdOptout.Extreme, tab: AutomatedCullTab.Quality }));
    act(() => result.current.setMode({ aiThreshold: AutoCullThresholdOptout.Standard, tab: AutomatedCullTab.Quality }));
    expect(result.current.mapping.highlights.should_run).toBe(false);
  });

  it("the target tab switches highlights off and duplicates on", () => {
    const { result } = renderHook(() => useSynced(getDefaultStarColorMapping({ duplicates: { should_run: false } })), { wrapper });
    act(() => result.current.setMode({ aiThreshold: AutoCullThresholdOptout.Standard, tab: AutomatedCullTab.Target }));
    expect(result.current.mapping.highlights.should_run).toBe(false);
    expect(result.current.mapping.duplicates.should_run).toBe(true);
  });
});
