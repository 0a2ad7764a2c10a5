// The developer's sample profiles: the switch is there only for a development build or with the
// flag, lays the samples in beside the photographer's own, keeps them over a reload of the lists,
// and takes out only them.
import "../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { DEVTOOLS_BUILDS, stubDevtoolsBuild } from "../../services/flags/testing/devtoolsBuild.ts";
import * as bubbles from "../../stores/profiles/cameraBubbleActions.ts";
import * as marketplace from "../../stores/marketplace/marketplaceData.ts";
import * as profileActions from "../../stores/profiles/profileActions.ts";
import type { ILocalProfile } from "../../stores/profiles/profileRecords.ts";
import { defaultProfileStore, useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { DEV_SAMPLES_KEY, DevSampleProfilesSwitch, devSampleProfiles } from "./devSampleProfiles.tsx";
import { Profiles } from "./Profiles.tsx";

const own = { id: 7, cloud_id: "own-7", name: "Warm Weddings", status: ProfileStatus.COMPLETED, image_type: 0, color_type: 0, adjustments: null } as unknown as ILocalProfile;
const keys = () => useProfileStore.getState().profiles.map((profile) => profile.cloud_id);
const cloudKeys = () => useProfileStore.getState().cloudProfiles.map((record) => record.key);
const samples = devSampleProfiles();

beforeEach(() => {
  localStorage.clear();
  useProfileStore.setState({ ...defaultProfileStore(), profiles: [own], cloudProfiles: [{ key: "own-7", name: "Warm Weddings", status: "completed" }] });
});
afterEach(() => vi.restoreAllMocks());

describe("where the switch is", () => {
  it.each(DEVTOOLS_BUILDS)("%s", (_, development, flag, shown) => {
    vi.spyOn(profileActions, "fetchProfiles").mockResolvedValue(undefined as never);
    vi.spyOn(profileActions, "fetchCloudProfiles").mockResolvedValue(undefined as never);
    vi.spyOn(bubbles, "fetchLocalUserBubbles").mockResolvedValue();
    vi.spyOn(marketplace, "loadMarketplaceData").mockResolvedValue();
    stubDevtoolsBuild(development, flag);
    render(<Profiles />);
    expect(screen.queryByLabelText("Toggle dev sample profiles") !== null).toBe(shown);
  });
});

describe("the sample switch", () => {
  it("on: the samples beside the photographer's own, remembered; off: only the samples go", () => {
    render(<DevSampleProfilesSwitch />);
    expect(screen.getByTestId("dev-samples-switch").textContent).toBe("DEV samples");
    fireEvent.click(screen.getByLabelText("Toggle dev sample profiles"));
    expect(keys()).toEqual(["own-7", ...samples.local.map((profile) => profile.cloud_id)]);
    expect(cloudKeys()).toEqual(["own-7", ...samples.cloud.map((record) => record.key)]);
    expect(localStorage.getItem(`velmora:${DEV_SAMPLES_KEY}`)).toBe("true");
    // a reload of the lists drops them; the switch being on lays them in again
    act(() => useProfileStore.setState({ profiles: [own] }));
    expect(keys()).toEqual(["own-7", ...samples.local.map((profile) => profile.cloud_id)]);
    fireEvent.click(screen.getByLabelText("Toggle dev sample profiles"));
    expect([keys(), cloudKeys()]).toEqual([["own-7"], ["own-7"]]);
    expect(localStorage.getItem(`velmora:${DEV_SAMPLES_KEY}`)).toBe("false");
  });

  it("starts on when it was left on", () => {
    localStorage.setItem(`velmora:${DEV_SAMPLES_KEY}`, "true");
    render(<DevSampleProfilesSwitch />);
    expect((screen.getByLabelText("Toggle dev sample profiles") as HTMLInputElement).checked).toBe(true);
    expect(keys()).toHaveLength(1 + samples.local.length);
  });
});
