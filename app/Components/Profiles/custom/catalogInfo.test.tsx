// A catalog's counter: its selected pictures and, once the backend counted what it leaves out, the
// excluded total with each reason named and explained, read from the profile's or the album's
// counts by the screens' mode; a Capture One profile's card marks the whole catalog as well.
import "../../../bootstrap/testing/windowEnv.ts";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { ColorType } from "../../../../common/types/backendData.ts";
import { CatalogFilterType, CatalogIncluded, ProjectSource } from "../../../../common/types/index.ts";
import type { IProfileCatalog } from "../../../types/catalogTypes.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { resetCatalog, useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { CatalogInfo, ProfileCatalogTree } from "./ProfileCatalogTree.tsx";

const PATH = "/Shoots/Summer Weddings.lrcat";
const catalog = {
  id: 4,
  catalog_path: PATH,
  filters: { type: CatalogFilterType.FOLDER, photo_count: 1234, folders: { id: "r", name: "Shoots", unique: "r", included: CatalogIncluded.YES, children: [] } },
} as unknown as IProfileCatalog;
const lines = () => JSON.parse(screen.getByTestId("catalog-excluded-info").dataset.lines!) as string[];

beforeEach(() => {
  resetCatalog();
  useEditAlbumStore.setState({ excludedPhotoCountForCatalogs: {} });
});
afterEach(cleanup);

describe("the catalog counter", () => {
  it("in profile mode counts what the backend leaves out, each reason with its explanation, a colour profile's greyscale pictures by name", () => {
    useProfileStore.setState({ fromProfile: true });
    useCatalogStore.setState({
      profile: getDefaultProfile({ id: 1, color_type: ColorType.RGB }),
      excludedPhotoCountForCatalogs: { [PATH]: { noedits: 3, file_type: 0, treatments: 2, odd_reason: 1 } },
    });
    render(<CatalogInfo catalog={catalog} />);
    expect(screen.getByTestId("edit-catalog-photo-count-label").textContent).toBe("1234 Photos Selected");
    expect(screen.getByTestId("catalog-excluded-count").textContent).toBe("/ 6 Excluded Photos");
    expect(lines()).toEqual([
      "Errors in Summer Weddings.lrcat",
      "(3) have no edits Pictures without edits cannot teach a profile.",
      "(2) are black and white",
      "(1) odd_reason Ensure that Selected Photo File Types are consistent or make adjustments.",
    ]);
  });

  it("in album mode reads the album's counts, and names treatments by the table alone", () => {
    useProfileStore.setState({ fromProfile: false });
    useCatalogStore.setState({ excludedPhotoCountForCatalogs: { [PATH]: { noedits: 9 } } });
    useEditAlbumStore.setState({ excludedPhotoCountForCatalogs: { [PATH]: { treatments: 2 } } as never });
    render(<CatalogInfo catalog={catalog} />);
    expect(screen.getByTestId("catalog-excluded-count").textContent).toBe("/ 2 Excluded Photos");
    expect(lines()).toEqual(["Errors in Summer Weddings.lrcat", "(2) are black and white"]);
  });

  it.each<[string, Record<string, Record<string, number>>]>([
    ["not counted yet", {}],
    ["counted with nothing left out", { [PATH]: { noedits: 0, virtuals: 0 } }],
  ])("shows the selected count alone when %s", (_label, counts) => {
    useProfileStore.setState({ fromProfile: true });
    useCatalogStore.setState({ excludedPhotoCountForCatalogs: counts });
    render(<CatalogInfo catalog={catalog} />);
    expect(screen.getByTestId("catalog-info").textContent).toBe("1234 Photos Selected");
    expect(screen.queryByTestId("catalog-excluded-info")).toBeNull();
  });
});

describe("the card's mark for the whole catalog", () => {
  it.each<[string, ProjectSource, boolean]>([
    ["a Capture One profile", ProjectSource.CaptureOne, true],
    ["a Lightroom profile", ProjectSource.Lightroom, false],
  ])("%s: shown %s", (_label, platform, shown) => {
    useProfileStore.setState({ fromProfile: true });
    useCatalogStore.setState({ profile: getDefaultProfile({ id: 1, platform }), excludedPhotoCountForCatalogs: { [PATH]: { noedits: 2, virtuals: 1 } } });
    render(<ProfileCatalogTree catalog={catalog} />);
    const mark = screen.queryByTestId("catalog-level-info");
    expect(mark !== null).toBe(shown);
    if (mark) expect(JSON.parse(mark.dataset.lines!)).toEqual(["3 images not included", "2 have no edits", "1 are virtual copies"]);
  });
});
