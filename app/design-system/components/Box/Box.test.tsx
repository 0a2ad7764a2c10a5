/*
 * Pins down where a `Box` prop ends up: as a class of the root element, in its inline style, or as
 * a plain attribute. The first three groups render the component and read the resulting element,
 * mostly from tables that pair props with the expected outcome. The last group renders nothing. It
 * looks colour tokens up in the dark theme, blends them over a backdrop as a browser would, and
 * measures the contrast that remains.
 */
import { render } from "@testing-library/react";
import type { ComponentProps } from "react";
import { describe, expect, it } from "vitest";
import { kitClasses } from "../../test-support/classes.ts";
import { cssVariables, velmoraDarkTheme } from "../../tokens/tokens.ts";
import { TYPOGRAPHY_COLOR_TOKENS } from "../Typography/Typography.styles.ts";
import { Box, BOX_BACKGROUNDS } from "./index.ts";

type Props = ComponentProps<typeof Box>;
const box = (props: Props) => render(<Box {...props} />).container.firstElementChild as HTMLElement;

describe("Box classes", () => {
  // Comparing the whole list also proves that no prop has a default that adds a modifier class.
  it("renders a div with the single class ui-box when given nothing", () => {
    const el = box({});
    expect(el.tagName).toBe("DIV");
    expect(kitClasses(el)).toEqual(["ui-box"]);
  });

  // Rows that expect an empty list hold values outside the known set, such as padding 20 or size
  // 13, which must yield no class at all. Sizes are judged per breakpoint: `{ sm: 13, xl: 1 }`
  // loses sm and keeps xl. Class suffixes follow no single spelling rule, as surface_2 becomes
  // surface2 while other underscores become hyphens, so copy the exact name when adding a row.
  it.each<[Props, string[]]>([
    [{ padding: 4 }, ["ui-box--p-4"]],
    [{ spacing: 7 }, ["ui-box--gap-7"]],
    [{ margin: "auto" }, ["ui-box--m-auto"]],
    [{ paddingX: 19, marginTop: 0 }, ["ui-box--px-19", "ui-box--mt-0"]],
    [{ padding: 20 }, []],
    [{ size: 6 }, ["ui-box--size-6"]],
    [{ size: { xs: 12, md: 6 } }, ["ui-box--size-12", "ui-box--size-md-6"]],
    [{ size: 0 }, []],
    [{ size: 13 }, []],
    [{ size: { sm: 13, xl: 1 } }, ["ui-box--size-xl-1"]],
    [{ display: "inlineFlex" }, ["ui-box--display-inlineflex"]],
    [{ backgroundColor: "surface_2" }, ["ui-box--bg-surface2"]],
    [{ backgroundColor: "gradient_surface_primary_hover" }, ["ui-box--bg-gradient-surface-primary-hover"]],
    [{ backgroundColor: "surface_transparent_error" }, ["ui-box--bg-surface-transparent-error"]],
    [{ borderWidth: 0.5 }, ["ui-box--bw-05"]],
    [{ borderWidth: 3.5 }, ["ui-box--bw-35"]],
    [{ borderColor: "closedEyes" }, ["ui-box--bc-closedEyes"]],
    [{ borderColor: "softSelection" }, ["ui-box--bc-softselection"]],
    [{ borderColor: "purple" as never }, []],
    [{ container: true, flexDirection: "column", flexWrap: "nowrap" }, ["ui-box--container", "ui-box--fd-column", "ui-box--fw-nowrap"]],
    [{ cursor: "col-resize", pointerEvents: "none" }, ["ui-box--pe-none", "ui-box--cur-col-resize"]],
    [{ textColor: "warning", borderRadius: "2xl" }, ["ui-box--tc-warning", "ui-box--br-2xl"]],
  ])("%o", (props, expected) => {
    // `slice(1)` drops the root class, which must therefore come first. Both lists are sorted
    // because modifier order does not matter, and the spread keeps the sort from changing the
    // table's own array.
    expect(kitClasses(box(props)).slice(1).sort()).toEqual([...expected].sort());
  });
});

