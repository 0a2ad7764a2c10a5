// The card holding a grid's rest: how its thumbnails are laid out and what a thumbnail that fails
// to load leaves behind.
import "../../../stores/culling/testing/fakeEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

const { MoreUploadsCard } = await import("./BackgroundTab.tsx");
const { useRetouchingStore } = await import("../../../stores/retouching/useRetouchingStore.ts");

const bg = (n: number) => ({ global_id: `bg-${n}`, type: 0, name: `Backdrop ${n}`, thumbnail: `/thumbs/bg-${n}.jpg` });
const thumbs = () => screen.getAllByTestId("retouch-bg-more-thumb") as HTMLImageElement[];

beforeEach(() => useRetouchingStore.setState({ bgThumbnailsFailed: [] }));

describe("MoreUploadsCard", () => {
  it.each([
    { count: 2, shown: 2, columns: "1fr 1fr", rows: "1fr", firstSpans: false },
    { count: 3, shown: 3, columns: "1fr 1fr", rows: "1fr 1fr", firstSpans: true },
    { count: 6, shown: 4, columns: "1fr 1fr", rows: "1fr 1fr", firstSpans: false },
  ])("with $count in the rest shows $shown", ({ count, shown, columns, rows, firstSpans }) => {
    render(<MoreUploadsCard additionalImages={Array.from({ length: count }, (_, i) => bg(i))} onClick={() => undefined} title="+3" />);
    expect(thumbs()).toHaveLength(shown);
    const grid = thumbs()[0]!.parentElement!;
    expect([grid.style.gridTemplateColumns, grid.style.gridTemplateRows]).toEqual([columns, rows]);
    expect(thumbs()[0]!.style.gridRow === "span 2").toBe(firstSpans);
  });

  it("a thumbnail that fails shows the placeholder and is marked failed once; a click opens", () => {
    const open = vi.fn();
    render(<MoreUploadsCard additionalImages={[bg(1), bg(2), bg(3)]} onClick={open} title="+3" />);
    const second = thumbs()[1]!;
    const address = second.src;
    fireEvent.error(second);
    expect(second.src).not.toBe(address);
    expect(second.src.startsWith("data:image/svg+xml")).toBe(true);
    // the placeholder itself failing does not report again
    fireEvent.error(second);
    expect(useRetouchingStore.getState().bgThumbnailsFailed).toEqual(["/thumbs/bg-2.jpg"]);
    expect(thumbs()[0]!.src).toBe(address.replace("bg-2", "bg-1"));
    fireEvent.click(screen.getByText("+3"));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
