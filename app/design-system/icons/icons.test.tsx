import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import * as Icons from "./index.ts";
import { SvgIcon, StarFillIcon, toneWheelIcons } from "./index.ts";

const GROUPS = {
  Regular:
    "ArrowRight ArrowsClockwise Bell CalendarBlank Clock Hourglass CardsThree CaretDown CaretLeft CaretRight ChatCircleDots ChatCircleSlash CheckCircle Check CircleNotch Confetti Copy DotsSix DotsThree DotsThreeVertical Download DropHalf EnvelopeOpen Envelope FastForward FlipHorizontal FlipVertical Folder FunnelSimple Gear Globe Heart House Info Leaf Lightning Lock MagnifyingGlass Minus MouseLeftClick MouseRightClick PencilCircle PencilSimpleLine PencilSimple Plus Question Resize SealPercent Share Star Trash UploadSimple User WarningCircle Warning XCircle X Y",
  Fill: "CaretDoubleLeft CaretDoubleRight CaretDown CaretLeft CaretRight CheckCircle FileNotFound Heart House Info PlusCircle Star WarningCircle",
  Custom: "AddImage Spinner",
  Logo: "Facebook Instagram X Youtube",
  "": "Crown DuplicatePanel EdgeRefinement Eye EyeOff Grid LandscapeImage Lightning MagicWand Palette PortraitImage ReportIssues Rotate Scissors SectionSliderIndicator SprayCan StarWithNumber Team",
};
const ICON_NAMES = Object.entries(GROUPS).flatMap(([weight, names]) => names.split(" ").map((n) => `${n}${weight}Icon`));

describe("the icon index", () => {
  it("holds the kit's 95 icons, each named by its export", () => {
    expect(ICON_NAMES).toHaveLength(95);
    const index = Icons as unknown as Record<string, { displayName?: string }>;
    expect(ICON_NAMES.filter((name) => index[name]?.displayName !== name)).toEqual([]);
  });

  it.each(ICON_NAMES)("%s draws an SVG in the current colour", (name) => {
    const Icon = (Icons as unknown as Record<string, React.ComponentType<{ "aria-label": string }>>)[name];
    const svg = render(<Icon aria-label={name} />).container.querySelector("svg");
    expect(svg?.getAttribute("fill")).toBe("currentColor");
    expect(svg?.querySelector("path, circle, rect")).not.toBeNull();
    expect(svg?.parentElement?.tagName).not.toBe("svg");
  });

  it("and the tone selector's 15", () => {
    expect(Object.keys(toneWheelIcons).sort()).toEqual(
      [
        "CirclesThree",
        "ThreeWayDefault",
        "ThreeWaySelected",
        "GlobalDefault",
        "GlobalHover",
        "GlobalSelected",
        "HighlightsDefault",
        "HighlightsHover",
        "HighlightsSelected",
        "MidtonesDefault",
        "MidtonesHover",
        "MidtonesSelected",
        "ShadowsDefault",
        "ShadowsHover",
        "ShadowsSelected",
      ].sort(),
    );
  });
});

describe("SvgIcon", () => {
  it("without props is a 1em image filled with the current colour that takes no focus", () => {
    const svg = render(<SvgIcon />).container.querySelector("svg") as SVGSVGElement;
    expect(["width", "height", "fill", "role", "focusable"].map((a) => svg.getAttribute(a))).toEqual(["1em", "1em", "currentColor", "img", "false"]);
  });

  it("with asChild dresses the given drawing instead of nesting it", () => {
    const { container } = render(
      <SvgIcon asChild width={16} height={20} aria-label="Mark">
        <svg viewBox="0 0 24 24">
          <path d="M0 0h24v24H0z" />
        </svg>
      </SvgIcon>,
    );
    const svgs = container.querySelectorAll("svg");
    expect(svgs).toHaveLength(1);
    expect(["width", "height", "fill", "viewBox", "aria-label"].map((a) => svgs[0].getAttribute(a))).toEqual(["16", "20", "currentColor", "0 0 24 24", "Mark"]);
  });

  it("recolours the whole drawing through the colour prop", () => {
    const svg = render(<StarFillIcon color="red" width={12} className="star" />).container.querySelector("svg") as SVGSVGElement;
    expect([svg.style.color, svg.getAttribute("fill"), svg.getAttribute("width"), svg.getAttribute("class")]).toEqual(["red", "currentColor", "12", "star"]);
  });
});
