// The stand-in's retouching jobs that move finished work: a preset onto pictures, one picture's
// sliders pasted onto others, the resets (all of it, one category, the preset) and the moves of a
// picture's history. A change is kept when the request is taken; the job renders the picture again
// and reports under the window's pid. Jobs over several pictures run one child job per picture.
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { badRequest, notFound } from "../../http/errors.ts";
import type { JobDefinition, JobRunner } from "../../jobs/runner.ts";
import type { Catalog, ImageRow } from "../../state/catalog.ts";
import type { RetouchingDoc, RetouchStepChange } from "../../state/retouchingPictures.ts";
import { ALL_FACES, RETOUCH_PREVIEW_SIDE, type RetouchingService } from "./retouchingService.ts";
import { appendStep, headOf, withHead } from "./retouchingSteps.ts";

export interface Destination {
  image: string;
  pid: number;
}

export interface PresetBody {
  images: Destination[];
  preset: number;
  strength?: number;
  selected_attr?: string;
}

export interface PasteBody {
  source: string;
  source_attrs?: string[];
  destination: Destination[];
  destination_attrs?: string[];
}

export interface StoredPreset {
  id: number;
  global_id: string;
  attrs?: string[];
  data?: { attr: string; sliders: { id: number; value: number | null }[] }[];
}

export interface MovesDeps {
  retouching: RetouchingService;
  catalog: Catalog;
  runner: JobRunner;
  presets(): readonly StoredPreset[];
  /** The slider catalogue: categories with their sliders' ids and keys. */
  catalogue(): readonly { category_id?: number; sliders?: { id: number; key: string; slider_info?: { type?: string } }[] }[];
  now(): number;
}

type Change = (doc: RetouchingDoc) => RetouchingDoc;

const attrsOr = (list: readonly string[] | undefined) => (list && list.length ? [...list] : [ALL_FACES]);

/** The strength a preset request asks for, within 0..100 (100 when it names none). */
const strengthOf = (body: { strength?: number }): number => (typeof body.strength === "number" && Number.isFinite(body.strength) ? Math.max(0, Math.min(100, body.strength)) : 100);

export class RetouchingMoves {
  constructor(private readonly deps: MovesDeps) {}

  private picture(gid: string): ImageRow {
    const image = this.deps.catalog.imageByGlobalId(gid);
    if (!image) throw notFound("a picture the request names is not in any album");
    return image;
  }

  private sliderKey(id: number): string | null {
    for (const c of this.deps.catalogue()) for (const s of c.sliders ?? []) if (s.id === id) return s.key;
    return null;
  }

  /** The preset's values for the face attribute, scaled by the strength, as one step's changes. */
  presetChanges(body: PresetBody): { changes: RetouchStepChange[]; preset: StoredPreset } {
    const preset = this.deps.presets().find((p) => p.id === body.preset);
    if (!preset) throw notFound(`no retouching preset ${body.preset}`);
    const attr = body.selected_attr || ALL_FACES;
    const entry = preset.data?.find((e) => e.attr === attr) ?? preset.data?.find((e) => e.attr === ALL_FACES);
    const strength = strengthOf(body);
    const changes = (entry?.sliders ?? []).flatMap((s) => {
      const key = this.sliderKey(s.id);
      return key && typeof s.value === "number" ? [{ key, attributes: [attr], value: Math.round((s.value * strength) / 100) }] : [];
    });
    return { changes, preset };
  }

  /** The source's sliders for its attributes, written under each destination attribute. */
  pasteChanges(body: PasteBody): RetouchStepChange[] {
    const source = this.deps.retouching.record(this.picture(body.source).global_id);
    const merged: Record<string, unknown> = {};
    for (const tag of attrsOr(body.source_attrs)) Object.assign(merged, tag === ALL_FACES ? source.sliders[ALL_FACES] : { ...source.sliders[ALL_FACES], ...source.sliders[tag] });
    const to = attrsOr(body.destination_attrs);
    return Object.entries(merged).map(([key, value]) => ({ key, attributes: to, value }));
  }

