// The re-edit card on the real profile and edit album stores: what it lists under each heading, the
// downloaded list's Load More, and the selection it leaves for the edit-again action.
import "../../../stores/culling/testing/fakeEnv.ts";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProfileSource, ProjectSource } from "../../../../common/types/culling.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { resetJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { installTestEnvironment } from "../../../services/jobs/testing.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { MarketplaceProfilesCard } from "./MarketplaceProfilesCard.tsx";

const initialEdit = useEditAlbumStore.getState();
const initialProfiles = useProfileStore.getState();
const initialProjects = useProjectStore.getState();

interface Row {
  id: number;
  cloud_id: string;
  marketplace?: boolean;
  source?: ProfileSource;
  status: ProfileStatus;
  last_used?: string;
}

let next = 1;
const style = (cloudId: string, status = ProfileStatus.COMPLETED, last_used?: string): Row => ({ id: next++, cloud_id: cloudId, marketplace: true, status, last_used });
const personal = (cloudId: string, last_used?: string, status = ProfileStatus.COMPLETED): Row => ({ id: next++, cloud_id: cloudId, source: ProfileSource.Folder, status, last_used });
const instant = (cloudId: string, last_used?: string): Row => ({ id: next++, cloud_id: cloudId, source: ProfileSource.Preset, status: ProfileStatus.COMPLETED, last_used });

function seed(rows: Row[], marketplaceStatus: Record<string, ProfileStatus> = {}) {
  useProfileStore.setState({
    profiles: rows.map((row) => ({ name: `Profile ${row.cloud_id}`, image_type: ImageType.JPEG, ...row })) as never,
    // the marketplace record's status wins over the local row's
    marketplace: rows
      .filter((row) => row.marketplace)
      .map((row) => ({
        key: row.cloud_id,
        status: marketplaceStatus[row.cloud_id] ?? row.status,
        image_type: ImageType.JPEG,
        marketplace: true,
        metadata: { name: { defaultText: row.cloud_id } },
      })) as never,
  });
}

const listed = (testId: string) => screen.queryAllByTestId(testId).map((el) => el.getAttribute("data-profile-key"));
const day = (d: number) => `2026-12-${String(d).padStart(2, "0")}T10:00:00Z`;

// the cards' pictures follow their styles' downloads
beforeEach(() => {
  installTestEnvironment();
});

afterEach(() => {
  cleanup();
  resetJobsDeps();
  useEditAlbumStore.setState(initialEdit, true);
  useProfileStore.setState(initialProfiles, true);
  useProjectStore.setState(initialProjects, true);
});

