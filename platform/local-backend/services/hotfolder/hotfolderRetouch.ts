// The hot folder's retouch of one capture, by what the load's `retouching` holds: a retouching
// preset by its backend id, or the reference picture's retouching copied onto it. Either becomes
// one step of the capture's retouching history, and the retouched picture is rendered before the
// stage reports, so the window can ask for it as soon as it hears.
import type { Catalog, ImageRow } from "../../state/catalog.ts";
import { RETOUCH_PREVIEW_SIDE, type RetouchingService } from "../retouching/retouchingService.ts";
import type { RetouchingMoves } from "../retouching/retouchingMoves.ts";
import { appendStep } from "../retouching/retouchingSteps.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

export interface HotfolderRetouchDeps {
  catalog: Catalog;
  retouching: RetouchingService;
  moves: RetouchingMoves;
  now(): number;
}

/** Why a capture was not retouched, when it was not; the preset's global id when one was applied. */
export type RetouchOutcome = { retouched: true; preset: string | null } | { retouched: false; why: string };

export class HotfolderRetoucher {
  constructor(private readonly deps: HotfolderRetouchDeps) {}

  async retouch(image: ImageRow, retouching: unknown, signal: AbortSignal): Promise<RetouchOutcome> {
    if (!isRecord(retouching)) return { retouched: false, why: "the hot folder retouches nothing" };
    const d = this.deps;
    const at = d.now();
    if (typeof retouching.sync_from_image_id === "string" && retouching.sync_from_image_id) {
      const source = d.catalog.imageByGlobalId(retouching.sync_from_image_id);
      if (!source || source.project !== image.project) throw new Error(`the reference picture ${retouching.sync_from_image_id} is not in the album`);
      if (!d.retouching.hasRetouching(source.global_id)) return { retouched: false, why: "the reference picture has no retouching" };
      const changes = d.moves.pasteChanges({ source: source.global_id, destination: [] });
      d.retouching.update(image.global_id, (doc) => ({ ...appendStep(doc, { at, changes, kind: "paste" }), overEdits: true }));
      await this.render(image, signal);
      return { retouched: true, preset: null };
    }
    if (retouching.retouching_preset_id !== undefined && retouching.retouching_preset_id !== null) {
      const id = Number(retouching.retouching_preset_id);
      if (!Number.isInteger(id)) throw new Error(`the retouching preset id ${String(retouching.retouching_preset_id)} is no number`);
      // an unknown preset throws here, before anything is written
      const { changes, preset } = d.moves.presetChanges({ images: [], preset: id });
      if (changes.length === 0) return { retouched: false, why: "the preset changes nothing" };
      d.retouching.update(image.global_id, (doc) => ({ ...appendStep(doc, { at, changes, kind: "preset", preset: preset.global_id }), overEdits: true }));
      await this.render(image, signal);
      return { retouched: true, preset: preset.global_id };
    }
    return { retouched: false, why: "the hot folder retouches nothing" };
  }

  private async render(image: ImageRow, signal: AbortSignal): Promise<void> {
    await this.deps.retouching.render(image, RETOUCH_PREVIEW_SIDE, signal);
    this.deps.retouching.markRendered(image);
  }
}
