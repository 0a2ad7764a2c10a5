/*
 * Renders groups and reads their child elements to pin two rules: how many of the records are
 * shown, and which of the group's settings reach each avatar.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { kitClasses } from "../../test-support/classes.ts";
import { AvatarGroup } from "./index.ts";

const avatars = ["a", "b", "c", "d", "e"].map((n) => ({ src: `/faces/${n}.jpg`, alt: n }));

describe("AvatarGroup", () => {
  it("shows the first three of five by default, at md, with no indicator of the others", () => {
    // A null size resolves to md, and five records against the default max of 3 leave a, b and c.
    const { container } = render(<AvatarGroup avatars={avatars} size={null} />);
    const group = container.firstElementChild as HTMLElement;
    expect(kitClasses(group)).toEqual(["ui-avatar-group", "ui-avatar-group--s-md"]);
    expect([...group.children].map((a) => a.querySelector("img")?.getAttribute("alt"))).toEqual(["a", "b", "c"]);
    expect(group.textContent).toBe("");
  });

  it("gives every avatar the group's size and ring unless the record sets its own", () => {
    // The second record sets only ringColor, so it keeps the group's bold ring and swaps focus for
    // accent. A max of 5 is above the two records and changes nothing.
    const { container } = render(<AvatarGroup avatars={[{ src: "/1.jpg" }, { src: "/2.jpg", ringColor: "accent" }]} size="xs" ringVariant="bold" ringColor="focus" max={5} />);
    const [first, second] = [...(container.firstElementChild as HTMLElement).children];
    expect(kitClasses(first)).toEqual(["ui-avatar", "ui-avatar--s-xs", "ui-avatar--ring-bold", "ui-avatar--ring-color-focus"]);
    expect(kitClasses(second)).toEqual(["ui-avatar", "ui-avatar--s-xs", "ui-avatar--ring-bold", "ui-avatar--ring-color-accent"]);
  });
});
