// The culling-result summary: type lines, targets and rows per cull type, and the duplicate stack row.
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { getDefaultStarColorMapping } from "../../../../common/defaults/albumDefaults.ts";
import { AutoCullThresholdOptout, ConcreteColor, CttMode, CullingCategory, CullingType, CullStatus, DuplicatesThreshold, Rating } from "../../../../common/types/culling.ts";
import { applyAlbumDefaults, useCullingStore } from "../../../stores/culling/index.ts";
import { CullSummary } from "./CullingInfo.tsx";
import { CullingResult } from "./CullingResult.tsx";
import { DrawerSectionHeader } from "./DrawerSectionHeader.tsx";
import { cullTypeLine, entriesThatRan, getAutomateAiFilterConfig, getCustomizedCullConfig, targetTexts } from "./cullSummary.ts";

/**
 * Checks what a finished cull's summary says, first as pure rules and then as rendered components.
 * The rule tests feed entries of the default star and colour mapping through the row builders and
 * compare labels, using a translator that returns the default text with its {name} placeholders
 * filled, or emptied where no value is given. The card tests pass those same rows to CullSummary,
 * while the CullingResult test puts an album in the shared store and lets the component work out
 * its own target. The last test drives the section header's button through a promise it settles by
 * hand.
 */
const english = (_key: string, text: string, values?: Record<string, unknown>) => text.replace(/\{(\w+)\}/g, (_m, name: string) => String(values?.[name] ?? ""));
/**
 * Shared by the tests below, so a test that needs other values spreads it into a new object.
 * Changing it in place would leak into later cases.
 */
const mapping = getDefaultStarColorMapping();

