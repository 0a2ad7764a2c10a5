// Every event-bus listener gets its own deep copy of a payload; this is what a copy of an
// album's photo list costs.
import type { Bench } from "tinybench";

function photoList(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i,
    path: `/Volumes/CARD/DCIM/100CANON/IMG_${String(i).padStart(4, "0")}.CR3`,
    rating: i % 6,
    color: ["", "Red", "Green", "Blue"][i % 4],
    capturedAt: 1_700_000_000_000 + i * 750,
    scores: { focus: (i % 100) / 100, eyes: (i % 7) / 7 },
  }));
}

export function register(bench: Bench): void {
  const small = photoList(1_000);
  const large = photoList(50_000);
  bench.add("structuredClone 1,000 photos", () => void structuredClone(small));
  bench.add("structuredClone 50,000 photos", () => void structuredClone(large));
}
