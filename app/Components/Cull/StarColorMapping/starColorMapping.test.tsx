// The mapping's rules as tables (A to F), the setters' writes, and the preference screen's refusal.
import "../../../stores/culling/testing/fakeEnv.ts";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultColorLabelFilter, getDefaultStarColorMapping, type IStarColorMapping } from "../../../../common/defaults/index.ts";
import { ConcreteColor, Rating } from "../../../../common/types/index.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { getBinaryRatingFilterFromStarColorMapping, getStarColorMapping, useCullingStore } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { PreferenceScreen } from "./PreferenceScreen.tsx";
import { binaryFilterConfig } from "./useStarColorPreferences.ts";
import { isStarColorChangeCaptured, setBinaryStarColorMapping, updateCullingPreferences } from "../../../stores/culling/starColorMappingActions.ts";
import { handleNext, navigateAfterPreferencesSave, SAME_RATING_KEY } from "../../../stores/culling/starColorPreferences.ts";

const record = getDefaultStarColorMapping;
const entry = (rating: Rating, label: ConcreteColor | null) => ({ rating, label });

afterEach(() => cleanup());

describe("A: binary records to a per-bucket mapping", () => {
  const mapping = record({ selected: { rating: Rating.Five, label: ConcreteColor.Green } });
  it.each([
    [
      "the filters win for ratings: selected reads aiSelections",
      "selected",
      { aiSelections: Rating.Four, forReview: Rating.Zero },
      getDefaultColorLabelFilter(),
      entry(Rating.Four, ConcreteColor.Green),
    ],
    ["closed eyes reads forReview and its own label", "closed_eyes", { aiSelections: Rating.Five, forReview: Rating.One }, getDefaultColorLabelFilter(), entry(Rating.One, ConcreteColor.Purple)],
    [
      "a colour filter without maybe gives maybe the highlights label",
      "maybe",
      { aiSelections: Rating.Five, forReview: Rating.Two },
      { ...getDefaultColorLabelFilter(), maybe: undefined, highlights: ConcreteColor.Red },
      entry(Rating.Two, ConcreteColor.Red),
    ],
  ])("%s", (_name, bucket, stars, colours, expected) => {
    const result = getStarColorMapping(stars, colours as never, mapping, true)[bucket as keyof IStarColorMapping];
    expect({ rating: result.rating, label: result.label }).toEqual(expected);
  });
  it("without the binary system the mapping is returned as it is", () => expect(getStarColorMapping(undefined, undefined, mapping, false)).toBe(mapping));
});

describe("B: a per-bucket mapping to the binary records", () => {
  it.each([
    ["For Review comes from blurred", record({ duplicates: { rating: Rating.Three }, blurred: { rating: Rating.Two } }), { forReview: Rating.Two }, {}],
    [
      "no maybe entry: maybe takes the highlights label",
      (() => {
        const { maybe: _m, ...rest } = record({ highlights: { label: ConcreteColor.Purple } });
        return rest;
      })(),
      {},
      { maybe: ConcreteColor.Purple },
    ],
  ])("%s", (_name, mapping, stars, colours) => {
    const out = getBinaryRatingFilterFromStarColorMapping(mapping as IStarColorMapping);
    expect(out.starRatingFilter).toMatchObject(stars);
    expect(out.colorLabelFilter).toMatchObject(colours);
  });
});

describe("D: a change from the record default", () => {
  it.each([
    ["the record default", record(), false],
    ["the app default (highlights Blue, Four)", record({ highlights: { rating: Rating.Four, label: ConcreteColor.Blue } }), true],
    ["a threshold alone is no change", record({ blurred: { threshold: 3 } }), false],
  ])("%s", (_name, mapping, expected) => expect(isStarColorChangeCaptured(mapping)).toBe(expected));
});

describe("E: folding a mapping into the album's preferences", () => {
  const settings = () => structuredClone({ culling_preferences: { ...useCullingStore.getState().settings.culling_preferences, star_color_mapping: record() } });
  it("binary: the two records, and only should_run and threshold into the stored entries; maybe untouched", () => {
    const s = settings();
    const maybeBefore = { ...s.culling_preferences.star_color_mapping.maybe };
    const chosen = record({ blurred: { rating: Rating.Three, label: ConcreteColor.Blue, should_run: false, threshold: 1 }, maybe: { should_run: false, threshold: 0 } });
    updateCullingPreferences(s as never, true, chosen);
    const stored = s.culling_preferences.star_color_mapping;
    expect([stored.blurred.should_run, stored.blurred.threshold, stored.blurred.rating, stored.blurred.label]).toEqual([false, 1, Rating.Two, ConcreteColor.Red]);
    expect(stored.maybe).toEqual(maybeBefore);
    expect(s.culling_preferences.starRatingFilter).toEqual({ aiSelections: Rating.Five, forReview: Rating.Three });
  });
  it("per-bucket: the mapping replaces the album's", () => {
    const s = settings();
    const chosen = record({ selected: { rating: Rating.Four } });
    updateCullingPreferences(s as never, false, chosen);
    expect(s.culling_preferences.star_color_mapping).toBe(chosen);
  });
});

