// The rendered export's lanes: a lane's next picture renders while the one before is encoded and
// written, with renderers told apart by a fake that answers each render with a flat colour. The
// first picture's encode waits for the second render to be asked for: a lane that encoded before
// taking its next picture would never finish.
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GlobalExportStartBody } from "../../../../common/api/globalExport.ts";
import type { ProgressHub } from "../../jobs/frames.ts";
import { JobRunner } from "../../jobs/runner.ts";
import { ScriptBook } from "../../jobs/scripts.ts";
import { memoryLog } from "../../log.ts";
import type { EditBuffers } from "../../pictures/editBuffers/editBuffers.ts";
import type { JobLedger } from "../../state/jobLedger.ts";
import type { ListedRow } from "../../state/photosRepo.ts";
import type { RenderedReply } from "../render/renderPool.ts";
import { globalExportJob, type GlobalExportDeps } from "./globalExportJob.ts";
import { IccProfileFiles } from "./iccProfiles.ts";

let work: string;
beforeAll(() => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-export-lanes-"));
});
afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const COUNT = 4;
const rowOf = (id: number): ListedRow =>
  ({
    id,
    global_id: `g${id}`,
    name: `p${id}.jpg`,
    path: path.join(work, `p${id}.jpg`),
    rating: 0,
    label: null,
    buckets: "[]",
    jpeg_sidecar: null,
    width: 8,
    height: 6,
  }) as Partial<ListedRow> as ListedRow;
const colourOf = (id: number) => [id * 40, 255 - id * 40, 90] as const;

/** Runs the batch with one render lane; what the renderer and the encoder saw, in order. */
async function exportWithOneLane(target: string, overlapBytes?: number) {
  const events: string[] = [];
  const writtenAtRender: number[] = [];
  let secondAsked!: () => void;
  const second = new Promise<void>((resolve) => (secondAsked = resolve));
  const srgb = new IccProfileFiles(path.join(work, "profiles"));
  const rows = Array.from({ length: COUNT }, (_, i) => rowOf(i + 1));
  const deps: GlobalExportDeps = {
    photos: { listing: () => rows, relocate: () => undefined },
    catalog: { image: (id) => ({ ...rows[id - 1]!, project: 1 }) as Parameters<GlobalExportDeps["edits"]["develop"]>[0], holdsFile: () => false },
    editBuffers: {} as EditBuffers,
    edits: { develop: async () => ({ saved: {}, masks: [], key: "" }), developKey: async () => "{}" },
    profiles: {
      pathOf: async (space) => {
        events.push(`encode ${events.filter((e) => e.startsWith("encode ")).length + 1}`);
        const k = events.filter((e) => e.startsWith("encode ")).length;
        // the first picture is encoded only once the lane has asked for its next render (where it may)
        if (overlapBytes === undefined) await second;
        events.push(`encoded ${k}`);
        return srgb.pathOf(space);
      },
    } as IccProfileFiles,
    watermarks: { get: () => undefined },
    renderers: {
      size: 1,
      render: () => Promise.reject(new Error("no raw in this batch")),
      renderOriginal: async (pictureId: string): Promise<RenderedReply> => {
        events.push(`render ${pictureId}`);
        writtenAtRender.push(existsSync(target) ? readdirSync(target).filter((f) => f.endsWith(".jpg")).length : 0);
        if (pictureId === "2") secondAsked();
        const rgba = new Uint8ClampedArray(8 * 6 * 4);
        const [r, g, b] = colourOf(Number(pictureId));
        for (let i = 0; i < rgba.length; i += 4) rgba.set([r, g, b, 255], i);
        return { rgba, width: 8, height: 6, metadata: null };
      },
    },
    journalFolder: path.join(work, "journals"),
    log: memoryLog(),
    now: () => 0,
    overlapBytes,
  };
  const body: GlobalExportStartBody = {
    images: rows.map((r) => r.id),
    target,
    output: { format: "jpeg", quality: 95, color_space: "sRGB" },
    group_by: "None",
    naming: { Original: "Copy" },
    conflict: "AppendSuffix",
    export_retouches: false,
  };
  const hub = { broadcast: () => undefined } as Partial<ProgressHub> as ProgressHub;
  const ledger = { opened: () => 1, closed: () => undefined, markInterrupted: () => 0 } as Partial<JobLedger> as JobLedger;
  const runner = new JobRunner(hub, ledger, memoryLog(), () => 0, 0, new ScriptBook());
  const outcome = await runner.start(globalExportJob(deps, 91, 1, "album", body));
  return { outcome, events, writtenAtRender };
}

describe("a rendered export's lane", () => {
  it("renders its next picture while the one before is encoded, and writes every picture with its own pixels", async () => {
    const target = path.join(work, "out");
    const { outcome, events } = await exportWithOneLane(target);
    expect(outcome).toBe("completed");
    // the second render is asked for before the first encode could go on, and no render runs ahead of the lane's two pictures
    expect(events.slice(0, 3)).toEqual(["render 1", "encode 1", "render 2"]);
    for (let k = 1; k <= COUNT; k++) {
      const rendersBefore = events.slice(0, events.indexOf(`encode ${k}`)).filter((e) => e.startsWith("render")).length;
      expect(rendersBefore).toBeLessThanOrEqual(k + 1);
    }
    expect(readdirSync(target).sort()).toEqual(["p1.jpg", "p2.jpg", "p3.jpg", "p4.jpg"]);
    for (let id = 1; id <= COUNT; id++) {
      const { data } = await sharp(path.join(target, `p${id}.jpg`))
        .raw()
        .toBuffer({ resolveWithObject: true });
      const [r, g, b] = colourOf(id);
      // a flat colour comes back within the JPEG's rounding
      expect(Math.max(Math.abs(data[0]! - r), Math.abs(data[1]! - g), Math.abs(data[2]! - b))).toBeLessThanOrEqual(3);
    }
  });

  it("writes a picture before rendering the next once the rendered bytes waiting pass the bound", async () => {
    const target = path.join(work, "bounded");
    // one 8×6 picture is 192 bytes: past a bound of 100 the lane writes each picture before its next render
    const { outcome, writtenAtRender } = await exportWithOneLane(target, 100);
    expect(outcome).toBe("completed");
    expect(writtenAtRender).toEqual([0, 1, 2, 3]);
    expect(readdirSync(target).sort()).toEqual(["p1.jpg", "p2.jpg", "p3.jpg", "p4.jpg"]);
  });
});