describe("summary rules", () => {
  // Threshold 42 matches no duplicate mark, so the label is undefined and the line drops the
  // bullet as well, instead of ending in "• ".
  it.each([
    [{ cullType: CullingType.AutoCull, optInC2T: false }, "Automated AI Cull • Auto Target"],
    [{ cullType: CullingType.AutoCull, optInC2T: true }, "Automated AI Cull • Cull to Target"],
    [{ cullType: CullingType.AssistedCull, duplicates: { ...mapping.duplicates, threshold: DuplicatesThreshold.Big } }, "Assisted Cull • Big"],
    [{ cullType: CullingType.AssistedCull, duplicates: { ...mapping.duplicates, threshold: 42 } }, "Assisted Cull"],
    [{ cullType: CullingType.CustomCull }, "Customised AI Cull"],
    [{ cullType: CullingType.ManualCull }, "Manual Cull"],
  ])("type line %#", (input, expected) => expect(cullTypeLine(input, english)).toBe(expected));

  // The space in " Standard" comes from targetTexts itself and is part of the expected text. 25 is
  // whole and prints plain, 33.3 keeps one decimal, and threshold 9 matches no mark, which gives
  // an empty list and not an empty string.
  it.each([
    ["strictness mark", { cullType: CullingType.AutoCull, aiThreshold: AutoCullThresholdOptout.Standard }, [" Standard"]],
    ["percentage and count", { cullType: CullingType.AutoCull, optInC2T: true, aiThresholdCTT: 25, cttTargetCount: 12 }, ["25% • 12 photos"]],
    ["a fractional percentage", { cullType: CullingType.AutoCull, optInC2T: true, aiThresholdCTT: 33.3, cttTargetCount: 333 }, ["33.3% • 333 photos"]],
    [
      "by subject",
      { cullType: CullingType.AutoCull, optInC2T: true, cttMode: CttMode.BySubject, cttBySubject: { photos_per_subject: 3, group_shots: 2 } },
      ["Photos per subject: 3", "Group shots: 2"],
    ],
    ["an unknown mark", { cullType: CullingType.AutoCull, aiThreshold: 9 }, []],
  ])("target: %s", (_name, input, expected) => expect(targetTexts(input, english)).toEqual(expected));

  // The Spanish texts hold no placeholder, yet 4 and 1 must still appear. A label that relied on
  // the translated text to carry its number would lose it here.
  it("a by-subject summary keeps its numbers when the counters' labels are translated", () => {
    const table: Record<string, string> = { CTT_PHOTOS_PER_SUBJECT: "Fotos por sujeto", CTT_GROUP_SHOTS: "Fotos de grupo" };
    // Keys outside the table fall back to the default text, so a partial translation still gives
    // readable lines.
    const translated = (key: string, text: string, values?: Record<string, unknown>) => english(key, table[key] ?? text, values);
    const input = { cullType: CullingType.AutoCull, optInC2T: true, cttMode: CttMode.BySubject, cttBySubject: { photos_per_subject: 4, group_shots: 1 } };
    expect(targetTexts(input, translated)).toEqual(["Fotos por sujeto: 4", "Fotos de grupo: 1"]);
  });

  // Only blurred is switched off, so the other five names also show that the default mapping runs
  // those buckets. The keys are sorted because this test is about which buckets are present, not
  // their order.
  it("the summary names the buckets the cull ran", () => {
    const ran = entriesThatRan({ ...mapping, blurred: { ...mapping.blurred, should_run: false } });
    expect(Object.keys(ran).sort()).toEqual(["closed_eyes", "duplicates", "highlights", "maybe", "selected"]);
  });

  // Where hasMaybeBucket is left out, it takes the value of isHighlightsTagEnabled. So in the
  // second case Maybe is shown but has no bucket, and the highlights entry is pushed under the
  // Maybe label; in the last case the tag alone makes the real maybe row available.
  it.each([
    ["the highlights tag off, no Maybe", { showMaybe: false, isHighlightsTagEnabled: false }, ["Selected", "Highlights", "Blurred", "Closed Eyes", "Duplicates"]],
    [
      "the highlights tag off, Maybe shown without its bucket: highlights read as Maybe",
      { showMaybe: true, isHighlightsTagEnabled: false },
      ["Selected", "Maybe", "Blurred", "Closed Eyes", "Duplicates"],
    ],
    [
      "the highlights tag off, Maybe with its bucket: the bucket instead of highlights",
      { showMaybe: true, isHighlightsTagEnabled: false, hasMaybeBucket: true },
      ["Selected", "Maybe", "Blurred", "Closed Eyes", "Duplicates"],
    ],
    [
      "the highlights tag on: highlights first, then selected and Maybe",
      { showMaybe: true, isHighlightsTagEnabled: true },
      ["Highlights", "Selected", "Maybe", "Blurred", "Closed Eyes", "Duplicates"],
    ],
  ])("automated rows with %s", (_case, switches, labels) => {
    // The entries and the switches travel in one object; the function takes the three switches out
    // by name and treats the rest as entries.
    const rows = getAutomateAiFilterConfig({ ...entriesThatRan(mapping), ...switches }, english);
    expect(rows.map((r) => r.label)).toEqual(labels);
  });

  // The second and third table cases above give identical labels, so labels can't tell a
  // relabelled highlights row from the real one. Comparing the bucket names does.
  it("with its bucket, the Maybe row is the maybe entry, not highlights", () => {
    const rows = getAutomateAiFilterConfig({ ...entriesThatRan(mapping), showMaybe: true, isHighlightsTagEnabled: false, hasMaybeBucket: true }, english);
    expect(rows.map((r) => r.bucket)).toEqual(["selected", "maybe", "blurred", "closed_eyes", "duplicates"]);
  });

  // Each text is looked up by the entry's threshold as an index: "15%" sits at index 3 of the
  // highlights list, "Enabled" at index 0 of closed eyes. The maybe entry is passed in too but
  // yields no row, since the custom bucket list doesn't name it.
  it("custom rows carry their threshold text", () => {
    expect(getCustomizedCullConfig(entriesThatRan(mapping), english).map((r) => [r.label, r.thresholdLabel])).toEqual([
      ["Selected", "Moderate"],
      ["Highlights", "15%"],
      ["Duplicates", "Big"],
      ["Blurred", "Moderate"],
      ["Closed Eyes", "Enabled"],
    ]);
  });
});

