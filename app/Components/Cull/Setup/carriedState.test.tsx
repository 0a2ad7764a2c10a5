// State carried across the stars and colours screen is taken once: the genre and strictness by the
// automated dialog, the tab and target by the target hook, each cleared from the dialog store after.
import "../../../stores/culling/testing/fakeEnv.ts";
import { cleanup, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultStarColorMapping } from "../../../../common/defaults/index.ts";
import { AutomatedCullTab, CttMode, CullingCategory } from "../../../../common/types/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { CullTracker } from "../../../stores/culling/index.ts";
import { useCullToTargetTab } from "./CullToTarget/useCullToTargetTab.ts";
import { useCullPreferencesFromStarColorDialog } from "./StarsColors/starColorHooks.ts";
import { PreferencesScreenV2 } from "./StarsColors/PreferencesScreenV2.tsx";
import { FlagProvider, installFlagHarness } from "./testing/flagHarness.tsx";

const record = () => useDialogStore.getState().ratingColorPrefrenceDialogV2;

beforeEach(() => installFlagHarness({ [CullTracker.FEATURE_FLAGS.ENABLE_CULL_TO_TARGET]: true }));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  useDialogStore.setState({ ratingColorPrefrenceDialogV2: null });
  EnvAdapter.getStoreManager("app").set("language", "EN");
});

describe("carry-back from the stars and colours screen", () => {
  it("the genre and strictness come once, then nulls; the record keeps its other fields", () => {
    useDialogStore.setState({ ratingColorPrefrenceDialogV2: { isOpen: false, dialogSource: "cullingPreference", albumCategory: CullingCategory.Engagements, aiThreshold: 0 } });
    const seen: ReturnType<typeof useCullPreferencesFromStarColorDialog>[] = [];
    renderHook(
      () => {
        const values = useCullPreferencesFromStarColorDialog();
        seen.push(values);
        return values;
      },
      { wrapper: FlagProvider },
    );
    expect(seen[0]).toEqual({ albumCategoryFromDialog: CullingCategory.Engagements, aiThresholdFromDialog: 0 });
    expect(seen.at(-1)).toEqual({ albumCategoryFromDialog: null, aiThresholdFromDialog: null });
    expect(record()).toMatchObject({ dialogSource: "cullingPreference", albumCategory: null, aiThreshold: null });
  });

  it("the target hook takes the carried tab, percentage and mode, clamps the percentage and clears them", () => {
    useDialogStore.setState({
      ratingColorPrefrenceDialogV2: { isOpen: false, selectedTab: AutomatedCullTab.Target, cttPercentage: 140, cttMode: CttMode.TotalPhotos, cttBySubject: null, albumCategory: 1 },
    });
    const { result } = renderHook(() => useCullToTargetTab({ albumCategory: CullingCategory.Weddings, currentAiThresholdC2T: 25, wasAlbumCulledWithCtt: false }), { wrapper: FlagProvider });
    expect([result.current.automatedCullTab, result.current.cttPercentage]).toEqual([AutomatedCullTab.Target, 99]);
    expect(record()).toMatchObject({ selectedTab: null, cttPercentage: null, cttMode: null, albumCategory: 1 });
  });
});

describe("the stars and colours screen's size", () => {
  it.each([
    ["EN", "2xs"],
    ["DE", "xs"],
  ])("interface language %s: %s", (language, size) => {
    EnvAdapter.getStoreManager("app").set("language", language);
    render(
      <FlagProvider>
        <PreferencesScreenV2 starColorMapping={getDefaultStarColorMapping()} setStarColorMapping={() => {}} goBack={() => {}} onClose={() => {}} />
      </FlagProvider>,
    );
    expect(screen.getByTestId("stars-colors-body").dataset.size).toBe(size);
  });
});
