// The settings beside the loupe's duplicate strip: a hand-made sort is marked so the quick filters
// leave it, and the group is fetched again; the border row switches the loupe's colour border.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CullingType, SortOrder, SortType, Tab, View } from "../../../../common/types/index.ts";
import { navigationBackend } from "../../../stores/actions/navigation/backend.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { SortContextMenu } from "./SortContextMenu.tsx";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function album(cullType: CullingType) {
  const s = useCullingStore.getState();
  s.updateCullingStore({
    settings: { ...s.settings, culling_preferences: { ...s.settings.culling_preferences, cull_type: cullType, hasSortManuallyOverridden: false } as never },
    sortDuplicates: false,
    showImageBorder: true,
    view: View.Loupe,
    currentImage: { id: 8, duplicates: [8, 9] },
  });
  s.updateCullingStoreUIStates({ currentTab: Tab.Cull });
}
const open = () => fireEvent.click(screen.getByTestId("loupe-duplicate-settings-trigger"));

describe("SortContextMenu", () => {
  it("Sort by Importance marks the sort as chosen by hand and fetches the group in importance order", async () => {
    album(CullingType.AutoCull);
    const fetched = vi.spyOn(navigationBackend, "getDuplicates").mockResolvedValue({ data: [] } as never);
    render(<SortContextMenu />);
    open();
    await act(async () => void fireEvent.click(await screen.findByRole("menuitem", { name: /Sort by Importance/ })));
    const s = useCullingStore.getState();
    expect([s.sortDuplicates, (s.settings.culling_preferences as { hasSortManuallyOverridden?: boolean }).hasSortManuallyOverridden]).toEqual([true, true]);
    expect(fetched.mock.calls.at(-1)!.slice(1, 4)).toEqual([8, SortType.Importance, SortOrder.Desc]);
  });

  it("an assisted cull has no sort row; the border row switches the colour border off", async () => {
    album(CullingType.AssistedCull);
    render(<SortContextMenu />);
    open();
    expect(screen.queryByRole("menuitem", { name: /Sort by Importance/ })).toBeNull();
    fireEvent.click(await screen.findByRole("menuitem", { name: /Show colour border/ }));
    expect(useCullingStore.getState().showImageBorder).toBe(false);
  });
});
