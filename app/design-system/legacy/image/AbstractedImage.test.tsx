import { fireEvent, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { GridImageLoadState } from "../../../../common/types/viewState.ts";
import { AbstractedImage } from "./AbstractedImage.tsx";

afterEach(() => vi.restoreAllMocks());

const layers = (root: ParentNode) => ({
  spinner: root.querySelector('[data-testid="image-spinner"]') !== null,
  shimmer: root.querySelector('[data-slot="shimmer"]') !== null,
  failed: root.querySelector('[data-slot="failed"]') !== null,
});

it.each([
  [{ imageLoadState: GridImageLoadState.Loading }, { spinner: true, shimmer: false, failed: false }],
  [{ imageLoadState: GridImageLoadState.ThumbnailSuccess }, { spinner: true, shimmer: false, failed: false }],
  [{ imageLoadState: GridImageLoadState.PostProcessed }, { spinner: false, shimmer: false, failed: false }],
  [
    { imageLoadState: GridImageLoadState.PostProcessed, isRenderingEdits: true },
    { spinner: true, shimmer: false, failed: false },
  ],
  [{ imageLoadState: GridImageLoadState.Error }, { spinner: false, shimmer: false, failed: true }],
  [
    { imageLoadState: GridImageLoadState.Error, shimmer: true },
    { spinner: true, shimmer: true, failed: true },
  ],
])("the state %j shows %j", (state, expected) => {
  const { container } = render(<AbstractedImage {...state} imageUrl="a.jpg" isSourceAvailable />);
  expect(layers(container)).toEqual(expected);
});

it("without its source shows the fallback from the start and never asks for the picture", () => {
  const { container } = render(
    <AbstractedImage imageLoadState={GridImageLoadState.PostProcessed} imageUrl="http://pictures/original.jpg?x=1" fallbackUrl="http://pictures/thumb.jpg" isSourceAvailable={false} />,
  );
  expect(container.querySelector('img[data-slot="picture"]')!.getAttribute("src")).toBe("http://pictures/thumb.jpg");
  expect(container.innerHTML).not.toContain("original.jpg");
});

it("falls back once: a failing fallback is not loaded again", async () => {
  const onError = vi.fn();
  const { container } = render(<AbstractedImage imageUrl="http://pictures/a.jpg" fallbackUrl="http://pictures/fallback.jpg" isSourceAvailable onError={onError} />);
  const img = container.querySelector('img[data-slot="picture"]')!;
  const writes: string[] = [];
  new MutationObserver((records) => records.forEach(() => writes.push(img.getAttribute("src") ?? ""))).observe(img, { attributeFilter: ["src"] });
  fireEvent.error(img);
  fireEvent.error(img);
  fireEvent.error(img);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(writes).toEqual(["http://pictures/fallback.jpg"]);
  expect(onError).toHaveBeenCalledTimes(1);
});

it("a record with beforeImageUrl but no value still takes the before/after form", () => {
  const { container } = render(<AbstractedImage beforeImageUrl={undefined} afterImageUrl="after.jpg" imageLoadState={GridImageLoadState.PostProcessed} />);
  expect(container.querySelector('[data-testid="container"]')).not.toBeNull();
});

it("after the after picture loads at t, the before address carries &time=t", () => {
  const now = vi.spyOn(Date, "now").mockReturnValue(1_000);
  const view = (n: number) => <AbstractedImage beforeImageUrl="http://pictures/p?raw=1" afterImageUrl={`http://pictures/p?edit=${n}`} imageLoadState={GridImageLoadState.PostProcessed} />;
  const { container, rerender } = render(view(1));
  const before = () => container.querySelector('[data-testid="left-image"]')!.getAttribute("src");
  expect(before()).toBe("http://pictures/p?raw=1&time=1000");
  now.mockReturnValue(1_766_000_000_123);
  fireEvent.load(container.querySelector('[data-testid="right-image"]')!);
  rerender(view(2));
  expect(before()).toBe("http://pictures/p?raw=1&time=1766000000123");
});

it("with shimmer in the before/after form neither picture is drawn", () => {
  const { container } = render(<AbstractedImage beforeImageUrl="b?x" afterImageUrl="a" shimmer imageLoadState={GridImageLoadState.PostProcessed} />);
  expect(container.querySelector('[data-testid="left-image"]')!.getAttribute("src")).toBeNull();
  expect(container.querySelector('[data-testid="right-image"]')!.getAttribute("src")).toBeNull();
  expect(layers(container)).toMatchObject({ shimmer: true, spinner: true });
});
