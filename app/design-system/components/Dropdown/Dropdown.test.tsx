/*
 * Exercises the dropdown in a rendered DOM: first the compound parts, then the DropdownMenu that
 * builds a menu from an array of entries, and last the two pure functions for placement and width.
 * The rendering cases find the trigger and the rows by role, fire events at them, and read back
 * calls, classes and inline styles. The panel is looked up in the whole document, since it is
 * drawn in a popover layer and not beside the trigger. Closing is judged by the reported open
 * changes, because the panel leaves with a fade.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { kitClasses } from "../../test-support/classes.ts";
import { Button } from "../Button/index.ts";
import { Dropdown, DROPDOWN_MISUSE, DropdownHeader, DropdownMenu, DropdownSeparator, dropdownPanelWidth, dropdownPlacement, type DropdownMenuEntry } from "./index.ts";

// Undoes the spies on console.error and on HTMLElement.prototype; left in place, the stubbed 200
// pixel width would reach the cases that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Null stands for a closed menu, so a case can check for both states. With two panels open it
 * would return the first in document order.
 */
const panel = () => document.querySelector(".ui-dropdown__content") as HTMLElement | null;

/**
 * Renders a closed menu; the case calls the returned open() itself. The extra props are spread
 * last and can replace any default, but a case that passes its own onOpenChange leaves the
 * returned spy uncalled, and one that changes the trigger's name breaks open().
 */
function renderMenu(items: DropdownMenuEntry[], props: Partial<Parameters<typeof DropdownMenu>[0]> = {}) {
  const onOpenChange = vi.fn();
  render(<DropdownMenu trigger={<Button>Sort</Button>} items={items} onOpenChange={onOpenChange} {...props} />);
  return { onOpenChange, open: () => fireEvent.click(screen.getByRole("button", { name: "Sort" })) };
}

