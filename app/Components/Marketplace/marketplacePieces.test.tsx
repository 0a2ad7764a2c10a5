/*
 * Tests the marketplace's smaller parts without the page: the tag dropdown, the section panel and
 * the creator avatar. The pure helpers for trigger text and overflow are checked with tables, the
 * components by rendering and clicking. Where a component depends on layout, the tests supply the
 * element's width and rectangles themselves, so the expected numbers can be worked out by hand.
 * The environment import comes before the components.
 */
import "../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CreatorAvatar } from "./Avatars.tsx";
import { MarketplaceSectionPanel, overflows } from "./MarketplaceSectionPanel.tsx";
import { TagFilterDropdown, triggerText } from "./TagFilterDropdown.tsx";

const flat = [
  { id: "film", label: "Film" },
  { id: "editorial", label: "Editorial" },
  { id: "dark-and-moody", label: "Dark & Moody" },
];
/**
 * Reuses the flat list as the first group, so the second group's option follows it in option
 * order.
 */
const grouped = [
  { heading: "Style", options: flat },
  { heading: "Format", options: [{ id: "wedding", label: "Wedding" }] },
];

describe("TagFilterDropdown", () => {
  // In both rows with a choice the ids are given against option order, which shows that the text
  // follows the options and crosses group borders.
  it.each([
    [[], "Styles"],
    [["dark-and-moody", "film"], "Styles : Film, Dark & Moody"],
    [["wedding", "editorial"], "Styles : Editorial, Wedding"],
  ])("with %j chosen the trigger reads %j", (selected, text) => {
    expect(triggerText("Styles", grouped, selected)).toBe(text);
  });

  it("shows a count badge only with a choice", () => {
    const { rerender } = render(<TagFilterDropdown label="Styles" options={flat} selected={[]} onToggle={() => {}} onClearAll={() => {}} />);
    expect(screen.queryByTestId("tag-filter-badge")).toBeNull();
    // The same component gets a new selection through its props, since it keeps none of its own.
    rerender(<TagFilterDropdown label="Styles" options={flat} selected={["film", "editorial"]} onToggle={() => {}} onClearAll={() => {}} />);
    expect(screen.getByTestId("tag-filter-badge").textContent).toBe("2");
    expect(screen.getByTestId("tag-filter-trigger").textContent).toContain("Styles : Film, Editorial");
  });

  it.each([
    ["nothing chosen", [], true],
    ["a tag chosen", ["wedding"], false],
  ])("grouped, with %s: one Clear All, in the first group's header, disabled %s", (_name, selected, disabled) => {
    // Fresh spies for each row, so the call counts do not add up across rows.
    const onClearAll = vi.fn();
    const onToggle = vi.fn();
    render(<TagFilterDropdown label="Styles" options={grouped} selected={selected} onToggle={onToggle} onClearAll={onClearAll} />);
    // The menu has to be opened before its items can be found.
    fireEvent.click(screen.getByTestId("tag-filter-trigger"));
    const clear = screen.getAllByTestId("tag-filter-clear-all");
    expect(clear).toHaveLength(1);
    expect(screen.getAllByTestId("tag-filter-group")[0]!.contains(clear[0]!)).toBe(true);
    expect((clear[0] as HTMLButtonElement).disabled).toBe(disabled);
    // A disabled button does not pass the click on, hence zero calls in the row with nothing
    // chosen.
    fireEvent.click(clear[0]!);
    expect(onClearAll).toHaveBeenCalledTimes(disabled ? 0 : 1);
    fireEvent.click(screen.getByTestId("tag-option-film"));
    expect(onToggle).toHaveBeenCalledWith("film");
    // The second group is drawn as well, not only the one holding "Clear All".
    expect(screen.getByTestId("tag-option-wedding")).toBeTruthy();
  });
});

