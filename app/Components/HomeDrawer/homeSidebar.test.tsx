// The home drawer: its open state under custom control, the arrow after the first import, and
// the cards the visibility facts call for.
import { fakeEnv } from "../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { defaultUserStats } from "../../../common/defaults/userDefaults.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { useUIStore } from "../../stores/ui/useUIStore.ts";
import { HomeSidebar } from "./HomeSidebar.tsx";

void fakeEnv;
const open = () => screen.getByTestId("sidebarDrawer").dataset.open;

beforeEach(() => {
  location.hash = "#/";
  useUIStore.getState().resetUIStore();
  useAppStore.setState({ hotkeyEnabled: true, userStats: defaultUserStats() });
  useAuthStore.setState({ user: { id: "u1", selectedFiles: 0, processedFiles: 0 } } as never);
});
afterEach(() => vi.restoreAllMocks());

describe("the home drawer", () => {
  it("before the first import: closed, no arrow, and the key still opens it with its event", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent");
    render(<HomeSidebar />);
    expect(open()).toBe("false");
    expect(screen.queryByTestId("drawer-arrow")).toBeNull();
    expect(screen.getByTestId("sidebarDrawer").style.width).toBe("0px");
    act(() => void fireEvent.keyDown(window, { key: "/" }));
    expect(open()).toBe("true");
    expect(sent).toHaveBeenCalledWith("Toggle home drawer", expect.objectContaining({ propertyKey: "Toggle Home Drawer Opened" }));
  });

  it("after an import and a cull it is forced open with its arrow and shows the time saved", () => {
    useAppStore.setState({ userStats: { ...defaultUserStats(), has_user_imported: true, has_user_culled: true, cull_count: 3, edit_count: 2 } });
    useAuthStore.setState({ user: { id: "u1", selectedFiles: 500, processedFiles: 3000 } } as never);
    render(<HomeSidebar />);
    expect(open()).toBe("true");
    expect(screen.getByTestId("drawer-arrow")).toBeTruthy();
    expect(screen.getByTestId("time-albums-card")).toBeTruthy();
    // one card in "You & Velmora": no dots
    expect(screen.queryByTestId("carousel-dots")).toBeNull();
    fireEvent.click(screen.getByTestId("drawer-arrow"));
    expect(open()).toBe("false");
  });

  it("with nothing saved and nothing set, the You & Velmora section is absent, title included", () => {
    useUIStore.setState({ drawers: { homeDrawer: true } });
    useAppStore.setState({ userStats: { ...defaultUserStats(), edit_count: 1, exported_retouching_images: 11 } });
    render(<HomeSidebar />);
    expect(screen.getByTestId("home-sidebar").textContent).not.toContain("You & Velmora");
  });
});

describe("the edit invitation in the home drawer", () => {
  it("shows where the rule says, titled by whether the photographer has a profile, and opens the create-profile chooser", async () => {
    const { useProfileStore } = await import("../../stores/profiles/useProfileStore.ts");
    const { profileCardDeps } = await import("../../stores/profiles/profileCardActions.ts");
    const openCreateProfileDialog = vi.fn();
    swapDeps(profileCardDeps, { openCreateProfileDialog });
    const sent = vi.spyOn(TrackerAdapter, "sendEvent");
    useUIStore.setState({ drawers: { homeDrawer: true } });
    useProfileStore.setState({ profiles: [] });
    useAppStore.setState({ userStats: { ...defaultUserStats(), has_user_imported: true, has_user_edited: false } });
    const { unmount } = render(<HomeSidebar />);
    expect(screen.queryByTestId("edit-invite-card")).toBeNull();
    unmount();

    useAppStore.setState({ userStats: { ...defaultUserStats(), has_user_imported: true, has_user_edited: true, edit_count: 4 } });
    const view = render(<HomeSidebar />);
    expect(screen.getByTestId("edit-invite-card").textContent).toContain("Try Velmora Edits");
    act(() => useProfileStore.setState({ profiles: [{ id: 1, cloud_id: "warm" }] as never }));
    expect(screen.getByTestId("edit-invite-card").textContent).toContain("Velmora Edits");
    expect(screen.getByTestId("edit-invite-card").textContent).not.toContain("Try");
    fireEvent.click(screen.getByTestId("edit-create-profile-button"));
    expect(openCreateProfileDialog).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith("CREATE_PROFILE_STARTED", expect.objectContaining({ source: "Projects Right Drawer", section: "CONTEXTUAL_CARD" }));
    view.unmount();
  });
});