describe("Dropdown parts", () => {
  // These parts read the root's state or have to close the menu. The check box item is absent from
  // the table because it leaves the menu open and so renders without a root.
  it.each<[string, ReactElement]>([
    ["Item", <Dropdown.Item>Name</Dropdown.Item>],
    ["RadioButtonItem", <Dropdown.RadioButtonItem>Name</Dropdown.RadioButtonItem>],
    ["IconItem", <Dropdown.IconItem>Name</Dropdown.IconItem>],
    [
      "Trigger",
      <Dropdown.Trigger>
        <button>t</button>
      </Dropdown.Trigger>,
    ],
    ["Content", <Dropdown.Content />],
  ])("%s outside a root fails with the fixed message", (_name, ui) => {
    // React logs an error thrown while rendering to the console, which would clutter the output of
    // a case that expects the throw.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(ui)).toThrow(DROPDOWN_MISUSE);
  });

  it.each<[string, ReactElement]>([
    ["Separator", <DropdownSeparator />],
    ["Header", <DropdownHeader title="Sort by" />],
  ])("%s does not need a root", (_name, ui) => {
    // Both parts draw an li, hence the ul around them.
    expect(() => render(<ul>{ui}</ul>)).not.toThrow();
  });

  it("opens from its trigger, reports the change, and an item runs its handler before closing", async () => {
    const onOpenChange = vi.fn();
    const order: string[] = [];
    render(
      <Dropdown.Root
        onOpenChange={(o) => {
          onOpenChange(o);
          order.push(`open ${o}`);
        }}
      >
        <Dropdown.Trigger>
          <Button onClick={() => order.push("trigger's own click")}>Menu</Button>
        </Dropdown.Trigger>
        <Dropdown.Content>
          <Dropdown.Item onClick={() => order.push("item")}>Rename</Dropdown.Item>
        </Dropdown.Content>
      </Dropdown.Root>,
    );
    expect(panel()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    expect(panel()).not.toBeNull();
    fireEvent.click(screen.getByRole("menuitem", { name: "Rename" }));
    // Two orders are fixed here: the trigger's own click handler runs before the open request, and
    // the item's handler runs before the close request.
    expect(order).toEqual(["trigger's own click", "open true", "item", "open false"]);
  });

  it("a controlled root treats null as closed", () => {
    render(
      <Dropdown.Root open={null}>
        <Dropdown.Trigger>
          <button>Menu</button>
        </Dropdown.Trigger>
        <Dropdown.Content>
          <Dropdown.Item>One</Dropdown.Item>
        </Dropdown.Content>
      </Dropdown.Root>,
    );
    // Null differs from undefined, so the root counts as controlled: the click asks for opening
    // through onOpenChange, but the root's own state stays out of it and the panel remains closed.
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    expect(panel()).toBeNull();
  });
});

describe("DropdownMenu", () => {
  it("wraps a trigger given as text in a plain button", () => {
    render(<DropdownMenu trigger="Options" items={[]} />);
    const button = screen.getByRole("button", { name: "Options" });
    expect(button.getAttribute("type")).toBe("button");
    // The empty class shows that the text is put in a bare button element and not in the kit's
    // Button.
    expect(button.className).toBe("");
  });

  it("keeps the menu open for a check box item and closes it after a radio item's handler", () => {
    const onTick = vi.fn();
    const onPick = vi.fn();
    const { onOpenChange, open } = renderMenu([
      { type: "checkbox", label: "Show rejects", onClick: onTick },
      { type: "radio", label: "By name", onClick: onPick },
    ]);
    open();
    fireEvent.click(screen.getByRole("menuitemcheckbox", { name: "Show rejects" }));
    expect(onTick).toHaveBeenCalledTimes(1);
    // Still the single opening call, so the tick requested no close. The radio item's click then
    // adds the false.
    expect(onOpenChange.mock.calls).toEqual([[true]]);
    fireEvent.click(screen.getByRole("menuitemradio", { name: "By name" }));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onOpenChange.mock.calls).toEqual([[true], [false]]);
  });

  it("stops the keys outside allowedTriggerKeys and tells onTriggerKeyDown of every key", () => {
    const onTriggerKeyDown = vi.fn();
    const outside = vi.fn();
    render(
      <div onKeyDown={outside}>
        <DropdownMenu trigger={<Button>Sort</Button>} items={[]} allowedTriggerKeys={["Enter"]} onTriggerKeyDown={onTriggerKeyDown} />
      </div>,
    );
    const trigger = screen.getByRole("button", { name: "Sort" });
    const space = fireEvent.keyDown(trigger, { key: " " });
    const enter = fireEvent.keyDown(trigger, { key: "Enter" });
    // fireEvent answers false when the default action was prevented
    expect([space, enter]).toEqual([false, true]);
    expect(onTriggerKeyDown.mock.calls.map(([e]) => e.key)).toEqual([" ", "Enter"]);
    // The listener around the menu sees Enter alone, so a blocked key is stopped from bubbling as
    // well as having its default action prevented. The menu's own callback is still told of the
    // blocked space.
    expect(outside.mock.calls.map(([e]) => e.key)).toEqual(["Enter"]);
  });

  // An empty list means that no key is allowed, not that there is no restriction.
  it("an empty key list stops every key", () => {
    render(<DropdownMenu trigger={<Button>Sort</Button>} items={[]} allowedTriggerKeys={[]} />);
    expect(fireEvent.keyDown(screen.getByRole("button", { name: "Sort" }), { key: "Enter" })).toBe(false);
  });

  it("draws groups, headers and separators in order, and nothing for an unknown kind", () => {
    const { open } = renderMenu([
      { label: "First" },
      { type: "separator" },
      {
        type: "header",
        title: "Sort by",
        children: [
          { type: "radio", label: "Name", isActive: true },
          { type: "radio", label: "Date" },
        ],
      },
      { items: [{ label: "Grouped A" }, { type: "icon", label: "Grouped B" }] },
      { type: "mystery", label: "Hidden" },
    ]);
    open();
    const list = panel()!.querySelector("ul")!;
    // Reads the direct li children, so the entries inside a header show up in the header's text:
    // "Sort by", "Name" and "Date" run together in the brackets. The two grouped entries appear as
    // rows of their own, with no li around the group.
    const rows = [...list.querySelectorAll(":scope > li")].map((li) =>
      li.classList.contains("ui-dropdown__separator") ? "—" : li.classList.contains("ui-dropdown__header") ? `[${li.textContent}]` : li.textContent,
    );
    expect(rows).toEqual(["First", "—", "[Sort byNameDate]", "Grouped A", "Grouped B"]);
    expect(screen.queryByText("Hidden")).toBeNull();
  });

  it("gives a header slot the record's title and raw children", () => {
    const Header = vi.fn(({ title }: { title: React.ReactNode }) => <li data-testid="own-header">{title}</li>);
    const children = [{ label: "A" }];
    const { open } = renderMenu([{ type: "header", title: "Mine", children }], { SLOT_COMPONENTS: { Header } });
    open();
    // The slot gets the entry records as they were passed in, not drawn rows, so it has to draw
    // them itself. This one ignores them, which is why its text is just the title.
    expect(Header).toHaveBeenCalledWith({ title: "Mine", children });
    expect(screen.getByTestId("own-header").textContent).toBe("Mine");
  });

  it("in a history view a disabled entry looks enabled and takes its click; elsewhere it does not", () => {
    const onClick = vi.fn();
    const items: DropdownMenuEntry[] = [{ label: "Step 3", disabled: true, onClick }];
    const { open } = renderMenu(items, { isHistoryView: true });
    open();
    const item = screen.getByRole("menuitem", { name: "Step 3" });
    // The class matters as much as the click below: fireEvent dispatches straight to the element
    // and takes no notice of the pointer-events rule that the disabled class brings.
    expect(kitClasses(item)).not.toContain("ui-dropdown__item--disabled");
    fireEvent.click(item);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("a disabled entry outside a history view carries the disabled class and state", () => {
    const { open } = renderMenu([{ label: "Step 3", disabled: true }]);
    open();
    const item = screen.getByRole("menuitem", { name: "Step 3" });
    expect(kitClasses(item)).toContain("ui-dropdown__item--disabled");
    expect(item.getAttribute("aria-disabled")).toBe("true");
  });

  it.each([
    ["sm", false, ["ui-typography", "ui-typography--v-12-r", "ui-typography--c-tertiary"]],
    ["sm", true, ["ui-typography", "ui-typography--v-12-r", "ui-typography--c-disabled"]],
    ["md", false, ["ui-typography", "ui-typography--v-14-r", "ui-typography--c-tertiary"]],
  ] as const)("a count of 12 on a %s item (disabled %s) is drawn as %o", (itemSize, disabled, classes) => {
    const { open } = renderMenu([{ label: "Picks", countLabel: 12, disabled }], { itemSize });
    open();
    const count = screen.getByText("12");
    // The size picks the text style and the disabled state picks the colour, so a disabled 12 on
    // an sm item is "12-r" in the disabled colour.
    expect(kitClasses(count)).toEqual(classes);
    // One itemSize sets the size of the panel as well as of the rows.
    expect(kitClasses(panel())).toEqual(["ui-dropdown__content", `ui-dropdown__content--size-${itemSize}`]);
  });

  it.each([
    ["default", "menuitem"],
    ["checkbox", "menuitemcheckbox"],
    ["radio", "menuitemradio"],
    ["icon", "menuitem"],
  ])("a %s item draws its count after its label, and nothing where it has none", (type, role) => {
    // No itemSize is given, so the count takes the md text style, "14-r". The second entry has no
    // count and must show its label alone.
    const { open } = renderMenu([
      { type, label: "Picks", countLabel: 12 },
      { type, label: "Rejects" },
    ]);
    open();
    const [counted, bare] = screen.getAllByRole(role);
    expect(counted!.textContent).toBe("Picks12");
    expect(kitClasses(screen.getByText("12"))).toEqual(["ui-typography", "ui-typography--v-14-r", "ui-typography--c-tertiary"]);
    expect(bare!.textContent).toBe("Rejects");
  });

  it("measures the trigger for the panel's minimum width", async () => {
    // Replaces the measurement for all HTML elements, so the trigger reports 200 whatever the test
    // environment lays out.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 200 } as DOMRect);
    const { open } = renderMenu([{ label: "A" }]);
    await act(async () => open());
    // The menu hands the measured 200 on as a minimum, with 120 pixels as the floor beneath it.
    expect(panel()!.style.minWidth).toBe("max(120px, 200px)");
  });

  it("writes the escape values and limit overrides into the panel, and the stacking order onto its layer too", () => {
    const { open } = renderMenu([{ label: "A" }], {
      UNSAFE__zIndex: 2000,
      UNSAFE__scrollbarThumbBackground: "red",
      UNSAFE__scrollbarThumbBorderRadius: 2,
      contentMaxHeight: 180,
      contentMaxWidth: "20rem",
    });
    open();
    const style = panel()!.style;
    // Numeric lengths gain a unit (2 becomes "2px", 180 becomes "180px"), a string such as "20rem"
    // passes unchanged, and the stacking order stays a bare number.
    expect([style.zIndex, style.getPropertyValue("--dropdown-scrollbar-thumb-bg"), style.getPropertyValue("--dropdown-scrollbar-thumb-radius"), style.maxHeight, style.maxWidth]).toEqual([
      "2000",
      "red",
      "2px",
      "180px",
      "20rem",
    ]);
    // The panel sits inside this layer, so the layer is what stacks against the rest of the page.
    expect((panel()!.closest(".MuiPopover-root") as HTMLElement).style.zIndex).toBe("2000");
  });

  it("the active item takes the focus when the panel opens", async () => {
    // Starts on the second entry, so that focus on "date" can't be mistaken for a menu that simply
    // focuses its first row.
    function Picker() {
      const [sort, setSort] = useState("date");
      return <DropdownMenu trigger={<Button>Sort</Button>} items={["name", "date"].map((s) => ({ type: "radio", label: s, isActive: s === sort, onClick: () => setSort(s) }))} />;
    }
    render(<Picker />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Sort" })));
    expect(document.activeElement).toBe(screen.getByRole("menuitemradio", { name: "date" }));
  });
});

describe("placement and width rules", () => {
  // The right and left rows pass "end" and still expect vertical centring: align has a say for top
  // and bottom alone. The shift changes sign for top and left, so that it always points away from
  // the trigger.
  it.each([
    ["bottom", "start", { vertical: "bottom", horizontal: "left" }, { vertical: "top", horizontal: "left" }, "0 6px"],
    ["top", "center", { vertical: "top", horizontal: "center" }, { vertical: "bottom", horizontal: "center" }, "0 -6px"],
    ["right", "end", { vertical: "center", horizontal: "right" }, { vertical: "center", horizontal: "left" }, "6px 0"],
    ["left", "end", { vertical: "center", horizontal: "left" }, { vertical: "center", horizontal: "right" }, "-6px 0"],
  ] as const)("side %s, align %s", (side, align, anchorOrigin, transformOrigin, translate) => {
    expect(dropdownPlacement(side, align, 6)).toEqual({ anchorOrigin, transformOrigin, translate });
  });

  // The first row shows a matched trigger width of 180 beating a fit width of 320. The second
  // shows that matching without a measurement falls through to the fit rule, which has nothing to
  // apply and returns an empty record.
  it.each([
    [true, 180, 320, "min", { width: 180, minWidth: 180 }],
    [true, null, undefined, "exact", {}],
    [false, 180, 320, "exact", { width: "320px", maxWidth: "none" }],
    [false, null, 320, "min", { minWidth: "max(120px, 320px)" }],
    [false, null, "20rem", "min", { minWidth: "max(120px, 20rem)" }],
    [false, 180, undefined, "exact", {}],
  ] as const)("match %s, trigger %s, fit %s in mode %s", (match, trigger, fit, mode, expected) => {
    expect(dropdownPanelWidth(match, trigger, fit, mode)).toEqual(expected);
  });
});
