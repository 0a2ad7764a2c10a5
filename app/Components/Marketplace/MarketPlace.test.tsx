import "../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { ColorType } from "../../../common/types/backendData.ts";
import { MarketPlacePage, PlainCard } from "./MarketPlace.tsx";
import { marketplaceCards, marketplaceSourceDeps, type MarketplaceData } from "../Profiles/marketplaceSource.ts";
import { installIdleCompareDialog } from "../../stores/profiles/testing/idleCompareDialog.ts";

const data: MarketplaceData = {
  authors: {
    lena: { id: "lena", name: { id: "LENA", defaultText: "Lena Ortiz" } },
    sam: { id: "sam", name: { id: "SAM", defaultText: "Sam Reyes" } },
    kit: { id: "kit", name: { id: "KIT", defaultText: "Kit" }, community: true },
  },
  displayTags: { film: { id: "FILM", defaultText: "Film" }, wedding: { id: "WEDDING", defaultText: "Wedding" } },
  profiles: [
    { key: "soft", name: "Soft Film", author: "lena", tags: ["film"], colour_type: ColorType.RGB, number_of_downloads: 10 },
    { key: "mono", name: "Mono", author: "sam", tags: ["wedding"], colour_type: ColorType.BW, number_of_downloads: 40 },
    { key: "warm", name: "Warm", author: "lena", tags: ["film", "wedding"], colour_type: ColorType.RGB, number_of_downloads: 40 },
    { key: "kits", name: "Kit's look", author: "kit", tags: [], colour_type: ColorType.RGB, number_of_downloads: 5 },
  ],
};

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  swapDeps(marketplaceSourceDeps, { useMarketplaceData: () => data });
  swapDeps(marketplaceCards, { ProfileCard: PlainCard as never });
  // the page's Compare Profiles button reads the comparison's neighbours
  installIdleCompareDialog();
});

const sectionCards = (index: number) =>
  within(screen.getAllByTestId("marketplace-section")[index]!)
    .queryAllByTestId("marketplace-card")
    .map((card) => card.textContent);

describe("the marketplace page", () => {
  it("lists every style by downloads, equal counts in catalogue order, the community's apart", () => {
    render(<MarketPlacePage projectId="7" />);
    expect(sectionCards(0)).toEqual(["Monosam", "Warmlena", "Soft Filmlena", "Kit's lookkit"]);
    expect(sectionCards(1)).toEqual(["Kit's lookkit"]);
    expect(screen.queryByTestId("community-coming-soon")).toBeNull();
  });

  it("the creator of the route's search and a click on an avatar choose the creators", () => {
    render(<MarketPlacePage projectId="7" creator="lena" />);
    expect(sectionCards(0)).toEqual(["Warmlena", "Soft Filmlena"]);
    fireEvent.click(screen.getByTestId("community-filter"));
    expect(sectionCards(0)).toEqual(["Warmlena", "Soft Filmlena", "Kit's lookkit"]);
    fireEvent.click(screen.getAllByTestId("creator-avatar").find((avatar) => avatar.dataset.creator === "lena")!);
    expect(sectionCards(0)).toEqual(["Kit's lookkit"]);
  });

  it("without styles both sections are empty and the community card stands in", () => {
    swapDeps(marketplaceSourceDeps, { useMarketplaceData: () => ({ profiles: [], authors: {}, displayTags: {} }) });
    render(<MarketPlacePage projectId="0" />);
    expect(sectionCards(0)).toEqual([]);
    expect(screen.getByTestId("community-coming-soon")).toBeTruthy();
  });
});
