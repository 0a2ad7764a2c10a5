import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

// the tile's picture menu and rating row are other screens' widgets
vi.mock("../../Cull/Grid/TileMenu.tsx", () => ({ TileMenu: ({ children }: { children: unknown }) => children }));
vi.mock("../../Cull/Loupe/strips/stripDecorations.tsx", () => ({ StripRatingTags: () => null }));

installFakeEnv();
const { EditFilmStripItem } = await import("./EditFilmStripItem.tsx");

const picture = { id: 4, global_id: "g-4", path: "/shoot/4.jpg", width: 600, height: 400 };

describe("an edit film strip tile's tags", () => {
  it.each([
    { name: "an unedited original shows none", image: { ...picture, buckets: ["unedited"], master_id: null }, tags: [] },
    { name: "an edited original shows the edit tag", image: { ...picture, buckets: ["edited"], master_id: null }, tags: ["FILMSTRIP_EDITED_ICON"] },
    { name: "a clone shows the clone tag", image: { ...picture, buckets: [], master_id: 2 }, tags: ["FILMSTRIP_CLONE_ICON"] },
    { name: "an edited clone shows both, the edit tag first", image: { ...picture, buckets: ["edited"], master_id: 2 }, tags: ["FILMSTRIP_EDITED_ICON", "FILMSTRIP_CLONE_ICON"] },
  ])("$name", ({ image, tags }) => {
    const { container } = render(<EditFilmStripItem index={0} image={image as never} projectGlobalId="album-g" focused={false} selected={false} shouldLoad onClick={vi.fn()} />);
    expect([...container.querySelectorAll('[data-testid$="_ICON"]')].map((el) => el.getAttribute("data-testid"))).toEqual(tags);
  });

  it("keeps its thumbnail's address when it is drawn again for a change of focus or selection", () => {
    // a tile on screen
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(private readonly seen: (entries: { isIntersecting: boolean }[]) => void) {}
        observe() {
          this.seen([{ isIntersecting: true }]);
        }
        disconnect() {}
      },
    );
    const onClick = vi.fn();
    const tile = (focused: boolean) => <EditFilmStripItem index={0} image={picture as never} projectGlobalId="album-g" focused={focused} selected={focused} shouldLoad onClick={onClick} />;
    const { container, rerender } = render(tile(false));
    const src = container.querySelector("img")?.getAttribute("src");
    expect(src).toContain("img_type=Thumbnail");
    rerender(tile(true));
    rerender(tile(false));
    expect(container.querySelector("img")?.getAttribute("src")).toBe(src);
    vi.unstubAllGlobals();
  });

  it("a picture whose file is missing shows the missing-file picture", () => {
    const { queryByTestId } = render(
      <EditFilmStripItem index={0} image={{ ...picture, source_available: false } as never} projectGlobalId="album-g" focused={false} selected={false} shouldLoad onClick={vi.fn()} />,
    );
    expect(queryByTestId("image-not-found")).not.toBeNull();
  });
});
