/*
 * Checks the progress bar at two levels: the pure resolution of value and scale, then the rendered
 * markup. The table calls resolveProgress directly, so its edge cases need no DOM. The remaining
 * rendering tests look parts up by data-slot or role and compare class lists, slot order or ARIA
 * attributes. Renaming a slot or a class therefore breaks them even when the bar looks the same.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { kitClasses } from "../../test-support/classes.ts";
import { ProgressBar, resolveProgress } from "./index.ts";

/**
 * Searches the whole document and returns the first match, so with two bars on the page it would
 * read the first one. A missing part gives null, which the header test relies on.
 */
const part = (name: string) => document.querySelector(`[data-slot="progress-bar-${name}"]`) as HTMLElement | null;

describe("ProgressBar", () => {
  // The rows cover a value above the scale, a scale of 0 and a negative one (both replaced by
  // 100), a value of 0, a negative value raised to 0, and a missing or NaN value, which makes the
  // bar indeterminate.
  it.each<[number | undefined, number | undefined, object]>([
    [150, 100, { variant: "determinate", max: 100, value: 100, state: "completed", percent: 100 }],
    [50, 0, { variant: "determinate", max: 100, value: 50, state: "inProgress", percent: 50 }],
    [3, -4, { variant: "determinate", max: 100, value: 3, state: "inProgress", percent: 3 }],
    [0, 10, { variant: "determinate", max: 10, value: 0, state: "default", percent: 0 }],
    [-5, 10, { variant: "determinate", max: 10, value: 0, state: "default", percent: 0 }],
    [undefined, 100, { variant: "indeterminate", max: 100, value: 0, state: "inProgress", percent: undefined }],
    [Number.NaN, 100, { variant: "indeterminate", max: 100, value: 0, state: "inProgress", percent: undefined }],
  ])("value %s of %s resolves to %o", (value, max, expected) => {
    // toEqual treats a key holding undefined like an absent key, so the indeterminate rows would
    // also pass if percent were left out.
    expect(resolveProgress(value, max)).toEqual(expected);
  });

  // Without the fourth argument, 20 of 100 would resolve to inProgress.
  it("a given state wins", () => {
    expect(resolveProgress(20, 100, undefined, "success").state).toBe("success");
  });

  it("150 of 100 shows a full bar in the completed state", () => {
    render(<ProgressBar value={150} max={100} aria-label="Export" />);
    expect(screen.getByRole("progressbar", { name: "Export" }).getAttribute("aria-valuenow")).toBe("100");
    // Starts at the inner bar and climbs to the root, since the size and state classes sit there.
    // The s-md class comes from the default size.
    expect(kitClasses(part("bar")?.closest(".ui-progress-bar") ?? null)).toEqual(["ui-progress-bar", "ui-progress-bar--s-md", "ui-progress-bar--state-completed"]);
  });

  it("without a value the bar is indeterminate and carries no value", () => {
    render(<ProgressBar aria-label="Culling" />);
    expect(screen.getByRole("progressbar").hasAttribute("aria-valuenow")).toBe(false);
  });

  // The divider needs both texts: the first row has no time and the last hides the label, so
  // neither draws it although showDivider is set.
  it.each([
    [{ label: "40%", showDivider: true }, ["progress-bar-meta-label"]],
    [{ label: "40%", timeLabel: "2 min left", showDivider: true }, ["progress-bar-meta-label", "progress-bar-divider", "progress-bar-meta-time"]],
    [{ label: "40%", timeLabel: "2 min left" }, ["progress-bar-meta-label", "progress-bar-meta-time"]],
    [{ label: "40%", timeLabel: "2 min left", showLabel: false, showDivider: true }, ["progress-bar-meta-time"]],
  ])("meta %o draws %o", (props, slots) => {
    render(<ProgressBar value={40} {...props} />);
    // Reads the children in document order, so the divider's place between label and time is
    // checked as well.
    expect([...part("meta-left")!.children].map((c) => c.getAttribute("data-slot"))).toEqual(slots);
  });

  // buttonProps asks for lg and primary, but the component sets size and variant after spreading
  // it, so the small bar still gives xs and hyperlink.
  it("no header row without header parts; an sm bar's controller is an xs hyperlink whatever buttonProps say", () => {
    render(<ProgressBar size="sm" value={10} controller={{ label: "Cancel", buttonProps: { size: "lg", variant: "primary" } }} />);
    expect(part("header-row")).toBeNull();
    expect(kitClasses(screen.getByRole("button", { name: "Cancel" }))).toEqual(["ui-button", "ui-button--v-hyperlink", "ui-button--s-xs"]);
  });

  it("draws header and subtext as blocks, and a Header slot in place of the header", () => {
    const { rerender } = render(<ProgressBar value={10} header="Exporting" subtext="120 photos" />);
    expect(kitClasses(part("header-title"))).toEqual(["ui-typography", "ui-typography--v-16-sb", "ui-typography--c-primary"]);
    expect(kitClasses(part("header-subtext"))).toEqual(["ui-typography", "ui-typography--v-14-r", "ui-typography--c-secondary"]);
    // This render passes no header text, so the row appears because of the slot alone. 10 of 100
    // resolves to inProgress, which the slot prints from parentProps.
    rerender(<ProgressBar value={10} SLOT_COMPONENTS={{ Header: ({ parentProps }) => <b>{parentProps.state}</b> }} />);
    expect(part("header-text-col")?.textContent).toBe("inProgress");
  });
});
