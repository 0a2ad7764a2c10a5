/*
 * Covers the standard, dot and count badges by rendering each around a small child. Variant and
 * colour classes are read from the root, while the content and aria-hidden are read from the inner
 * badge element. The capping of a count is also checked on countText directly, without rendering.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { kitClasses } from "../../test-support/classes.ts";
import { Badge, countText, type BadgeProps } from "./index.ts";

const badge = () => document.querySelector(".MuiBadge-badge") as HTMLElement;
const root = () => document.querySelector('[data-slot="badge-root"]') as HTMLElement;

describe("Badge", () => {
  // A count equal to max stays plain, since only one above it is capped; without a max nothing is
  // capped, and without a count there is no text.
  it.each([
    [120, 99, "+99"],
    [99, 99, "99"],
    [120, undefined, "120"],
    [undefined, 5, undefined],
  ])("a count of %s with max %s shows %s", (count, max, expected) => {
    expect(countText(count, max)).toBe(expected);
  });

  it("draws the count as 10-m quaternary text", () => {
    render(
      <Badge variant="count" count={120} max={99} color="error">
        <span>x</span>
      </Badge>,
    );
    expect(badge().textContent).toBe("+99");
    expect(kitClasses(badge().firstElementChild)).toEqual(["ui-typography", "ui-typography--v-10-m", "ui-typography--c-quaternary"]);
    expect(kitClasses(root())).toEqual(["ui-badge", "ui-badge--v-count", "ui-badge--c-error"]);
  });

  // null resolves to the defaults, and the caller's class comes after the kit's.
  it.each<[BadgeProps, string[]]>([
    [{ variant: null, color: null }, ["ui-badge", "ui-badge--v-standard", "ui-badge--c-accent"]],
    [{ variant: "dot", color: "success", className: "x" }, ["ui-badge", "ui-badge--v-dot", "ui-badge--c-success", "x"]],
  ])("%o has the classes %o", (props, classes) => {
    render(
      <Badge {...props} badgeContent="1">
        <span>x</span>
      </Badge>,
    );
    expect(kitClasses(root())).toEqual(classes);
  });

  it("hides a dot from assistive technology unless the caller says otherwise; a standard badge is not hidden", () => {
    const { rerender } = render(
      <Badge variant="dot">
        <span>x</span>
      </Badge>,
    );
    expect(badge().getAttribute("aria-hidden")).toBe("true");
    // The caller's slot props are spread over the dot's default of true, so an explicit false gets
    // through.
    rerender(
      <Badge variant="dot" slotProps={{ badge: { "aria-hidden": false } as never }}>
        <span>x</span>
      </Badge>,
    );
    expect(badge().getAttribute("aria-hidden")).toBe("false");
    // Going from a dot to a standard badge in the same tree must remove the attribute altogether,
    // not just set it to false.
    rerender(
      <Badge badgeContent="New">
        <span>x</span>
      </Badge>,
    );
    expect(badge().hasAttribute("aria-hidden")).toBe(false);
    expect(badge().textContent).toBe("New");
  });
});
