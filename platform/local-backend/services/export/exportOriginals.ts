// A global export of originals: each picture's original copied or moved with its sidecar and, when
// asked, its raw's JPEG. A move places the files first (linked, or copied across volumes), moves the
// picture's record to them, and only then removes the sources, each step noted in the batch's
// journal first: a kill at any point leaves the record naming a file that is there, and the next
// run of the same request finishes what the killed one began.
import fs from "node:fs/promises";
import path from "node:path";
import type { GlobalExportStartBody } from "../../../../common/api/globalExport.ts";
import { sameFile } from "../../files/sameFile.ts";
import type { PhotosRepo } from "../../state/photosRepo.ts";
import { sidecarPathOf } from "../xmp/sidecar.ts";
import { copyInto, placeMoved } from "./exportJob.ts";
import type { ExportJournal } from "./exportJournal.ts";
import type { PlannedTarget } from "./globalExportPlan.ts";

type Pair = [from: string, to: string];

export class ExportedOriginals {
  readonly isMove: boolean;

  constructor(
    private readonly photos: Pick<PhotosRepo, "relocate">,
    private readonly body: GlobalExportStartBody,
    private readonly journal: ExportJournal,
  ) {
    this.isMove = body.output.format === "original" && body.should_move === true;
  }

  /** The files a picture puts beside each other: the original, its sidecar and, when asked, its raw's JPEG, each with its target. */
  async sources(item: PlannedTarget): Promise<Pair[]> {
    const dir = path.dirname(item.target);
    const sources: Pair[] = [[item.row.path, item.target]];
    const sidecar = sidecarPathOf(item.row.path);
    if (sidecar !== item.row.path && (await fs.stat(sidecar).catch(() => null))) sources.push([sidecar, sidecarPathOf(item.target)]);
    const jpeg = this.body.output.format === "original" && this.body.output.sidecar_jpegs ? item.row.jpeg_sidecar : null;
    if (jpeg && (await fs.stat(jpeg).catch(() => null))) sources.push([jpeg, path.join(dir, path.basename(item.target, path.extname(item.target)) + path.extname(jpeg))]);
    return sources;
  }

  /** Copies or moves the picture's files to the planned target, over what is there only with `replace`. */
  async write(item: PlannedTarget, replace: boolean, checkStop: () => void): Promise<void> {
    const sources = await this.sources(item);
    checkStop();
    // a move is noted whole before any of it lands, so a killed run's next run knows its sources
    if (this.isMove) await this.journal.moving(item.target, sources);
    const placed: Pair[] = [];
    try {
      for (const [from, to] of sources) {
        // the original noted as this run's before it lands: a kill right after finds it ours
        const note = to === item.target ? (file: string) => this.journal.placing(item.target, file) : undefined;
        if (this.isMove) await placeMoved(from, to, replace, note);
        else await copyInto(from, to, replace, note);
        placed.push([from, to]);
      }
    } finally {
      // the original placed (it is first): its record follows it before any source goes
      if (this.isMove && placed.length) await this.settle(item, placed, placed);
    }
  }

  /**
   * A move the killed run left half-done: its original is at the target (the same file, or its
   * whole copy, still at its source too when the kill came before the source went); the source
   * goes, a companion not placed yet moves, and the picture's record follows.
   */
  async finishMove(item: PlannedTarget): Promise<void> {
    const pairs = this.journal.movesOf(item.target) ?? (await this.sources(item));
    const release: Pair[] = [];
    for (const [from, to] of pairs) {
      // a record the killed run relocated already names the target itself
      if (path.resolve(from) === path.resolve(to)) continue;
      const [a, b] = await Promise.all([fs.stat(from).catch(() => null), fs.stat(to).catch(() => null)]);
      if (a && b) {
        if (await sameFile(from, to)) release.push([from, to]);
      } else if (a) {
        await placeMoved(from, to);
        release.push([from, to]);
      }
    }
    // the attached JPEG's record follows it only where it lies now
    const there = await Promise.all(pairs.map(async ([, to]) => !!(await fs.stat(to).catch(() => null))));
    await this.settle(
      item,
      pairs.filter((_, i) => there[i]),
      release,
    );
  }

  /** A move's second half: the picture's record follows what lies at its targets (`moved`), then the placed files' sources go. */
  private async settle(item: PlannedTarget, moved: readonly Pair[], placed: readonly Pair[]): Promise<void> {
    this.photos.relocate([{ id: item.row.id, path: item.target, jpegSidecar: moved.find(([from]) => from === item.row.jpeg_sidecar)?.[1] ?? item.row.jpeg_sidecar }]);
    for (const [from, to] of placed) if (path.resolve(from) !== path.resolve(to)) await fs.rm(from, { force: true });
  }
}