describe("MarketplaceSectionPanel", () => {
  const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");
  // Every element now reports 992 px, exactly the room for three 320 px cards with two gaps.
  beforeAll(() => Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 992 }));
  afterAll(() => width && Object.defineProperty(HTMLElement.prototype, "clientWidth", width));

  // Each pair sits on the boundary: three cards need exactly 992 or 1232 px and fit, because the
  // comparison is strict. A fourth raises the need to 1328 or 1648.
  it.each([
    [3, 320, 992, false],
    [4, 320, 992, true],
    [3, 400, 1232, false],
    [4, 400, 1232, true],
  ])("%i cards of %i px in %i px overflow: %s", (count, card, room, expected) => expect(overflows(count, card, room)).toBe(expected));

  // Keys follow the position, so going from three cards to four keeps the first three and adds
  // one.
  const cards = (n: number) => Array.from({ length: n }, (_, at) => ({ key: `p${at}`, card: <div>card {at}</div> }));
  const title = { id: "T", defaultText: "Most used" };

  it("three cards in 992 px sit in one row without View all; four scroll and offer it", () => {
    const scrollRef = createRef<HTMLDivElement>();
    const { rerender } = render(<MarketplaceSectionPanel items={cards(3)} emptyState={<p>none</p>} scrollRef={scrollRef} title={title} subtitle={title} />);
    expect(screen.getByTestId("section-row")).toBeTruthy();
    expect(screen.queryByTestId("section-toggle")).toBeNull();
    // Only the number of items changes here; the width was measured at mount and still holds.
    rerender(<MarketplaceSectionPanel items={cards(4)} emptyState={<p>none</p>} scrollRef={scrollRef} title={title} subtitle={title} />);
    expect(screen.getByTestId("section-scroller")).toBeTruthy();
    expect(screen.getByTestId("section-toggle").textContent).toBe("View all →");
  });

  it("no items show the empty state", () => {
    render(<MarketplaceSectionPanel items={[]} emptyState={<p data-testid="empty">none</p>} scrollRef={createRef()} title={title} subtitle={title} />);
    expect(screen.getByTestId("empty")).toBeTruthy();
    expect(screen.queryByTestId("section-toggle")).toBeNull();
  });

  // Expanding and collapsing are checked in one run, as the correction depends on the click that
  // collapses and not on the state alone.
  it("Show less brings a heading that scrolled above the view back to its top; expanding never scrolls", () => {
    const container = document.createElement("div");
    document.body.appendChild(container);
    // A plain object is enough for a ref, and it lets the test choose the scroller.
    const scrollRef = { current: container };
    container.scrollTop = 900;
    // Six cards need 6 × 336 − 16 = 2000 px, so the toggle is offered. Rendering into the
    // container makes the section a child of its scroller.
    render(<MarketplaceSectionPanel items={cards(6)} emptyState={null} scrollRef={scrollRef} title={title} subtitle={title} />, { container });
    const section = screen.getByTestId("marketplace-section");
    // Places the container's top at 100 and the section's at −250, so the heading lies 350 px
    // above the view.
    vi.spyOn(container, "getBoundingClientRect").mockReturnValue({ top: 100 } as DOMRect);
    vi.spyOn(section, "getBoundingClientRect").mockReturnValue({ top: -250 } as DOMRect);
    fireEvent.click(screen.getByTestId("section-toggle"));
    // No expandedGrid was given, so the panel draws its own grid.
    expect(screen.getByTestId("section-grid")).toBeTruthy();
    // The heading is already above the view at this point, yet opening leaves the position alone.
    expect(container.scrollTop).toBe(900);
    act(() => fireEvent.click(screen.getByTestId("section-toggle")));
    expect(screen.getByTestId("section-toggle").textContent).toBe("View all →");
    // 900 − 350 = 550, which lines the section's top up with the container's.
    expect(container.scrollTop).toBe(550);
    // The container was added to the body by hand, so the test removes it itself.
    container.remove();
  });
});

describe("CreatorAvatar", () => {
  const authors = {
    ana: { id: "ana", name: { id: "ANA", defaultText: "Ana Lux" } },
    soon: { id: "soon", name: { id: "SOON", defaultText: "Soon" }, coming_soon: true },
  };
  // Only a creator present in authors and not marked as coming soon reacts to a click. "ghost" has
  // no entry at all, as when the authors are still loading.
  it.each([
    ["a listed creator", "ana", 1],
    ["a coming-soon creator", "soon", 0],
    ["a creator not loaded yet", "ghost", 0],
  ])("%s: a click calls the handler %i times", (_name, key, calls) => {
    const handleClick = vi.fn();
    render(<CreatorAvatar show="creators" compact name={key} url="" isSelected={false} isNew={false} handleClick={handleClick} authors={authors} />);
    fireEvent.click(screen.getByTestId("creator-avatar"));
    expect(handleClick).toHaveBeenCalledTimes(calls);
    // Only the coming-soon creator is checked for the dimmed look.
    if (key === "soon") expect(screen.getByTestId("creator-avatar").style.opacity).toBe("0.4");
  });
});