describe("Box inline style", () => {
  it.each<[string, Props, Record<string, string>]>([
    ["maxWidth md is 28rem", { maxWidth: "md" }, { maxWidth: "28rem" }],
    ["maxWidth 300 is 300 pixels", { maxWidth: 300 }, { maxWidth: "300px" }],
    ["height screen is 100vh", { height: "screen" }, { height: "100vh" }],
    ["width screen is 100vw", { width: "screen" }, { width: "100vw" }],
    ["minHeight full is 100%", { minHeight: "full" }, { minHeight: "100%" }],
    ["minWidth max is max-content", { minWidth: "max" }, { minWidth: "max-content" }],
    ["a container without width is full width", { container: true }, { width: "100%" }],
    ["a container keeps a given width", { container: true, width: "auto" }, { width: "auto" }],
    ["a radius name is its token", { UNSAFE__borderRadius: "md" }, { borderRadius: "var(--ui-rounded-md)" }],
    ["a radius step is its spacing token", { UNSAFE__borderRadius: 3 }, { borderRadius: "var(--ui-spacing-6)" }],
    ["radius 0 is the zero spacing token", { UNSAFE__borderRadius: 0 }, { borderRadius: "var(--ui-spacing-0)" }],
    ["any other radius is used unchanged", { UNSAFE__borderRadius: "4px" }, { borderRadius: "4px" }],
    ["a bottom border wins over the pair", { UNSAFE__borderY: "1px solid red", UNSAFE__borderBottom: "none" }, { borderTopStyle: "solid", borderTopColor: "red", borderBottomStyle: "none" }],
  ])("%s", (_name, props, expected) => {
    const { style } = box(props);
    // `getPropertyValue` wants CSS names, so borderTopStyle is looked up as border-top-style. Only
    // the listed properties are compared; extra ones would go unnoticed.
    for (const [property, value] of Object.entries(expected)) expect(style.getPropertyValue(property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))).toBe(value);
  });

  // The `border` shorthand resets all four sides and is written after the escape borders, so the
  // solid top border disappears too.
  it("a border given beside the escape borders removes both", () => {
    const { style } = box({ UNSAFE__borderY: "1px solid red", UNSAFE__borderBottom: "none", border: "none" });
    expect(style.borderTopStyle).toBe("none");
    expect(style.borderBottomStyle).toBe("none");
  });

  it("passes class props and other attributes on, never as style", () => {
    const el = box({ id: "b", "data-slot": "s", padding: 2, opacity: 0.5 });
    expect(el.id).toBe("b");
    expect(el.dataset.slot).toBe("s");
    // Matching the entire attribute shows that padding added nothing to the style.
    expect(el.getAttribute("style")).toBe("opacity: 0.5;");
  });
});

describe("Box backgrounds over a photo", () => {
  const published = cssVariables(velmoraDarkTheme);
  // Follows one lone `var(--name)` reference; a literal colour, or a name the theme lacks, comes
  // back unchanged.
  const resolve = (value: string) => published[/^var\((--[\w-]+)\)$/.exec(value)?.[1] ?? ""] ?? value;
  // Reads six-digit hex or comma-separated rgb()/rgba(), with alpha 1 when none is given: #ff8000
  // becomes [255, 128, 0, 1]. Any other notation throws and fails the test.
  const rgba = (value: string): [number, number, number, number] => {
    const hex = /^#([0-9a-f]{6})$/i.exec(value);
    if (hex) return [0, 2, 4].map((i) => parseInt(hex[1]!.slice(i, i + 2), 16)).concat(1) as [number, number, number, number];
    const parts = /^rgba?\(([^)]+)\)$/.exec(value)![1]!.split(",").map(Number);
    return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
  };
  // Blends each channel by alpha: black at 0.8 over white gives 0 * 0.8 + 255 * 0.2 = 51. The
  // result has no alpha and counts as opaque.
  const over = ([r, g, b, a]: number[], under: number[]) => [r!, g!, b!].map((c, i) => c * a! + under[i]! * (1 - a!));
  // WCAG relative luminance: channels are made linear before weighting, giving 0 for black and 1
  // for white.
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const contrast = (a: number[], b: number[]) => {
    // Sorting puts the lighter colour on top, so argument order is irrelevant; white against black
    // gives 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };

  // the picture information card lies on this surface over the loupe's photo, whatever its brightness
  it.each([
    ["white", [255, 255, 255]],
    ["mid grey", [128, 128, 128]],
    ["black", [0, 0, 0]],
  ])("the transparent overlay keeps secondary text readable over %s", (_name, photo) => {
    const surface = over(rgba(resolve(BOX_BACKGROUNDS.surface_transparent_overlay)), photo);
    const text = rgba(resolve(TYPOGRAPHY_COLOR_TOKENS.secondary));
    // Text may be translucent as well, so it is blended onto the finished surface before
    // measuring. 4.5 is the WCAG AA minimum for normal-sized text.
    expect(contrast(over(text, surface), surface)).toBeGreaterThanOrEqual(4.5);
  });
});