  categoryChanges(categoryType: number, attrs: readonly string[] | undefined): RetouchStepChange[] {
    const category = this.deps.catalogue().find((c) => c.category_id === categoryType);
    if (!category) throw badRequest(`no slider category ${categoryType}`);
    const to = attrsOr(attrs);
    return (category.sliders ?? []).filter((s) => (s.slider_info?.type ?? "range") === "range").map((s) => ({ key: s.key, attributes: to, value: 0 }));
  }

  /** One picture's job: the change kept now, the picture rendered again in the job. */
  private one(pid: number, image: ImageRow, projectId: string | null, stage: Subprocess, change: Change, extra: object = {}): JobDefinition {
    this.deps.retouching.update(image.global_id, change);
    return {
      pid,
      process: Process.Retouch,
      stages: [stage],
      failureCode: ErrorCode.RetouchingOtherError,
      run: async (job) => {
        await job.stage(stage, 1, async () => {
          const started = this.deps.now();
          const r = await this.deps.retouching.render(image, RETOUCH_PREVIEW_SIDE, job.signal).catch((e: unknown) => {
            if (!job.signal.aborted) this.deps.retouching.markFailed(image);
            throw e;
          });
          this.deps.retouching.markRendered(image);
          // the loupe lays the picture of a preset, paste, reset or move over as it does a slider's
          this.deps.retouching.sendFrame(image, r.preview);
          return JSON.stringify({
            final: true,
            log: JSON.stringify({ retouch_run_status: r.status, faces: r.faces, render_ms: this.deps.now() - started }),
            projectId,
            imageId: image.global_id,
            ...extra,
          });
        });
      },
    };
  }

  /** A batch under its own pid: one child job per picture, then the batch's own end. */
  private batch(
    pid: number,
    projectId: string | null,
    stage: Subprocess,
    child: Subprocess,
    destinations: readonly Destination[],
    change: (image: ImageRow) => Change,
    extra: object = {},
  ): JobDefinition {
    const images = destinations.map((d) => this.picture(d.image));
    return {
      pid,
      process: Process.Retouch,
      stages: [stage],
      failureCode: ErrorCode.RetouchingOtherError,
      run: async (job) => {
        await job.stage(stage, images.length, async (tick) => {
          const completed: string[] = [];
          const failed: string[] = [];
          const cancelled: string[] = [];
          for (const [i, image] of images.entries()) {
            if (job.signal.aborted) {
              cancelled.push(image.global_id);
              continue;
            }
            const outcome = await this.deps.runner.start(
              this.one(destinations[i]!.pid, image, projectId, child, change(image), { childProcessId: destinations[i]!.pid, parentProcessId: pid, totalCount: images.length, ...extra }),
            );
            (outcome === "completed" ? completed : outcome === "cancelled" ? cancelled : failed).push(image.global_id);
            await tick(i + 1);
          }
          return JSON.stringify({
            projectId,
            completedImageIds: completed,
            failedImageIds: failed,
            cancelledImageIds: cancelled,
            childProcessId: destinations.map((d) => d.pid),
            parentProcessId: pid,
            totalCount: images.length,
            ...extra,
          });
        });
      },
    };
  }

  private presetStep(body: PresetBody): Change {
    const { changes, preset } = this.presetChanges(body);
    const at = this.deps.now();
    return (doc) => appendStep(doc, { at, changes, kind: "preset", preset: preset.global_id, presetStrength: strengthOf(body) });
  }

  presetJob(body: PresetBody, projectId: string | null): JobDefinition {
    const first = body.images[0];
    if (!first || body.images.length !== 1) throw badRequest("a preset on one picture names exactly one picture");
    const { preset } = this.presetChanges(body);
    return this.one(first.pid, this.picture(first.image), projectId, Subprocess.RetouchingPreset, this.presetStep(body), { preset_uuid: preset.global_id });
  }

  bulkPresetJob(pid: number, body: PresetBody, projectId: string | null): JobDefinition {
    const step = this.presetStep(body);
    const { preset } = this.presetChanges(body);
    return this.batch(pid, projectId, Subprocess.RetouchingBulkPreset, Subprocess.RetouchingChildPreset, body.images, () => step, { preset_uuid: preset.global_id });
  }

