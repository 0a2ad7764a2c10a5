/*
 * Checks the expanded grid on its own and then inside the whole marketplace page. A mocked card
 * shows its props as data attributes and counts its draws, which lets the tests tell a moved card
 * from a redrawn one. The page tests swap in a small catalogue and a plain card for the collapsed
 * row, so any "grid-card" found there must come from the grid. The environment import stands
 * first, ahead of the modules under test.
 */
import "../../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ColorType } from "../../../../common/types/backendData.ts";
import type { MarketplaceProfileEntry } from "../../Profiles/marketplaceRules.ts";
import { MarketPlacePage, PlainCard } from "../MarketPlace.tsx";
import { marketplaceCards, marketplaceSourceDeps } from "../../Profiles/marketplaceSource.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { installIdleCompareDialog } from "../../../stores/profiles/testing/idleCompareDialog.ts";
import { MarketPlaceGrid } from "./MarketPlaceGrid.tsx";

// the card stands in with its props on show and a count of its draws
const draws = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, which is why the counter it uses has to be created
// through vi.hoisted.
vi.mock("../../Profiles/PreBuiltProfileCard.tsx", () => ({
  PreBuiltProfileCard: ({ marketPlaceProfile, projectId, showEditPopandDelete }: { marketPlaceProfile: MarketplaceProfileEntry; projectId?: string; showEditPopandDelete?: boolean }) => {
    draws.count += 1;
    return <div data-testid="grid-card" data-key={marketPlaceProfile.key} data-project={projectId} data-edit-pop={String(showEditPopandDelete)} />;
  },
}));

/**
 * Builds a style from the fields that matter here: author, tags and downloads drive the filter and
 * the order.
 */
const style = (key: string, author: string, downloads: number, tags: string[] = []): MarketplaceProfileEntry => ({
  key,
  name: key,
  author,
  tags,
  colour_type: ColorType.RGB,
  number_of_downloads: downloads,
});
/**
 * Lena's two styles are listed with the fewer downloads first (10, then 30), so the page test
 * fails if the sort is skipped.
 */
const soft = style("soft", "lena", 10, ["film"]);
const mono = style("mono", "sam", 40);
const warm = style("warm", "lena", 30, ["film"]);
/**
 * Its author is flagged as community in the page's data below.
 */
const kits = style("kits", "kit", 5);

const cards = (root: HTMLElement = document.body) => within(root).queryAllByTestId("grid-card");

// The counter is shared by the whole module, so it starts from zero for each test.
beforeEach(() => {
  draws.count = 0;
});

describe("MarketPlaceGrid", () => {
  it("lays one card per style in four columns 16 px apart, without the edit pop-over and delete", () => {
    render(<MarketPlaceGrid filteredMarketplaceProfiles={[soft, mono, warm]} projectId="7" />);
    const grid = screen.getByTestId("marketplace-grid");
    expect(grid.style.gridTemplateColumns).toBe("repeat(4, minmax(0, 1fr))");
    expect(grid.style.gap).toBe("16px");
    // The grid keeps the order it is given; sorting is the page's work.
    expect(cards().map((card) => [card.dataset.key, card.dataset.project, card.dataset.editPop])).toEqual([
      ["soft", "7", "false"],
      ["mono", "7", "false"],
      ["warm", "7", "false"],
    ]);
  });

  it("draws nothing again for the same input, and moves the cards by their key when the order changes", () => {
    // The same array is passed twice on purpose: memo compares props by identity, and a fresh
    // array with equal entries would draw again.
    const list = [soft, mono, warm];
    const { rerender } = render(<MarketPlaceGrid filteredMarketplaceProfiles={list} projectId="7" />);
    // Remembers each DOM element by key, to compare identity after the reorder.
    const before = new Map(cards().map((card) => [card.dataset.key, card]));
    const drawn = draws.count;
    rerender(<MarketPlaceGrid filteredMarketplaceProfiles={list} projectId="7" />);
    expect(draws.count).toBe(drawn);
    // Drops mono and swaps the other two, so both places now hold a different style.
    rerender(<MarketPlaceGrid filteredMarketplaceProfiles={[warm, soft]} projectId="7" />);
    expect(cards().map((card) => card.dataset.key)).toEqual(["warm", "soft"]);
    // the same elements, moved rather than drawn anew at each place
    expect(cards()[0]).toBe(before.get("warm"));
    expect(cards()[1]).toBe(before.get("soft"));
  });
});

describe("the marketplace page's expanded section", () => {
  afterEach(() => vi.restoreAllMocks());
  beforeEach(() => {
    swapDeps(marketplaceSourceDeps, {
      useMarketplaceData: () => ({
        authors: {
          lena: { id: "lena", name: { id: "LENA", defaultText: "Lena" } },
          sam: { id: "sam", name: { id: "SAM", defaultText: "Sam" } },
          kit: { id: "kit", name: { id: "KIT", defaultText: "Kit" }, community: true },
        },
        displayTags: { film: { id: "FILM", defaultText: "Film" } },
        profiles: [soft, mono, warm, kits],
      }),
    });
    // PlainCard carries another test id, so the collapsed row does not count as grid cards.
    swapDeps(marketplaceCards, { ProfileCard: PlainCard as never });
    installIdleCompareDialog();
  });

  it("shows the page's filtered styles in the grid, by downloads, for the page's album", () => {
    render(<MarketPlacePage projectId="7" creator="lena" />);
    const section = screen.getAllByTestId("marketplace-section")[0]!;
    // Still collapsed, so the grid is not mounted yet.
    expect(cards(section)).toEqual([]);
    fireEvent.click(within(section).getByTestId("section-toggle"));
    expect(within(section).getByTestId("marketplace-grid")).toBeTruthy();
    expect(cards(section).map((card) => [card.dataset.key, card.dataset.project])).toEqual([
      ["warm", "7"],
      ["soft", "7"],
    ]);
    // Adds the community to the creators already chosen; it does not replace lena.
    fireEvent.click(screen.getByTestId("community-filter"));
    // The section stays expanded while the filter changes. Kits joins last with 5 downloads after
    // 30 and 10, and mono stays out because sam is not chosen.
    expect(cards(section).map((card) => card.dataset.key)).toEqual(["warm", "soft", "kits"]);
  });
});
