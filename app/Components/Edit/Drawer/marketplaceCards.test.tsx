// The marketplace's cards, taken from their one module: each draws the shared picture area from the
// store's copy of the style, so a download started elsewhere shows on every card of it.
import "../../../stores/culling/testing/fakeEnv.ts";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { EditUrls } from "../../../services/edit/editConstants.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { EditMarketplaceCard, EditMarketplaceSectionCard } from "./marketplaceCards.ts";

const initialProfiles = useProfileStore.getState();
const KEY = "mp-airy/light";
const STYLE = { key: KEY, name: "Airy Light", author: "Ana", tags: ["Light"], image_type: ImageType.RAW, colour_type: ColorType.RGB, compare_image_url: `${KEY}/compare.jpg` };

afterEach(() => {
  cleanup();
  useProfileStore.setState(initialProfiles, true);
});

const bar = () => (screen.queryByTestId("compare-image-bar") as HTMLElement | null)?.dataset.endless ?? null;

describe("the marketplace cards", () => {
  it.each([
    [
      "the compare view's card",
      () => <EditMarketplaceCard style={{ ...STYLE, status: ProfileStatus.COMPLETED }} selected dimmed={false} covered={false} tooltip="" sectionName="Light" position={0} onClick={vi.fn()} />,
    ],
    ["the re-edit card's row", () => <EditMarketplaceSectionCard profile={{ key: KEY, cloud_id: KEY, status: ProfileStatus.COMPLETED }} isSelected onClick={vi.fn()} testId="row" />],
  ])("%s follows the store's copy of the style, downloading", (_name, card) => {
    useProfileStore.setState({ marketplace: [{ ...STYLE, status: ProfileStatus.DOWNLOADING, platform: ProjectSource.Lightroom }] as never });
    render(card());
    expect(bar()).toBe("true");
    expect(screen.getByRole("button", { pressed: true })).toBeTruthy();
    expect((screen.getByTestId("compare-image") as HTMLImageElement).getAttribute("src")).toContain(`${EditUrls.MARKETPLACE_STORAGE_API}/mp-airy%2Flight/`);
  });

  it("the compare view's card, clicked, runs its action", () => {
    const onClick = vi.fn();
    render(<EditMarketplaceCard style={STYLE} selected={false} dimmed={false} covered={false} tooltip="" sectionName="Light" position={0} onClick={onClick} />);
    expect(bar()).toBeNull();
    fireEvent.click(screen.getByTestId("compare-view-profile-card"));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
