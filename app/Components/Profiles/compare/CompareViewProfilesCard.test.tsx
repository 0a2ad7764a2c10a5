// The comparison drawer on fake neighbours: what its two menus report and change, which kind of
// card each section draws, the genre's preview pictures, the loading skeleton and what a pick reports.
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultAdjustments } from "../../../../common/defaults/profileAdjustments.ts";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { CullingCategory, ProjectSource } from "../../../../common/types/culling.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { useCompareView } from "../../../stores/profiles/useCompareView.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { installIdleCompareDialog } from "../../../stores/profiles/testing/idleCompareDialog.ts";
import type { CompareStyle } from "../../../stores/profiles/rules/compareRules.ts";
import { CompareViewProfilesCard, type CompareViewProfilesCardProps } from "./CompareViewProfilesCard.tsx";

/**
 * The name equals the key, so events that report a name can be matched by key. The overrides are
 * spread last and win over the JPEG and RGB defaults.
 */
const style = (key: string, tags: string[], over: Partial<CompareStyle> = {}): CompareStyle => ({
  key,
  name: key,
  author: "Lena",
  tags,
  image_type: ImageType.JPEG,
  colour_type: ColorType.RGB,
  compare_image_url: `${key}/compare.jpg`,
  ...over,
});

/**
 * Three different tags give three sections. "mono" is the only black-and-white style and
 * "raw-only" the only RAW one, so each filter or mismatch test has exactly one style that stands
 * out.
 */
const STYLES = [
  style("recommended-pick", ["recommended-jpeg"]),
  style("house-style", ["velmora"]),
  style("film-grain", ["film"]),
  style("mono", ["film"], { colour_type: ColorType.BW }),
  style("raw-only", ["film"], { image_type: ImageType.RAW }),
];

let track: ReturnType<typeof vi.fn>;
/**
 * Taken when the module loads, before any test has touched the store, so it can serve as the state
 * to go back to.
 */
const initialProfiles = useProfileStore.getState();

beforeEach(() => {
  track = vi.fn();
  // Must come before the drawer is rendered, so that clicks report to this test's fresh mock and
  // no calls carry over.
  installIdleCompareDialog({ track: track as never });
  // Merges, so only the compared styles are emptied; a pick left from an earlier test would turn a
  // first click into a removal.
  useCompareView.setState({ profiles: [] });
});

// The drawer is unmounted before the profile store is put back, so the reset doesn't render a
// component still on screen. The true replaces the whole state instead of merging, which also
// drops keys a test added.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  useProfileStore.setState(initialProfiles, true);
});

/**
 * Renders a JPEG comparison in which everything is allowed; a test overrides only what it is
 * about. The props are returned so that it can inspect the mock callbacks.
 */
function drawer(over: Partial<CompareViewProfilesCardProps> = {}) {
  const props: CompareViewProfilesCardProps = {
    styles: STYLES,
    compareImageFileType: ImageType.JPEG,
    isRenderPipelineSupported: true,
    setIsRenderPipelineSupported: vi.fn(),
    genre: CullingCategory.Weddings,
    onSelectFileType: vi.fn(),
    onlyRawImages: false,
    onlyJpegImages: false,
    ...over,
  };
  render(<CompareViewProfilesCard {...props} />);
  return props;
}

/**
 * Each tracked call is a pair of event name and payload, so the tests map the result with ([, p])
 * to get at the payloads.
 */
const events = (name: string) => track.mock.calls.filter(([event]) => event === name);
/**
 * Finds the first card of that key, or null in spite of the cast; the tests rely on the null to
 * show that a style was filtered out.
 */
const card = (key: string) => document.querySelector(`[data-testid="compare-view-profile-card"][data-profile-key="${key}"]`) as HTMLElement;

