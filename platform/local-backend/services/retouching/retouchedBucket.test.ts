// A kept render writes the picture's Retouched bucket from what its record retouches, so the grid's
// filters see every picture of a bulk job, not only the one in the loupe.
import { describe, expect, it } from "vitest";
import type { ImageRow } from "../../state/catalog.ts";
import { emptyRetouchingDoc, type RetouchingDoc } from "../../state/retouchingPictures.ts";
import { RetouchingService, type RetouchingDeps } from "./retouchingService.ts";

function setUp(doc: RetouchingDoc, buckets: string[] | null, outcome: "kept" | "failed" = "kept") {
  const docs: Record<string, RetouchingDoc> = { g: doc };
  const rows = new Map<number, { buckets: string }>(buckets ? [[7, { buckets: JSON.stringify(buckets) }]] : []);
  const writes: unknown[] = [];
  const deps = {
    pictures: {
      get: (gid: string) => docs[gid] ?? emptyRetouchingDoc(),
      update: (gid: string, change: (d: RetouchingDoc) => RetouchingDoc) => (docs[gid] = change(docs[gid] ?? emptyRetouchingDoc())),
    },
    photos: {
      row: (id: number) => rows.get(id),
      update: (_project: number | null, changes: { id: number; buckets: string[] }[]) => {
        writes.push(changes);
        for (const c of changes) rows.set(c.id, { buckets: JSON.stringify(c.buckets) });
      },
    },
    now: () => 42,
  } as unknown as RetouchingDeps;
  const service = new RetouchingService(deps);
  if (outcome === "kept") service.markRendered({ id: 7, global_id: "g" } as ImageRow);
  else service.markFailed({ id: 7, global_id: "g" } as ImageRow);
  return { doc: docs.g!, buckets: rows.has(7) ? (JSON.parse(rows.get(7)!.buckets) as string[]) : null, writes };
}

const smoothed = (): RetouchingDoc => ({ ...emptyRetouchingDoc(), sliders: { All: { faceSmoothening: 40 } } });
const background = (): RetouchingDoc => ({ ...emptyRetouchingDoc(), background: { value: "studio", type: "image" } as never });
const zeroed = (): RetouchingDoc => ({ ...emptyRetouchingDoc(), sliders: { All: { faceSmoothening: 0 } } });

describe("the Retouched bucket after a kept render", () => {
  it.each([
    { name: "a smoothed face joins the bucket", doc: smoothed(), before: ["my_selection"], after: ["my_selection", "retouched"] },
    { name: "a replaced background joins it", doc: background(), before: [], after: ["retouched"] },
    { name: "an earlier failure and unretouched mark give way", doc: smoothed(), before: ["retouched_error", "unretouched", "edited"], after: ["edited", "retouched"] },
    { name: "a reset to nothing leaves it", doc: zeroed(), before: ["retouched", "edited"], after: ["edited"] },
    { name: "an empty record never joins it", doc: emptyRetouchingDoc(), before: ["edited"], after: ["edited"] },
  ])("$name", ({ doc, before, after }) => {
    const out = setUp(doc, before);
    expect(out.buckets).toEqual(after);
    expect(out.doc.retouchedAt).toBe(42);
  });

  it.each([
    { name: "a retouched picture", before: ["retouched", "edited"], after: ["edited", "retouched_error"] },
    { name: "a picture never retouched", before: ["unretouched"], after: ["retouched_error"] },
  ])("a failed render marks $name failed and keeps its time", ({ before, after }) => {
    const out = setUp(smoothed(), before, "failed");
    expect(out.buckets).toEqual(after);
    expect(out.doc.retouchedAt).toBe(0);
  });

  it("a kept render after a failure takes the failure away", () => {
    expect(setUp(smoothed(), ["retouched_error"]).buckets).toEqual(["retouched"]);
  });

  it("writes nothing when the bucket already says so", () => {
    expect(setUp(smoothed(), ["retouched"]).writes).toEqual([]);
  });

  it("keeps the time even for a picture no longer in any album", () => {
    const out = setUp(smoothed(), null);
    expect(out.buckets).toBeNull();
    expect(out.doc.retouchedAt).toBe(42);
  });
});