describe("MarketplaceProfilesCard", () => {
  it.each([
    {
      name: "previously used: the newest three of downloaded and personal, never instant ones",
      rows: [style("s1", ProfileStatus.COMPLETED, day(3)), personal("p1", day(5)), instant("i1", day(9)), personal("p2", day(1)), style("s2", ProfileStatus.COMPLETED, day(7))],
      expected: { used: ["s2", "p1", "s1"], personal: ["p1", "p2"], instant: ["i1"], downloaded: ["s1", "s2"] },
    },
    {
      name: "a style being updated counts as downloaded; one downloading or failed does not",
      rows: [style("s1", ProfileStatus.UPDATEABLE), style("s2", ProfileStatus.DOWNLOADING, day(4)), style("s3", ProfileStatus.DOWNLOADING_FALIED)],
      expected: { used: [], personal: [], instant: [], downloaded: ["s1"] },
    },
    {
      name: "a personal profile still training is not offered",
      rows: [personal("p1", day(2), ProfileStatus.TRAINING), personal("p2")],
      expected: { used: [], personal: ["p2"], instant: [], downloaded: [] },
    },
  ])("$name", ({ rows, expected }) => {
    seed(rows);
    render(<MarketplaceProfilesCard />);
    expect(listed("re-edit-previously-used-card")).toEqual(expected.used);
    expect(listed("re-edit-personal-card")).toEqual(expected.personal);
    expect(listed("re-edit-instant-card")).toEqual(expected.instant);
    expect(listed("re-edit-downloaded-card")).toEqual(expected.downloaded);
  });

  it("takes the marketplace record's status over the local row's", () => {
    seed([style("s1", ProfileStatus.COMPLETED), style("s2", ProfileStatus.COMPLETED)], { s2: ProfileStatus.DOWNLOADING });
    render(<MarketplaceProfilesCard />);
    expect(listed("re-edit-downloaded-card")).toEqual(["s1"]);
  });

  it("shows no card for an album with only instant profiles", () => {
    seed([instant("i1", day(2)), instant("i2")]);
    render(<MarketplaceProfilesCard />);
    expect(screen.queryByTestId("marketplace-profiles-card")).toBeNull();
  });

  it("lists 7 of 10 downloaded styles with Load More; one click shows all 10 and hides it", () => {
    const keys = Array.from({ length: 10 }, (_, i) => `s${i}`);
    seed(keys.map((key) => style(key)));
    render(<MarketplaceProfilesCard />);
    expect(listed("re-edit-downloaded-card")).toEqual(keys.slice(0, 7));
    fireEvent.click(screen.getByTestId("re-edit-load-more"));
    expect(listed("re-edit-downloaded-card")).toEqual(keys);
    expect(screen.queryByTestId("re-edit-load-more")).toBeNull();
  });

  it("offers no Load More when the downloaded styles all fit", () => {
    seed(Array.from({ length: 7 }, (_, i) => style(`s${i}`)));
    render(<MarketplaceProfilesCard />);
    expect(listed("re-edit-downloaded-card")).toHaveLength(7);
    expect(screen.queryByTestId("re-edit-load-more")).toBeNull();
  });

  it("a click selects the profile for the next edit and marks its card, in every list it shows in", () => {
    seed([style("s1", ProfileStatus.COMPLETED, day(2)), personal("p1")]);
    render(<MarketplaceProfilesCard />);
    const [used, downloaded] = [screen.getByTestId("re-edit-previously-used-card"), screen.getByTestId("re-edit-downloaded-card")];
    expect(downloaded.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(downloaded);
    expect(useEditAlbumStore.getState().ui.selectedMarketplaceProfile).toBe("s1");
    expect(downloaded.getAttribute("aria-pressed")).toBe("true");
    expect(used.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByTestId("re-edit-personal-card"));
    expect(useEditAlbumStore.getState().ui.selectedMarketplaceProfile).toBe("p1");
    expect(downloaded.getAttribute("aria-pressed")).toBe("false");
  });

  it.each([
    ["a JPEG album leaves the RAW style out", ProjectSource.Jpeg, ["mp-bright-day"]],
    ["a RAW album leaves the JPEG style out", ProjectSource.Raw, ["mp-soft-film"]],
    ["a RAW and JPEG album offers both", ProjectSource.RawAndJpeg, ["mp-soft-film", "mp-bright-day"]],
  ])("%s", (_case, source, expected) => {
    const rows = [
      { key: "mp-soft-film", image_type: ImageType.RAW },
      { key: "mp-bright-day", image_type: ImageType.JPEG },
    ];
    useProfileStore.setState({
      profiles: rows.map((row, i) => ({ id: 50 + i, cloud_id: row.key, name: row.key, marketplace: true, status: ProfileStatus.COMPLETED, image_type: row.image_type })) as never,
      marketplace: rows.map((row) => ({ ...row, status: ProfileStatus.COMPLETED, marketplace: true, metadata: { name: { defaultText: row.key } } })) as never,
    });
    useProjectStore.setState({ projects: [{ id: 3, name: "Shoot", source }] } as never);
    useEditAlbumStore.setState((s) => ({ album: { ...s.album, project: 3 } }));
    render(<MarketplaceProfilesCard />);
    expect(listed("re-edit-downloaded-card")).toEqual(expected);
  });
});