describe("the comparison drawer's menus", () => {
  it("each menu reports its opening, not its closing", () => {
    drawer();
    const styleTrigger = screen.getByTestId("compare-filter-style-trigger");
    fireEvent.click(styleTrigger);
    // The second click closes the menu and must add no event: three clicks in all, yet one event
    // for each menu.
    fireEvent.click(styleTrigger);
    fireEvent.click(screen.getByTestId("compare-filter-type-trigger"));
    expect([events("primaryFilter").length, events("secondaryFilter").length]).toEqual([1, 1]);
  });

  it("a new file type moves the comparison through the dialog; the current one does not", () => {
    const props = drawer();
    fireEvent.click(screen.getByTestId("compare-filter-type-trigger"));
    // JPEG is already the current type, so the callback must stay silent although the choice is
    // tracked.
    fireEvent.click(screen.getByTestId("compare-filter-jpeg"));
    expect(props.onSelectFileType).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("compare-filter-raw"));
    expect(props.onSelectFileType).toHaveBeenCalledWith(ImageType.RAW);
    // Both choices are in the tracking, in click order, while the callback only ran for the
    // second.
    expect(events("fileTypeSelected").map(([, p]) => p)).toEqual([{ type: "Jpeg" }, { type: "Raw" }]);
  });

  it.each([
    ["only JPEG pictures", { onlyJpegImages: true }, "compare-filter-raw", "No RAW images in this album."],
    ["only RAW pictures", { onlyRawImages: true, compareImageFileType: ImageType.RAW }, "compare-filter-jpeg", "No JPEG images in this album."],
  ])("with %s the other file type is disabled and says why", (_what, over, testId, tooltip) => {
    // The RAW row also overrides the picture's type; with the default JPEG picture the disabled
    // option would be the current one and prove little.
    const props = drawer(over);
    fireEvent.click(screen.getByTestId("compare-filter-type-trigger"));
    const option = screen.getByTestId(testId);
    // aria-disabled alone doesn't stop a click in the browser, so the test clicks and checks that
    // nothing is passed on.
    fireEvent.click(option);
    expect([option.getAttribute("aria-disabled"), option.title]).toEqual(["true", tooltip]);
    expect(props.onSelectFileType).not.toHaveBeenCalled();
  });

  it("the type badge counts the file type and each colour type; a colour type narrows the sections", () => {
    drawer();
    const count = () => screen.getByTestId("compare-filter-type-count").textContent;
    // The file type itself counts as one, even before a colour type is ticked.
    expect(count()).toBe("1");
    fireEvent.click(screen.getByTestId("compare-filter-type-trigger"));
    fireEvent.click(screen.getByTestId("compare-filter-bw"));
    // Only "mono" is black and white and its one tag is "film", so the other two sections
    // disappear with their styles.
    expect(screen.queryAllByTestId("compare-style-section").map((s) => s.dataset.style)).toEqual(["film"]);
    expect(card("mono")).toBeTruthy();
    expect(card("film-grain")).toBeNull();
    fireEvent.click(screen.getByTestId("compare-filter-rgb"));
    // One for the file type plus two for the colour types.
    expect(count()).toBe("3");
    expect(events("colorType").map(([, p]) => p)).toEqual([
      { type: "BW", state: "Selected" },
      { type: "RGB", state: "Selected" },
    ]);
  });

  it("the style menu names the genre and the chosen styles, and Clear All empties them", () => {
    drawer({ genre: CullingCategory.FamilyPortraits });
    const trigger = screen.getByTestId("compare-filter-style-trigger");
    // With no style ticked the trigger shows the genre and "All Styles", with no number after it.
    expect(trigger.textContent).toBe("Family Portraits : All Styles");
    fireEvent.click(trigger);
    const clearAll = screen.getByTestId("compare-filter-clear-all") as HTMLButtonElement;
    expect(clearAll.disabled).toBe(true);
    fireEvent.click(screen.getByRole("menuitemcheckbox", { name: "FILM" }));
    // textContent runs the label and the count badge together: "FILM" and "1".
    expect(trigger.textContent).toBe("Family Portraits : FILM1");
    expect(screen.queryAllByTestId("compare-style-section").map((s) => s.dataset.style)).toEqual(["film"]);
    fireEvent.click(screen.getByRole("menuitemradio", { name: "Weddings" }));
    // Changing the genre leaves the ticked styles alone.
    expect(trigger.textContent).toBe("Weddings : FILM1");
    expect(clearAll.disabled).toBe(false);
    fireEvent.click(clearAll);
    expect(trigger.textContent).toBe("Weddings : All Styles");
    // One section for each tag in STYLES: recommended-jpeg, velmora and film. The genre stays on
    // Weddings, as clearing concerns the styles only.
    expect(screen.queryAllByTestId("compare-style-section")).toHaveLength(3);
  });
});