  private pasteStep(body: PasteBody): Change {
    const changes = this.pasteChanges(body);
    const at = this.deps.now();
    return (doc) => (changes.length ? appendStep(doc, { at, changes, kind: "paste" }) : doc);
  }

  pasteJob(body: PasteBody, projectId: string | null): JobDefinition {
    const first = body.destination[0];
    if (!first || body.destination.length !== 1) throw badRequest("a paste onto one picture names exactly one destination");
    return this.one(first.pid, this.picture(first.image), projectId, Subprocess.RetouchingCopyPaste, this.pasteStep(body));
  }

  bulkPasteJob(pid: number, body: PasteBody, projectId: string | null): JobDefinition {
    if (body.destination.some((d) => d.image === body.source)) throw badRequest("the source is not pasted onto itself");
    const step = this.pasteStep(body);
    return this.batch(pid, projectId, Subprocess.RetouchingBulkCopyPaste, Subprocess.RetouchingChildCopyPaste, body.destination, () => step);
  }

  // everything taken off: the picture as it came, its history gone
  private readonly cleared: Change = (doc) => ({ ...doc, sliders: {}, history: [], head: -1, preset: null, background: null, dirty: false });

  resetJob(pid: number, imageGid: string): JobDefinition {
    return this.one(pid, this.picture(imageGid), null, Subprocess.RetouchingReset, this.cleared);
  }

  bulkResetJob(pid: number, projectId: string | null, destinations: readonly Destination[]): JobDefinition {
    return this.batch(pid, projectId, Subprocess.BulkRetouchingReset, Subprocess.RetouchingChildReset, destinations, () => this.cleared);
  }

  categoryResetJob(pid: number, body: { image_id: string; category_type: number; attrs?: string[] }): JobDefinition {
    const changes = this.categoryChanges(body.category_type, body.attrs);
    const at = this.deps.now();
    return this.one(pid, this.picture(body.image_id), null, Subprocess.RetouchSliderCategoryReset, (doc) => appendStep(doc, { at, changes, kind: "category_reset" }));
  }

  presetResetJob(pid: number, body: { image_id: string; attr?: string }): JobDefinition {
    const image = this.picture(body.image_id);
    const doc = this.deps.retouching.record(image.global_id);
    const attr = body.attr || ALL_FACES;
    const applied = this.deps.presets().find((p) => p.global_id === doc.preset);
    const changes = applied ? this.presetChanges({ images: [], preset: applied.id, selected_attr: attr }).changes.map((c) => ({ ...c, value: 0 })) : [];
    const at = this.deps.now();
    return this.one(pid, image, null, Subprocess.RetouchingPresetReset, (d) => appendStep(d, { at, changes, kind: "preset_reset", preset: null }));
  }

  /** The picture's head moved by `offset` steps, kept within its history. */
  private moved(offset: number): Change {
    return (doc) => withHead(doc, headOf(doc) + offset);
  }

  historyMoveJob(projectId: string | null, offset: number, destination: Destination): JobDefinition {
    return this.one(destination.pid, this.picture(destination.image), projectId, Subprocess.RetouchingRelativeHistoryMove, this.moved(offset));
  }

  bulkHistoryMoveJob(pid: number, projectId: string | null, offset: number, destinations: readonly Destination[]): JobDefinition {
    return this.batch(pid, projectId, Subprocess.BulkRetouchingHistoryMovement, Subprocess.RetouchingChildRelativeHistoryMove, destinations, () => this.moved(offset));
  }

  historyApplyJob(pid: number, projectId: string | null, body: { image: string; step: number }): JobDefinition {
    const image = this.picture(body.image);
    const length = this.deps.retouching.record(image.global_id).history.length;
    if (body.step < -1 || body.step >= length) throw badRequest(`the picture has no history step ${body.step}`);
    return this.one(pid, image, projectId, Subprocess.RetouchingHistoryApply, (doc) => withHead(doc, body.step));
  }
}
