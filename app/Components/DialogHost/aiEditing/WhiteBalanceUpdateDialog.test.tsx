import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Location } from "../../../../common/types/analytics.ts";
import { ProfilePageTabs } from "../../../../common/types/editing.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { WhiteBalanceUpdateDialog } from "./WhiteBalanceUpdateDialog.tsx";
import { registerNavigationListener, type NavigateOptions } from "../../../services/navigation/navigation.ts";

const record = (location: Location, atLeastOneProfileAlreadyImproved: boolean) => ({
  modalHeader: "AI Profile Improved",
  modalSubHeader: "Warmer skin under tungsten",
  modalBody: "Retrain a profile to get the new white balance.",
  location,
  atLeastOneProfileAlreadyImproved,
  image: "data:image/gif;base64,R0lGODlhAQABAAAAACw=",
});
const field = () => useDialogStore.getState().whiteBalanceUpdateDialog;
const shownButtons = () => ["white-balance-got-it", "white-balance-not-now", "white-balance-go-to-profiles"].filter((id) => screen.queryByTestId(id));

afterEach(() => {
  useDialogStore.setState({ whiteBalanceUpdateDialog: null });
});

describe("WhiteBalanceUpdateDialog", () => {
  it.each([
    { location: Location.EditTab, improved: false, buttons: ["white-balance-not-now", "white-balance-go-to-profiles"], body: false },
    { location: Location.EditTab, improved: true, buttons: ["white-balance-got-it"], body: false },
    { location: Location.AIProfiles, improved: false, buttons: ["white-balance-got-it"], body: true },
    { location: Location.AIProfiles, improved: true, buttons: ["white-balance-got-it"], body: false },
  ])("opened at $location with improved $improved offers $buttons", ({ location, improved, buttons, body }) => {
    useDialogStore.setState({ whiteBalanceUpdateDialog: record(location, improved) });
    render(<WhiteBalanceUpdateDialog />);
    expect(shownButtons()).toEqual(buttons);
    expect(screen.queryByTestId("white-balance-update-body") !== null).toBe(body);
  });

  it("Go to AI Profiles asks the router for the profiles page's AI tab, then clears the record", () => {
    const navigations: NavigateOptions[] = [];
    const off = registerNavigationListener((options) => {
      expect(field()).not.toBeNull();
      navigations.push(options);
    });
    try {
      useDialogStore.setState({ whiteBalanceUpdateDialog: record(Location.EditTab, false) });
      render(<WhiteBalanceUpdateDialog />);
      fireEvent.click(screen.getByTestId("white-balance-go-to-profiles"));
      expect(navigations).toEqual([{ to: "/profile/$page", params: { page: ProfilePageTabs.AIProfiles } }]);
      expect(field()).toBeNull();
    } finally {
      off();
    }
  });

  it("keeps the record it opened with and is not closed by Escape", () => {
    useDialogStore.setState({ whiteBalanceUpdateDialog: record(Location.EditTab, false) });
    render(<WhiteBalanceUpdateDialog />);
    act(() => useDialogStore.setState({ whiteBalanceUpdateDialog: { ...record(Location.AIProfiles, true), modalHeader: "Changed" } }));
    fireEvent.keyDown(screen.getByTestId("white-balance-update-dialog"), { key: "Escape" });
    expect(screen.getByText("AI Profile Improved")).toBeTruthy();
    expect(shownButtons()).toEqual(["white-balance-not-now", "white-balance-go-to-profiles"]);
    expect(field()).not.toBeNull();
  });
});