describe("the comparison drawer's sections", () => {
  it("each kind of section gives its cards their own id, in a grid named after the section", () => {
    drawer();
    // Style key, section id and the id expected on the element around the card, one row for each
    // kind of section.
    const kinds: [string, string, string][] = [
      ["recommended-pick", "recommended-jpeg", EDIT_XPATH.COMPARE_VIEW_RECOMMENDED_PROFILE_CARD!],
      ["house-style", "velmora", EDIT_XPATH.COMPARE_VIEW_VELMORA_PROFILE_CARD!],
      ["film-grain", "film", EDIT_XPATH.COMPARE_VIEW_REGULAR_PROFILE_CARD!],
    ];
    for (const [key, section, xpath] of kinds) {
      // The key is put on both sides so that a failure names the style at fault. The id sits on
      // the wrapper, hence the parent element.
      expect({ key, holder: card(key).parentElement!.dataset.testid }).toEqual({ key, holder: xpath });
      expect(within(screen.getByRole("group", { name: `${section} profiles` })).getAllByTestId("compare-view-profile-card").length).toBeGreaterThan(0);
    }
    // the other file type is dimmed and covered
    expect([card("raw-only").dataset.dimmed, !!within(card("raw-only")).queryByTestId("compare-view-profile-card-covered")]).toEqual(["true", true]);
  });

  it("the catalogue not yet in shows the card skeletons", () => {
    drawer({ styles: [] });
    expect(screen.getByTestId("compare-view-profile-list-skeleton")).toBeTruthy();
    expect(screen.queryByTestId("compare-view-profile-card")).toBeNull();
  });

  it("genre pictures follow the genre chosen; a style without one for it shows its own", () => {
    // "airy" has a picture for Family Portraits only and "plain" has no mapping, so the genre
    // lookup and the fallback are seen in one render.
    const genreStyles = [style("airy", ["light"], { compare_image_url_genre_mapping: { "Family Portraits": "airy/family.jpg" } }), style("plain", ["light"])];
    drawer({ styles: genreStyles, genre: CullingCategory.FamilyPortraits });
    const src = (key: string) => within(card(key)).getByTestId("compare-image").getAttribute("src");
    expect([src("airy"), src("plain")]).toEqual([expect.stringContaining("airy/family.jpg"), expect.stringContaining("plain/compare.jpg")]);
    fireEvent.click(screen.getByTestId("compare-filter-style-trigger"));
    fireEvent.click(screen.getByRole("menuitemradio", { name: "Weddings" }));
    // Weddings isn't in the mapping of "airy", so it too falls back to its own comparison picture.
    expect(src("airy")).toContain("airy/compare.jpg");
  });

  it("a pick reports whether the style is downloaded and adjusted; a second click takes it out", async () => {
    // Starts from the defaults for the same file type, colour type and platform as the stored
    // profile below, so that the one added key is the only difference.
    const changed = structuredClone(getDefaultAdjustments(ImageType.JPEG, ColorType.RGB, ProjectSource.Lightroom)) as Record<string, unknown>;
    changed.__moved = 1;
    // Merges into the store. Only "film-grain" gets a local, completed profile; "house-style"
    // stays undownloaded for contrast.
    useProfileStore.setState({
      profiles: [{ cloud_id: "film-grain", status: ProfileStatus.COMPLETED, image_type: ImageType.JPEG, color_type: ColorType.RGB, platform: ProjectSource.Lightroom, adjustments: changed }] as never,
    });
    drawer();
    // A pick awaits the render check before it writes to the store; the async act lets that finish
    // before the next click or assertion.
    await act(async () => fireEvent.click(card("film-grain")));
    await act(async () => fireEvent.click(card("house-style")));
    expect(events("profilePicked").map(([, p]) => p)).toEqual([
      { name: "film-grain", image_type: ImageType.JPEG, style: "film", downloaded: true, adjusted: true },
      { name: "house-style", image_type: ImageType.JPEG, style: "velmora", downloaded: false, adjusted: false },
    ]);
    await act(async () => fireEvent.click(card("film-grain")));
    // The second click on "film-grain" removed it and left the other pick in place.
    expect((useCompareView.getState().profiles as unknown as CompareStyle[]).map((p) => p.key)).toEqual(["house-style"]);
    // Still two events: taking a style out isn't reported as a pick.
    expect(events("profilePicked")).toHaveLength(2);
  });
});
