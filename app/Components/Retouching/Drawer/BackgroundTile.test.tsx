// A background tile whose thumbnail fails to load: the placeholder in its place, reported once; in
// the tab it keeps its placeholder until the list is loaded again, where the applied one stays listed and another drops out.
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

const { BackgroundTab, BackgroundTile } = await import("./BackgroundTab.tsx");
const { useRetouchingStore, defaultRetouchingStore } = await import("../../../stores/retouching/useRetouchingStore.ts");
const { useCullingStore } = await import("../../../stores/culling/useCullingStore.ts");

const bg = (n: number) => ({ global_id: `bg-${n}`, type: 0, name: `Backdrop ${n}`, thumbnail: `/thumbs/bg-${n}.jpg`, downloaded: true, deleted: false });
const thumbOf = (id: string) => screen.getByTestId(`retouch-bg-tile-${id}`).querySelector("img")!;

beforeEach(() => {
  useRetouchingStore.setState({ ...defaultRetouchingStore(), backgrounds: [bg(1), bg(2)], lastUsedBackground: null, bgThumbnailsFailed: [] } as never);
  useCullingStore.setState({ currentImage: { id: 5, global_id: "img-5" }, project: { global_id: "album-1" } } as never);
});

describe("BackgroundTile", () => {
  it("shows the placeholder for a thumbnail that fails and reports it once", () => {
    render(<BackgroundTile bg={bg(1)} selected={false} disabled={false} />);
    const img = thumbOf("bg-1");
    expect(img.src).toContain("global_id=bg-1");
    fireEvent.error(img);
    expect(img.src.startsWith("data:image/svg+xml")).toBe(true);
    fireEvent.error(img);
    expect(useRetouchingStore.getState().bgThumbnailsFailed).toEqual(["/thumbs/bg-1.jpg"]);
  });

  it("in the tab, a failed thumbnail keeps its placeholder until the next listing, where only the applied background stays", () => {
    useRetouchingStore.setState({ lastUsedBackground: bg(1) as never });
    render(<BackgroundTab disableDrawer={false} />);
    act(() => {
      fireEvent.error(thumbOf("bg-1"));
      fireEvent.error(thumbOf("bg-2"));
    });
    expect(thumbOf("bg-2").src.startsWith("data:image/svg+xml")).toBe(true);
    act(() => useRetouchingStore.setState({ backgrounds: [bg(1), bg(2)] } as never));
    expect(screen.queryByTestId("retouch-bg-tile-bg-2")).toBeNull();
    expect(screen.getByTestId("retouch-bg-tile-bg-1").dataset.selected).toBe("true");
    expect(thumbOf("bg-1").src.startsWith("data:image/svg+xml")).toBe(true);
  });
});
