// The marketplace's Compare Profiles: the dialog in the new-user editing flow, the full page
// otherwise, on the first stock picture of the first style's kind with the styles given.
import "../../../bootstrap/testing/windowEnv.ts";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { ImageType } from "../../../../common/types/backendData.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { useCompareView } from "../../../stores/profiles/useCompareView.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { marketplaceXrrDeps } from "../../../hooks/flags/useMarketplaceXrrFeatureFlags.ts";
import { CompareProfileButton } from "./CompareProfileButton.tsx";

const stock = [
  { id: 1, file_type: ImageType.JPEG, source: "Stock" },
  { id: 2, file_type: ImageType.RAW, source: "Stock" },
];
let flow = false;
let compareView = true;
let navigations: unknown[] = [];
let prepare: Mock<() => Promise<boolean>>;
let stop = () => {};

beforeEach(() => {
  navigations = [];
  prepare = vi.fn<() => Promise<boolean>>(async () => true);
  stop = EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.Navigate, (payload) => void navigations.push(payload));
  compareView = true;
  swapDeps(marketplaceXrrDeps, { compareViewEnabled: () => compareView, storedSupport: () => true, checkSupport: async () => true });
  swapDeps(compareDialog, {
    prepare,
    isOnline: () => true,
    newUserEditingFlow: () => flow,
    track: () => undefined,
  });
  useCompareView.setState({ image: { id: 0 }, profiles: [], stockImages: stock as never });
  useAppStore.setState({ drawer: false });
});

afterEach(() => {
  vi.restoreAllMocks();
  stop();
  cleanup();
});

describe("Compare Profiles", () => {
  it("outside the new-user flow opens the full page for no album, on a stock picture of the style's kind", () => {
    flow = false;
    render(<CompareProfileButton location="profile" catalogueSize={3} profiles={[{ key: "raw-style", image_type: ImageType.RAW }]} />);
    fireEvent.click(screen.getByTestId("compare-profile-profile-page-button"));
    expect(navigations).toEqual([{ to: "/compareview/$project_id", params: { project_id: "0" } }]);
    expect(useCompareView.getState().image.id).toBe(2);
    expect(useCompareView.getState().profiles.map((p) => p.key)).toEqual(["raw-style"]);
    expect(useAppStore.getState().drawer).toBe(true);
    expect(prepare).not.toHaveBeenCalled();
  });

  it("without stock pictures the page starts on none and with no styles", () => {
    flow = false;
    useCompareView.setState({ stockImages: [] });
    render(<CompareProfileButton location="marketplace" catalogueSize={3} profiles={[{ key: "raw-style", image_type: ImageType.RAW }]} />);
    fireEvent.click(screen.getByTestId("compare-profile-marketplace-page-button"));
    expect(navigations).toHaveLength(1);
    expect(useCompareView.getState()).toMatchObject({ image: { id: 0 }, profiles: [] });
  });

  it.each(["marketplace", "profile"])("on the %s page there is no button while the compare view is switched off", (location) => {
    compareView = false;
    render(<CompareProfileButton location={location} catalogueSize={3} />);
    expect(screen.queryByText("Compare Profiles")).toBeNull();
  });

  it("in the new-user flow asks for the dialog and does not navigate", async () => {
    flow = true;
    render(<CompareProfileButton location="marketplace" catalogueSize={3} />);
    fireEvent.click(screen.getByTestId("compare-profile-marketplace-page-button"));
    await waitFor(() => expect(prepare).toHaveBeenCalledTimes(1));
    expect(navigations).toEqual([]);
  });
});
