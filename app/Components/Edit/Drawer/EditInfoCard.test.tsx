// The completed album's Edited / Unedited filter in the older layout: a chip flips its quick filter
// in the culling store, reloads the edit grid and reports which filter is now on (All when the
// list empties); the simplified layout filters from its bars and shows none.
import "../../../bootstrap/testing/windowEnv.ts";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QuickFilter } from "../../../../common/types/culling.ts";

const calls = vi.hoisted(() => ({ fetch: vi.fn(async () => undefined), tracked: vi.fn(), simplified: { on: false } }));
vi.mock("../../../stores/edit/editFilterActions.ts", async (original) => ({ ...(await original<object>()), fetchEditPhotos: calls.fetch }));
vi.mock("../../Workspace/useAnalyticsFlag.ts", async (original) => ({ ...(await original<object>()), useAnalyticsFlag: () => calls.simplified.on }));
vi.mock("./useReviewNudge.ts", () => ({ useReviewNudge: () => ({ shown: false }) }));
vi.mock("../hooks/useIsEditExportDisabled.ts", async (original) => ({ ...(await original<object>()), useEditExportInputs: () => ({ count: 0 }) }));

const { EditTracker } = await import("../../../services/analytics/edit/EditTracker.ts");
const { useCullingStore } = await import("../../../stores/culling/index.ts");
const { EditInfoCard } = await import("./EditInfoCard.tsx");

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe("the edit summary's Edited / Unedited filter", () => {
  it("flips a chip's quick filter, reloads the grid and reports the filter now on", async () => {
    vi.spyOn(EditTracker, "filterAppliedPostEdit").mockImplementation(calls.tracked);
    useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: [QuickFilter.All] });
    render(<EditInfoCard imageAlbum loupeAvailable={false} />);
    expect(document.getElementById("edit-filter-trigger")).not.toBeNull();
    fireEvent.click(screen.getByTestId("edit-filter-edited"));
    await waitFor(() => expect(calls.tracked).toHaveBeenLastCalledWith({ post_edit_filter: "edited" }));
    expect(useCullingStore.getState().ui.quick_filters).toEqual([QuickFilter.Edited]);
    expect(calls.fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("edit-filter-edited").getAttribute("aria-checked")).toBe("true");
    // the last chip off leaves All
    fireEvent.click(screen.getByTestId("edit-filter-edited"));
    await waitFor(() => expect(calls.tracked).toHaveBeenLastCalledWith({ post_edit_filter: "all" }));
    expect(useCullingStore.getState().ui.quick_filters).toEqual([QuickFilter.All]);
    fireEvent.click(screen.getByTestId("edit-filter-unedited"));
    await waitFor(() => expect(calls.tracked).toHaveBeenLastCalledWith({ post_edit_filter: "unedited" }));
  });

  it("is not drawn in the simplified layout, nor for a catalog album", () => {
    calls.simplified.on = true;
    render(<EditInfoCard imageAlbum loupeAvailable={false} />);
    expect(screen.queryByTestId("edit-filter-trigger")).toBeNull();
    cleanup();
    calls.simplified.on = false;
    render(<EditInfoCard imageAlbum={false} loupeAvailable={false} />);
    expect(screen.queryByTestId("edit-filter-trigger")).toBeNull();
  });
});
