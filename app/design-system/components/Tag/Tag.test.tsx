/*
 * Renders single tags and checks the DOM they leave: the order of the parts, the class list, the
 * part name and the custom properties written inline. The escape colours are read as property
 * values from the root's own style, not as the colours finally painted.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { kitClasses } from "../../test-support/classes.ts";
import { Tag } from "./index.ts";

const root = () => document.querySelector(".ui-tag") as HTMLElement;

describe("Tag", () => {
  it("puts the label in its part, between the prefix and suffix icons", () => {
    render(<Tag label="Beta" prefixIcon={<svg data-testid="p" />} suffixIcon={<svg data-testid="s" />} />);
    // The prefix, label and suffix must be direct children of the root, as its flex gap is what
    // spaces them.
    expect([...root().children].map((el) => el.getAttribute("data-slot"))).toEqual(["tag-prefix-icon", "tag-label", "tag-suffix-icon"]);
    expect(root().querySelector('[data-slot="tag-label"]')?.textContent).toBe("Beta");
  });

  it("has the classes of its variant, size and background, and a soft opacity", () => {
    render(<Tag label="Saved" variant="success" size="m" backgroundOpacity="soft" className="x" />);
    // ui-tag--bg-filled comes from the default background; the soft class has a style rule only
    // together with it.
    expect(kitClasses(root())).toEqual(["ui-tag", "ui-tag--v-success", "ui-tag--s-m", "ui-tag--bg-filled", "ui-tag--opacity-soft", "x"]);
    expect(root().getAttribute("data-slot")).toBe("tag-root");
  });

  it("writes the escape colours into the override layer and takes a part-name override", () => {
    render(<Tag label="Pro" UNSAFE__textColor="red" UNSAFE__borderColor="blue" UNSAFE__backgroundColor="green" data-slot="plan-tag" />);
    expect([root().style.getPropertyValue("--tag-custom-text"), root().style.getPropertyValue("--tag-custom-edge"), root().style.getPropertyValue("--tag-custom-bg")]).toEqual([
      "red",
      "blue",
      "green",
    ]);
    expect(root().getAttribute("data-slot")).toBe("plan-tag");
  });

  it("renders no inline style without escape props", () => {
    render(<Tag label="Plain" />);
    expect(root().hasAttribute("style")).toBe(false);
  });
});