describe("the binary setter", () => {
  beforeEach(() => vi.restoreAllMocks());
  it("writes ratings and labels in one settings update and one stored write; should_run stays", async () => {
    const put = vi.spyOn(KVStore, "put").mockResolvedValue({ data: null } as never);
    const updates = vi.spyOn(useCullingStore.getState(), "updateCullingStoreSettings");
    const before = useCullingStore.getState().settings.culling_preferences.star_color_mapping.blurred.should_run;
    await setBinaryStarColorMapping(record({ selected: { rating: Rating.Four, label: ConcreteColor.Yellow }, blurred: { rating: Rating.One, should_run: !before } }), 12);
    const prefs = useCullingStore.getState().settings.culling_preferences;
    expect([prefs.starRatingFilter, prefs.colorLabelFilter.selected]).toEqual([{ aiSelections: Rating.Four, forReview: Rating.One }, ConcreteColor.Yellow]);
    expect(prefs.star_color_mapping.blurred.should_run).toBe(before);
    expect([updates.mock.calls.length, put.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("F: Save on the preference screen", () => {
  const ports = () => ({ isBinary: true, userMapping: record(), setUserMapping: vi.fn(), showError: vi.fn() });
  it("equal ratings are refused with the snackbar and nothing is written", () => {
    const p = ports();
    expect(handleNext({ aiSelections: Rating.Three, forReview: Rating.Three }, getDefaultColorLabelFilter(), p)).toBe(false);
    expect([p.setUserMapping.mock.calls.length, p.showError.mock.calls[0]?.[0]]).toEqual([0, SAME_RATING_KEY]);
  });
  it("valid ratings write rule A of them to the user's default and reopen the cull preferences", () => {
    const p = ports();
    useDialogStore.setState({ cullingPreferenceDialog: false, oneClickCullEditDialog: null });
    expect(handleNext({ aiSelections: Rating.Four, forReview: Rating.One }, getDefaultColorLabelFilter(), p)).toBe(true);
    expect(p.setUserMapping.mock.calls[0]![0].selected.rating).toBe(Rating.Four);
    navigateAfterPreferencesSave({ aiSelections: Rating.Four, forReview: Rating.One });
    expect(useDialogStore.getState().cullingPreferenceDialog).toBe(true);
  });
  /** The binary screen with five stars for the AI's selections and `forReview` for the rest. */
  const renderBinaryScreen = (onClose: () => void, forReview: Rating, handleNext: (star: { aiSelections: number; forReview: number }) => boolean) =>
    render(
      <PreferenceScreen
        onClose={onClose}
        onGoBack={() => {}}
        filterConfig={binaryFilterConfig(record(), false)}
        enableNewHexmap={false}
        starRatingFilter={{ aiSelections: Rating.Five, forReview }}
        colorLabelFilter={getDefaultColorLabelFilter()}
        handleNext={handleNext}
        handleRestore={() => {}}
        navigateAfterPreferencesSave={() => {}}
      />,
    );
  const pickStars = (view: ReturnType<typeof render>, group: "aiSelections" | "forReview", stars: number) => {
    fireEvent.click(view.getByTestId(`binary-rating-${group}-pill`));
    fireEvent.click(view.getByTestId(`binary-rating-${group}`).querySelector(`[data-testid="star-choice-${stars}"]`)!);
  };
  it("a refused Save keeps the screen open with the edits; Save with the edits corrected writes and closes", () => {
    const onClose = vi.fn();
    const saved: unknown[] = [];
    const view = renderBinaryScreen(onClose, Rating.Zero, (star) => star.aiSelections !== star.forReview && saved.push(star) > 0);
    pickStars(view, "forReview", 5);
    fireEvent.click(view.getByTestId("preference-save"));
    expect(onClose).not.toHaveBeenCalled();
    expect(view.getByTestId("binary-rating-forReview").getAttribute("data-rating")).toBe(String(Rating.Five));
    // a choice closes its picker
    expect(view.getByTestId("binary-rating-forReview").querySelector('[data-testid="star-choice-2"]')).toBeNull();
    pickStars(view, "forReview", 2);
    fireEvent.click(view.getByTestId("preference-save"));
    expect(saved).toEqual([{ aiSelections: Rating.Five, forReview: Rating.Two }]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
  it("Escape neither closes the screen nor reaches the page behind", () => {
    const onClose = vi.fn();
    const behind = vi.fn();
    window.addEventListener("keydown", behind);
    const view = renderBinaryScreen(onClose, Rating.One, () => true);
    fireEvent.keyDown(view.getByTestId("preference-save"), { key: "Escape" });
    window.removeEventListener("keydown", behind);
    expect([onClose.mock.calls.length, behind.mock.calls.length]).toEqual([0, 0]);
    expect(view.getByTestId("star-color-preference-screen")).toBeTruthy();
  });
});
