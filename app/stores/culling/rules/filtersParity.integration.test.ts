// @vitest-environment node
// One table of photos and filters: the window's on-screen filter check and the stand-in backend's
// `filtered` answer must keep the same photos, over real HTTP.
import "../testing/memoryLocalStorage.ts";
import "../testing/fakeEnv.ts";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../../../common/api/routes.ts";
import { getDefaultCustomFilters, getDefaultStarColorMapping } from "../../../../common/defaults/albumDefaults.ts";
import { ConcreteColor, ImageBucket, Operator, QuickFilter, Rating } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { startLinkHarness, WINDOW_ORIGIN, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import type { CullImage } from "../types.ts";
import { useCullingStore } from "../useCullingStore.ts";
import { CullUtils } from "./CullUtils.ts";

// rating, label and the extra buckets a photo carries; the rule-derived buckets follow the default mapping
const PHOTOS: [string, Rating, string, string[]][] = [
  ["five green", Rating.Five, "Green", []],
  ["five green flagged", Rating.Five, "Green", [ImageBucket.MySelection]],
  ["four blue", Rating.Four, "Blue", []],
  ["three yellow", Rating.Three, "Yellow", [ImageBucket.Duplicate]],
  ["two red", Rating.Two, "Red", []],
  ["one purple", Rating.One, "Purple", []],
  ["zero stars", Rating.Zero, "", []],
  ["never rated", Rating.None, "", []],
  ["never rated red", Rating.None, "Red", []],
  ["five red", Rating.Five, "Red", [ImageBucket.Unflagged]],
  ["four blue, found with closed eyes", Rating.Four, "Blue", [ImageBucket.ClosedEyes]],
];

interface FilterRow {
  name: string;
  quick?: QuickFilter[];
  star?: { rating: number; operator: Operator };
  colors?: string[];
}

const FILTERS: FilterRow[] = [
  { name: "all photos", quick: [QuickFilter.All] },
  { name: "selected", quick: [QuickFilter.Selected] },
  { name: "selected and blurred", quick: [QuickFilter.Selected, QuickFilter.Blurred] },
  { name: "closed eyes", quick: [QuickFilter.ClosedEyes] },
  { name: "others", quick: [QuickFilter.Unrated] },
  { name: "my selection", quick: [QuickFilter.MySelection] },
  { name: "five stars", star: { rating: Rating.Five, operator: Operator.Eq } },
  { name: "zero stars", star: { rating: Rating.Zero, operator: Operator.Eq } },
  { name: "three or five stars", star: { rating: Rating.Three | Rating.Five, operator: Operator.Eq } },
  { name: "red", colors: [ConcreteColor.Red] },
  { name: "no label", colors: [ConcreteColor.None] },
  { name: "five stars or blue", star: { rating: Rating.Five, operator: Operator.Eq }, colors: [ConcreteColor.Blue] },
  { name: "one star or red", star: { rating: Rating.One, operator: Operator.Eq }, colors: [ConcreteColor.Red] },
];

let harness: LinkHarness;
let album: Awaited<ReturnType<LinkHarness["album"]>>;
let photos: CullImage[];

async function backend<T>(method: string, route: string, body: unknown): Promise<T> {
  const res = await fetch(`http://127.0.0.1:${harness.backend.ports.backend}/${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: harness.backend.launchKey, origin: WINDOW_ORIGIN, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.status, await res.clone().text()).toBe(200);
  return (await res.json()) as T;
}

function applyFilters(row: FilterRow): void {
  const custom = getDefaultCustomFilters();
  if (row.star || row.colors) {
    custom.applied = true;
    if (row.star) custom.star_filters = { applied: true, ...row.star };
    if (row.colors) custom.color_filters = { applied: true, color: row.colors as ConcreteColor[] };
  }
  const quick = row.quick ?? [QuickFilter.All];
  useCullingStore.setState({ ui: { ...useCullingStore.getState().ui, quick_filters: quick, quick_filter: quick[0], custom_filters: custom } });
}

/** The request body the window would send for the row (its star mask expanded by the operator). */
function bodyOf(row: FilterRow): Record<string, unknown> {
  const quick = row.quick ?? [QuickFilter.All];
  const body: Record<string, unknown> = { buckets: CullUtils.getBucketFromQuickFilter(quick[0], false, false, Tab.Cull, quick) };
  if (row.star || row.colors) {
    body.custom = {
      ...(row.star ? { rating: CullUtils.getStarRatingBitsFromFilter(row.star.rating, row.star.operator) } : {}),
      ...(row.colors ? { label: row.colors } : {}),
    };
  }
  return body;
}

beforeAll(async () => {
  harness = await startLinkHarness();
  album = await harness.album("Parity", PHOTOS.length);
  const mapping = getDefaultStarColorMapping();
  photos = album.images.map((image, i) => {
    const [, rating, label, extra] = PHOTOS[i];
    const record: CullImage = { id: image.id, project_id: album.project.id, rating, label, buckets: [...extra] };
    return CullUtils.updateImageBucketAccordingToStarColor(record, mapping);
  });
  await backend(
    "PUT",
    "images/batch",
    photos.map((p) => ({ id: p.id, project_id: p.project_id, rating: p.rating, label: p.label, buckets: p.buckets })),
  );
});

afterAll(() => harness?.close());

describe("the window's filter check and the stand-in's filtered list agree", () => {
  it.each(FILTERS)("$name", async (row) => {
    applyFilters(row);
    const kept = photos.filter((p) => CullUtils.checkImageForCurrentFilters(p)).map((p) => p.id);
    const listed = await backend<{ id: number }[]>("POST", `filtered?project=${album.project.id}&sort_type=default&sort_order=asc&duplicate_group=Ignored`, bodyOf(row));
    expect(listed.map((p) => p.id).sort((a, b) => a - b)).toEqual([...kept].sort((a, b) => a - b));
  });

  it("the table tells the photos apart: never-rated photos are left out of every star filter", () => {
    applyFilters(FILTERS.find((f) => f.name === "zero stars")!);
    const names = photos.filter((p) => CullUtils.checkImageForCurrentFilters(p)).map((p) => PHOTOS[album.images.findIndex((i) => i.id === p.id)][0]);
    expect(names).toEqual(["zero stars"]);
  });
});
