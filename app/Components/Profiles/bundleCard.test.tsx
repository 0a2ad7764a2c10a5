// The bundle card: its one button by its styles' download states, what a press and a double click
// do, its tag row's limit, and the marketplace store's bundles it can show.
import "../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { defaultProfileStore, useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { bundlesOf, type MarketplaceBundle } from "./marketplaceSource.ts";
import { bundleButtonOf, bundleTagLimit, bundleTagRowOf } from "../../stores/profiles/rules/bundleCardRules.ts";
import { profileCardActions, profileCardDeps } from "../../stores/profiles/profileCardActions.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { ProfileBundleCard } from "./ProfileBundleCard.tsx";

const S = ProfileStatus;

describe("the bundle button", () => {
  it.each([
    ["all downloaded", [S.COMPLETED, S.COMPLETED], "View Bundle", false, "viewBundle"],
    ["one downloading", [S.COMPLETED, S.DOWNLOADING], "Downloading", true, "none"],
    ["one not downloaded", [S.COMPLETED, S.CREATING], "Download", false, "download"],
    ["one failed", [S.DOWNLOADING_FALIED, S.COMPLETED], "Download", false, "download"],
    ["a style the catalogue lacks", [S.COMPLETED, undefined], "Download", false, "download"],
  ])("%s", (_, statuses, label, disabled, press) => expect(bundleButtonOf(statuses)).toEqual({ label: expect.objectContaining({ text: label }), disabled, press }));
});

describe("the bundle tag row", () => {
  const names = (key: string) => ({ a: "Airy", b: "Bold", d: "Dark" })[key];
  it.each([
    ["two of four, one without a name among the rest", ["a", "b", "c", "d"], 2, ["Airy", "Bold"], 2, "Dark"],
    ["the narrow limit of one", ["a", "b", "d"], 1, ["Airy"], 2, "Bold · Dark"],
    ["a first tag without a name is skipped", ["c", "a"], 2, ["Airy"], 0, ""],
  ] as const)("%s", (_, tags, limit, shown, more, moreNames) => expect(bundleTagRowOf(tags, names, limit)).toEqual({ names: shown, more, moreNames }));

  it.each([
    ["narrow screen, tags overflow", 1400, 300, 310, 1],
    ["narrow screen, tags fit", 1400, 200, 310, 2],
    ["wide screen, tags overflow", 1600, 300, 310, 2],
  ])("%s", (_, screenWidth, content, box, limit) => expect(bundleTagLimit(screenWidth, content, box)).toBe(limit));
});

describe("the stored bundles the page can show", () => {
  it("leaves out the store's blank default and one without styles; keeps the keys of its styles", () => {
    const stored = [
      { key: "", name: { id: "", defaultText: "" }, profiles: [] },
      { key: "empty", name: { id: "E", defaultText: "Empty" }, profiles: [] },
      { key: "wed", name: { id: "W", defaultText: "Wedding" }, author: "lena", tags: ["airy", 3], profiles: [{ profile_key: "mp-a" }, { nope: 1 }] },
    ];
    expect(bundlesOf(stored)).toEqual([{ key: "wed", name: { id: "W", defaultText: "Wedding" }, author: "lena", tags: ["airy"], profiles: [{ profile_key: "mp-a" }] }]);
  });
});

describe("the bundle card", () => {
  const bundle: MarketplaceBundle = {
    key: "bundle-wedding",
    name: { id: "B_WED", defaultText: "Wedding essentials" },
    author: "author-lena",
    tags: [],
    profiles: [{ profile_key: "mp-a" }, { profile_key: "mp-b" }],
  };
  // the styles' local copies; CREATING stands for none
  const catalogue = (a: ProfileStatus, b: ProfileStatus) =>
    useProfileStore.setState({
      profiles: (
        [
          ["mp-a", a],
          ["mp-b", b],
        ] as const
      ).flatMap(([key, status], i) => (status === S.CREATING ? [] : [{ id: i + 1, cloud_id: key, name: key, status, marketplace: true } as never])),
    });
  let page: ReturnType<typeof vi.fn>;
  let download: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    useProfileStore.setState(defaultProfileStore());
    page = vi.fn();
    download = vi.fn();
    profileCardActions.install({ goToBundleDescriptionPage: page as never });
    swapDeps(profileCardDeps, { downloadBundleProfiles: download as never });
  });
  afterEach(() => {
    profileCardActions.reset();
    vi.restoreAllMocks();
  });

  it("not all downloaded: Download asks for the bundle's styles", () => {
    catalogue(S.COMPLETED, S.CREATING);
    render(<ProfileBundleCard bundleData={bundle} projectId="12" />);
    fireEvent.click(screen.getByTestId("profile-bundle-button"));
    expect(download).toHaveBeenCalledWith(bundle.profiles);
    expect(page).not.toHaveBeenCalled();
  });

  it("all downloaded: View Bundle opens its page with the album", () => {
    catalogue(S.COMPLETED, S.COMPLETED);
    render(<ProfileBundleCard bundleData={bundle} projectId="12" />);
    fireEvent.click(screen.getByTestId("profile-bundle-button"));
    expect(page).toHaveBeenCalledWith("bundle-wedding", "12");
    expect(download).not.toHaveBeenCalled();
  });

  it("downloading: the button is disabled and the cover runs its bar; a single click does nothing, a double click opens the page and is reported", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    catalogue(S.DOWNLOADING, S.COMPLETED);
    render(<ProfileBundleCard bundleData={bundle} projectId="12" />);
    expect((screen.getByTestId("profile-bundle-button") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId("profile-bundle-progress")).toBeTruthy();
    fireEvent.click(screen.getByTestId("profile-bundle-card"));
    expect(page).not.toHaveBeenCalled();
    fireEvent.doubleClick(screen.getByTestId("profile-bundle-card"));
    expect(page).toHaveBeenCalledWith("bundle-wedding", "12");
    expect(sent).toHaveBeenCalledWith("Bundle preview opened", { bundle_id: "bundle-wedding", bundle_name: "Wedding essentials" });
  });

  it("its cover lies on the public files under the bundle's key", () => {
    catalogue(S.CREATING, S.CREATING);
    render(<ProfileBundleCard bundleData={{ ...bundle, key: "a/b" }} />);
    expect(new URL((screen.getByTestId("profile-bundle-cover-image") as HTMLImageElement).src).pathname).toMatch(/\/profile_marketplace\/bundles\/a%2Fb\/images\/smallCover\.jpg$/);
  });
});
