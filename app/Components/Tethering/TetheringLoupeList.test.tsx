// The tethering film strip after a list reload: a tile whose record object is the one it had is not
// drawn again, and a tile whose record changed shows the new record.
import "../../stores/culling/testing/fakeEnv.ts";
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Rating } from "../../../common/types/culling.ts";
import { applyAlbumDefaults, useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { cutIntoRows, keepUnchangedPhotos } from "../../stores/culling/rules/photoList.ts";
import type { CullImage } from "../../stores/culling/types.ts";
import { TetheringLoupeList } from "./TetheringLoupeList.tsx";

// the rating row is drawn once per draw of its tile
const drawn = vi.hoisted(() => new Map<number, number>());
vi.mock("../Cull/Loupe/strips/stripDecorations.tsx", async (original) => {
  const real = await original<typeof import("../Cull/Loupe/strips/stripDecorations.tsx")>();
  return {
    ...real,
    StripRatingTags: (props: Parameters<typeof real.StripRatingTags>[0]) => {
      drawn.set(props.image.id, (drawn.get(props.image.id) ?? 0) + 1);
      return real.StripRatingTags(props);
    },
  };
});

const PER_ROW = 4;
const record = (id: number, rating: number = Rating.One): CullImage => ({
  id,
  global_id: `g-${id}`,
  name: `DSC_${id}.JPG`,
  path: `/shoot/DSC_${id}.JPG`,
  rating,
  label: "",
  buckets: [],
  width: 6,
  height: 4,
  orientation: 1,
});
const answer = (ratings: Record<number, number> = {}) => [1, 2, 3, 4, 5, 6].map((id) => record(id, ratings[id]));

afterEach(() => {
  applyAlbumDefaults();
  drawn.clear();
});

function stripOfSix() {
  useCullingStore.setState({ photos: cutIntoRows(answer(), PER_ROW), photosPerRow: PER_ROW, ui: { ...useCullingStore.getState().ui, focusedImageIndex: 5 } });
  const view = render(<TetheringLoupeList width={1200} />);
  expect([...drawn.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  drawn.clear();
  const stars = (id: number) => view.container.querySelector(`[data-image-id="${id}"] [data-testid="strip-rating"]`)!.getAttribute("data-stars");
  return { ...view, stars };
}

/** The list as a reload of `photos` leaves it in the store. */
const reload = (photos: CullImage[]) => act(() => useCullingStore.setState({ photos: keepUnchangedPhotos(useCullingStore.getState().photos, photos, PER_ROW) }));

describe("the tethering film strip after a reload", () => {
  it("a reload that changed nothing draws no tile again", () => {
    stripOfSix();
    reload(answer());
    expect(drawn.size).toBe(0);
  });

  it("one photo's new rating draws that tile only, with its new stars", () => {
    const { stars } = stripOfSix();
    const others = stars(2);
    reload(answer({ 3: Rating.Four }));
    expect([...drawn.keys()]).toEqual([3]);
    expect(stars(3)).toBe("4");
    expect(stars(2)).toBe(others);
  });

  it("a new capture at the end is drawn and the others are not", () => {
    const { container } = stripOfSix();
    reload([...answer(), record(7)]);
    expect([...drawn.keys()]).toEqual([7]);
    expect(container.querySelectorAll('[data-testid="RETOUCH_FILMSTRIP_ITEM"]')).toHaveLength(7);
  });
});

describe("the tethering film strip's thumbnails", () => {
  it("the focused capture asks for its thumbnail first; the others from the next frame, and a reload asks for none again", async () => {
    const { container } = stripOfSix();
    const src = (id: number) => container.querySelector(`[data-image-id="${id}"] img`)?.getAttribute("src") ?? null;
    expect(src(6)).toContain("img_type=Thumbnail");
    for (const id of [1, 2, 3, 4, 5]) expect(src(id)).toBeNull();
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    const asked = [1, 2, 3, 4, 5, 6].map(src);
    expect(asked.every((address) => address?.includes("img_type=Thumbnail"))).toBe(true);
    reload([...answer(), record(7)]);
    expect([1, 2, 3, 4, 5, 6].map(src)).toEqual(asked);
  });

  it("a new tile focused and left again before its frame keeps the thumbnail it asked for", () => {
    const { container } = stripOfSix();
    const src = (id: number) => container.querySelector(`[data-image-id="${id}"] img`)?.getAttribute("src") ?? null;
    reload([...answer(), record(7)]);
    expect(src(7)).toBeNull();
    const focus = (index: number) => act(() => useCullingStore.setState({ ui: { ...useCullingStore.getState().ui, focusedImageIndex: index } }));
    focus(6);
    const asked = src(7);
    expect(asked).toContain("img_type=Thumbnail");
    focus(5);
    expect(src(7)).toBe(asked);
  });
});
