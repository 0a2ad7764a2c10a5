// The help cards: the video card by its skeleton and connection (what shows, whether a click is
// heard), its failed thumbnail, and the article card's hover text and click.
import "../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Assets } from "../../design-system/legacy/pictures/Assets.ts";
import { ArticleGridItem, VideoGridItem } from "./MarketplaceCards.ts";

// the test page has no canvas to decode into; the hash handed over is what counts here
vi.mock("react-blurhash", () => ({ Blurhash: ({ hash }: { hash: string }) => <i data-testid="decoded-blurhash" data-hash={hash} /> }));

/**
 * The full card is expected to show the length as "2:05", while the skeleton rows expect no length
 * at all. The article test further down borrows this blurhash.
 */
const video = { title: "Culling in two minutes", image: "https://videos.test/cull.jpg", blurhash: "LEHV6nWB2yk8pyo0adR*.7kCMdnj", date: "Mar 3, 2026", length: "2:05" };

describe("the video card", () => {
  // After the label the columns are the two props, the test id to look for, then whether a
  // BlurHash, the offline panel and a working click are expected. The last row is offline too, yet
  // expects the BlurHash and no offline panel: without the skeleton, being offline does not bring
  // the panel up.
  it.each([
    ["skeleton online: its BlurHash, title and date", true, true, "video-skeleton", true, false, false],
    ["skeleton offline: the offline panel, title and date", true, false, "video-skeleton", false, true, false],
    ["the full card: clickable, with its length", false, false, "video-card", true, false, true],
  ])("%s", (_, isSkeletonVisible, isOnline, testId, blurhash, offlinePanel, clickable) => {
    const onClick = vi.fn();
    render(<VideoGridItem video={video} isSkeletonVisible={isSkeletonVisible} isOnline={isOnline} onClick={onClick} />);
    const card = screen.getByTestId(testId);
    expect(card.textContent).toContain("Culling in two minutes");
    expect(card.textContent).toContain("Mar 3, 2026");
    // A missing element and a missing hash both become null, so one comparison checks that the
    // placeholder is there and that it was handed this video's hash.
    expect(screen.queryByTestId("decoded-blurhash")?.dataset.hash ?? null).toBe(blurhash ? video.blurhash : null);
    expect(screen.queryByTestId("offline-image-placeholder") !== null).toBe(offlinePanel);
    fireEvent.click(card);
    // Comparing the whole call list checks the count and the argument together: one click carrying
    // the video itself, or no call.
    expect(onClick.mock.calls).toEqual(clickable ? [[video]] : []);
    expect(screen.queryByTestId("video-card-length")?.textContent ?? null).toBe(clickable ? "2:05" : null);
  });

  it("nothing without a video; a thumbnail that fails gives way to the built-in offline picture", () => {
    const { container, rerender } = render(<VideoGridItem video={null} isSkeletonVisible={false} />);
    // A null video must leave the container empty, without even a wrapper element. The rerender
    // then gives the same mounted component a video.
    expect(container.innerHTML).toBe("");
    rerender(<VideoGridItem video={video} isSkeletonVisible={false} />);
    const image = screen.getByTestId("video-card-image") as HTMLImageElement;
    expect(image.dataset.state).toBe("loading");
    // The test fires the error event itself, so the change from "loading" to "failed" does not
    // wait on a real request.
    fireEvent.error(image);
    expect([image.dataset.state, image.getAttribute("src")]).toEqual(["failed", Assets.StartEditingOffline]);
  });
});

describe("the article card", () => {
  it("shows View full article while the pointer is over it, the picture once loaded, and hands the article to the caller", () => {
    const article = { title: "Training a profile", image: "https://articles.test/a.jpg", blurhash: video.blurhash, author: "Lena Hart", avatar: "https://articles.test/lena.jpg", date: "Feb 1, 2026" };
    const openArticle = vi.fn();
    render(<ArticleGridItem article={article} openArticle={openArticle} />);
    const card = screen.getByTestId("article-card");
    // Checked before the pointer enters, so the text found afterwards must come from the hover.
    expect(screen.queryByTestId("article-card-hover")).toBeNull();
    fireEvent.mouseEnter(card);
    expect(screen.getByTestId("article-card-hover").textContent).toBe("View full article");
    const image = screen.getByTestId("article-card-image") as HTMLImageElement;
    // The picture is in the page from the start but fully transparent; its load event turns the
    // opacity from 0 to 1.
    expect(image.style.opacity).toBe("0");
    fireEvent.load(image);
    expect(image.style.opacity).toBe("1");
    fireEvent.click(card);
    expect(openArticle).toHaveBeenCalledWith(article);
    expect(card.textContent).toContain("Lena Hart");
  });
});
