// The edit tab's XMP filter choices read from an album of 50,000 photos (their distinct ratings,
// labels and cameras, with the earlier ticks kept), beside one plain pass reading each photo's
// rating, label and camera: the filter pass may cost at most 1.5 times that pass, measured here
// side by side in one run. The album is a shoot in capture order: three bodies and photos without
// one, each in stretches of 40; labels in stretches of 25; ratings changing from photo to photo,
// most unrated, some with combined values. A fourth task is the worst case, every key different
// from the photo before. A second figure, without a target, takes the same shoot with no photo
// labelled Yellow: the filter pass can then not stop reading labels once every known label was seen.
import type { Bench } from "tinybench";
import { fetchXmpFiltersFromCullingState } from "../app/stores/edit/rules/xmpFilters.ts";
import { reportFigure } from "./figures.ts";

const COUNT = 50_000;
const LABELS = ["", "Red", "Green", "Blue", "Purple", null, "Yellow"];
const CAMERAS = ["EOS R6", "Z 6II", "A7 IV", null];

type Photo = { rating: number; label: string | null; camera: string | null };

const RATINGS = [0, 0, 0, 0, 0, 1, 2, 4, 8, 16, 0, 3, 0, 64];

function shoot(count: number, labels: readonly (string | null)[] = LABELS): Photo[] {
  return Array.from({ length: count }, (_, i) => ({
    rating: RATINGS[(i * 7) % RATINGS.length]!,
    label: labels[Math.floor(i / 25) % labels.length]!,
    camera: CAMERAS[Math.floor(i / 40) % CAMERAS.length]!,
  }));
}

function everyKeyChanging(count: number): Photo[] {
  return Array.from({ length: count }, (_, i) => ({ rating: RATINGS[i % RATINGS.length]!, label: LABELS[i % LABELS.length]!, camera: CAMERAS[i % CAMERAS.length]! }));
}

const previous = { flagged: true, stars: [{ key: 4, checked: true }], colors: [{ key: "Red", checked: true }], cameras: [{ key: "EOS R6", checked: true }] };

function filterPass(photos: readonly Photo[], cameras: readonly (string | null)[]): number {
  const filters = fetchXmpFiltersFromCullingState(photos, cameras, previous);
  return filters.stars.length + filters.colors.length + filters.cameras.length;
}

// what any reading of the album costs: each photo's three fields touched once
function plainPass(photos: readonly Photo[]): number {
  let sum = 0;
  for (let i = 0; i < photos.length; i++) {
    const photo = photos[i]!;
    sum += photo.rating + (photo.label === null ? 0 : photo.label.length) + (photo.camera === null ? 0 : photo.camera.length);
  }
  return sum;
}

/** The median of `rounds` timings of `run`, in milliseconds. */
function median(run: () => number, rounds: number): number {
  const times: number[] = [];
  let sink = 0;
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    sink += run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  if (sink === -1) console.log(sink);
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

/** The filter pass and the plain pass over one album, warmed up alike, then measured side by side. */
function sideBySide(photos: readonly Photo[], cameras: readonly (string | null)[]): { filter: number; plain: number } {
  for (let i = 0; i < 20; i++) {
    filterPass(photos, cameras);
    plainPass(photos);
  }
  // interleaved, so a slower moment of a loaded machine falls on both
  let filter = 0;
  let plain = 0;
  for (let i = 0; i < 5; i++) {
    filter += median(() => filterPass(photos, cameras), 15);
    plain += median(() => plainPass(photos), 15);
  }
  return { filter: filter / 5, plain: plain / 5 };
}

const figureText = ({ filter, plain }: { filter: number; plain: number }): string => `${filter.toFixed(2)} ms vs ${plain.toFixed(2)} ms (${(filter / plain).toFixed(2)}×)`;

export function register(bench: Bench): void {
  const photos = shoot(COUNT);
  const cameras = photos.map((photo) => photo.camera);
  const changing = everyKeyChanging(COUNT);
  const changingCameras = changing.map((photo) => photo.camera);
  bench.add("edit: XMP filter choices read from 50,000 photos", () => void filterPass(photos, cameras));
  bench.add("baseline: one pass reading rating, label and camera of 50,000 photos", () => void plainPass(photos));
  bench.add("edit: XMP filter choices, every key changing from photo to photo", () => void filterPass(changing, changingCameras));
  const measured = sideBySide(photos, cameras);
  reportFigure({
    figure: "edit XMP filter choices at 50,000 photos vs one plain pass",
    measured: figureText(measured),
    target: "<= 1.5×",
    met: measured.filter / measured.plain <= 1.5,
  });
  const noYellow = shoot(
    COUNT,
    LABELS.map((label) => (label === "Yellow" ? null : label)),
  );
  const readToTheEnd = sideBySide(
    noYellow,
    noYellow.map((photo) => photo.camera),
  );
  reportFigure({
    figure: "the same with no photo labelled Yellow (labels read to the end)",
    measured: figureText(readToTheEnd),
    target: "-",
  });
}