describe("the summary card", () => {
  // Joins each row's data-kind and its text, as in "stack:❐Duplicates", so one string shows both
  // how a row is drawn and what it says.
  const rowsKinds = () => [...document.querySelectorAll('[data-testid="summary-row"]')].map((r) => `${r.getAttribute("data-kind")}:${r.textContent}`);

  it("a manual cull shows one line and no card", () => {
    render(<CullSummary cullType={CullingType.ManualCull} cullingTime="2 minutes" />);
    expect(screen.getByTestId("summary-manual").textContent).toBe("Manual Cull");
    expect(screen.queryByTestId("CULLING_INFO")).toBeNull();
  });

  // Rows are handed in although none may appear. The empty result therefore comes from the cull
  // type and not from missing data.
  it("an assisted cull has no target and no rows", () => {
    render(
      <CullSummary
        cullType={CullingType.AssistedCull}
        duplicates={mapping.duplicates}
        cullingTime="1 minute"
        cullingCategory={CullingCategory.Weddings}
        automateAiFilterConfig={getAutomateAiFilterConfig({ ...entriesThatRan(mapping), showMaybe: false, isHighlightsTagEnabled: false }, english)}
      />,
    );
    expect(screen.getByTestId("summary-type").textContent).toBe("Assisted Cull • Big");
    expect(screen.queryByTestId("summary-target")).toBeNull();
    expect(rowsKinds()).toEqual([]);
    expect(screen.getByTestId("summary-genre").textContent).toBe("Weddings");
  });

  // An automated cull compares label and rating together. Selected is given the duplicates' colour
  // but keeps its own rating, so a comparison by colour alone would stack two rows and fail here.
  it("with stacked duplicates an automated summary stacks the row matching duplicates in colour and stars only", () => {
    // selected shares Yellow with duplicates but not its stars: it stays a plain row
    const m = { ...mapping, selected: { ...mapping.selected, label: ConcreteColor.Yellow } };
    render(
      <CullSummary
        cullType={CullingType.AutoCull}
        aiThreshold={2}
        duplicates={m.duplicates}
        showDuplicateStackView
        automateAiFilterConfig={getAutomateAiFilterConfig({ ...entriesThatRan(m), showMaybe: false, isHighlightsTagEnabled: false }, english)}
      />,
    );
    expect(rowsKinds().filter((r) => r.startsWith("stack"))).toEqual(["stack:❐Duplicates"]);
  });

  // Blurred gets the duplicates' colour with a one-star rating. Custom culls ignore the rating, so
  // it stacks beside the duplicates row itself, which makes two.
  it("a custom summary stacks on colour alone", () => {
    const m = { ...mapping, blurred: { ...mapping.blurred, label: ConcreteColor.Yellow, rating: Rating.One } };
    render(<CullSummary cullType={CullingType.CustomCull} duplicates={m.duplicates} showDuplicateStackView customizedFilterConfig={getCustomizedCullConfig(entriesThatRan(m), english)} />);
    expect(rowsKinds().filter((r) => r.startsWith("stack")).length).toBe(2);
  });
});

describe("CullingResult", () => {
  // The store outlives a single test, so the defaults are put back before the album is changed.
  beforeEach(() => applyAlbumDefaults());

  // The photo count isn't given anywhere: 25% of the 40 images set below must come out as 10.
  it("names the album's target from its preferences, shown while the pointer is over the icon", () => {
    const s = useCullingStore.getState();
    // Each slice spreads its current state first, so fields the test doesn't name keep their
    // defaults.
    s.updateCullingStore({
      album: { ...s.album, id: 3, status: CullStatus.Completed, time_taken: 95 },
      project: { ...s.project, total_images: 40 } as never,
      settings: { ...s.settings, culling_preferences: { ...s.settings.culling_preferences, cull_type: CullingType.AutoCull, opt_in_c2t: true, ai_threshold_c2t: 25, current_ai_threshold_c2t: 25 } },
    });
    render(<CullingResult showInfoIcon />);
    // The tooltip must be absent from the document, not merely hidden, both before the pointer
    // enters and after it leaves.
    expect(screen.queryByTestId("culling-info-tooltip")).toBeNull();
    fireEvent.mouseEnter(screen.getByTestId("culling-info-icon"));
    expect(screen.getByTestId("summary-type").textContent).toBe("Automated AI Cull • Cull to Target");
    expect(screen.getByTestId("summary-target").textContent).toBe("25% • 10 photos");
    expect(screen.getAllByTestId("summary-row").length).toBeGreaterThan(0);
    fireEvent.mouseLeave(screen.getByTestId("culling-info-icon"));
    expect(screen.queryByTestId("culling-info-tooltip")).toBeNull();
  });
});

describe("DrawerSectionHeader", () => {
  it("Restart by default, the icon only with its props, and the button waits for its action", async () => {
    // Starts as a no-op so that it can be called at any time; the click runs the action, which
    // swaps in the resolver of the pending promise.
    let finish: () => void = () => undefined;
    const action = () => new Promise<void>((resolve) => (finish = resolve));
    const view = render(<DrawerSectionHeader title="Editing Complete" showInfoIcon onActionClick={action} />);
    expect(screen.getByTestId("drawer-section-action").textContent).toContain("Restart");
    // showInfoIcon alone is not enough: the icon appears at the end of this test, once infoProps
    // is given as well.
    expect(screen.queryByTestId("culling-info-icon")).toBeNull();
    fireEvent.click(screen.getByTestId("drawer-section-action"));
    expect((screen.getByTestId("drawer-section-action") as HTMLButtonElement).disabled).toBe(true);
    // The async act lets the code waiting on the promise run and its state update reach the DOM
    // before the button is read again.
    await act(async () => finish());
    expect((screen.getByTestId("drawer-section-action") as HTMLButtonElement).disabled).toBe(false);
    view.rerender(<DrawerSectionHeader title="Editing Complete" showInfoIcon infoProps={{ cullType: CullingType.ManualCull }} />);
    expect(screen.getByTestId("culling-info-icon")).toBeTruthy();
  });
});
