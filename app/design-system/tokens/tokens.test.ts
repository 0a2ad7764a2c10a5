// @vitest-environment node
import { describe, expect, it } from "vitest";
import { colorVariableName, cssVariables, cssVariablesText, vars, velmoraDarkTheme, type ThemeRecord } from "./tokens.ts";

describe("custom properties", () => {
  // Built once while the cases are being collected, so those that read it share one record.
  const published = cssVariables(velmoraDarkTheme);

  // the names the kit's components and the screens write by hand
  it.each([
    "--ui-surface-2",
    "--ui-surface-accent",
    "--ui-surface-accent--hover",
    "--ui-surface-transparent--overlay4",
    "--ui-surface-3--inverse",
    "--ui-type-1",
    "--ui-type-accent",
    "--ui-type-accent--default--error",
    "--ui-type-accent--default--success",
    "--ui-type-accent--default--warning",
    "--ui-edge-4",
    "--ui-edge-6-disable",
    "--ui-edge-accent--default--focus",
    "--ui-edge-accent--highlights",
    "--ui-edge-accent--blurred",
    "--ui-color-transparent-grey-950-40",
    "--ui-color-transparent-red-500-12",
    "--ui-color-green-700",
    "--ui-color-blue-550",
    "--ui-color-yellow-600",
    "--ui-color-red-500",
    "--ui-color-violet-500",
    "--ui-color-grey-600",
    "--ui-spacing-0",
    "--ui-spacing-1",
    "--ui-spacing-12",
    "--ui-spacing-64",
    "--ui-rounded-md",
    "--ui-rounded-full",
    "--ui-stroke-0",
    "--ui-stroke-3",
    "--ui-base-size",
    "--ui-gradient-surface-primary",
    "--ui-gradient-surface-primary-hover",
    "--ui-gradient-slider-temperature",
    "--ui-gradient-slider-tint",
  ])("publishes %s", (name) => {
    // Demands at least one non-blank character, so a name that is missing (undefined) fails just
    // as an empty value does.
    expect(published[name]).toMatch(/\S/);
  });

  it("publishes every property that a var() reference of the kit names", () => {
    // Serialising the nested record puts its references into one string, and each match stops at
    // the closing bracket: `var(--ui-base-size)` gives `--ui-base-size`.
    const referenced = JSON.stringify(vars).match(/--ui-[\w-]+/g) ?? [];
    const missing = referenced.filter((name) => !(name in published));
    expect(missing).toEqual([]);
  });

  it("names spacing tokens by their length in pixels", () => {
    for (const [name, value] of Object.entries(published).filter(([n]) => n.startsWith("--ui-spacing-"))) {
      // The digits left after the prefix must agree with the value: `--ui-spacing-12` leaves `12`
      // and expects `12px`, while `0` still expects its unit, `0px`.
      expect(value).toBe(`${name.slice("--ui-spacing-".length)}px`);
    }
  });

  it("leaves out a member the theme does not have", () => {
    // Rest destructuring copies the type colours without step 4, so the shared theme object stays
    // whole for the other cases.
    const { 4: _dropped, ...type } = velmoraDarkTheme.colors.type;
    const short: ThemeRecord = { ...velmoraDarkTheme, colors: { ...velmoraDarkTheme.colors, type } };
    expect(cssVariables(short)).not.toHaveProperty("--ui-type-4");
    expect(cssVariables(short)).toHaveProperty("--ui-type-3");
  });

  it("writes a rule for a selector", () => {
    // Anchored at the start, so it also fixes which property comes first: surface leads the
    // colours and step 0 leads that group.
    expect(cssVariablesText(velmoraDarkTheme, '[data-theme="dark"]')).toMatch(/^\[data-theme="dark"\] \{\n {2}--ui-surface-0: /);
  });

  it("refuses a colour group it does not know", () => {
    expect(() => colorVariableName(["shadow", "1"])).toThrow('Unknown colour group "shadow"');
  });
});
