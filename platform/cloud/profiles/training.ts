// The stand-in cloud's training of a profile: the training set the backend uploaded (each photo's
// measured statistics and the photographer's slider values) fitted by ridge regression, one map per
// slider, into a model file of weights. The run moves the profile's record through the training
// statuses with real progress (a step per slider map), and sets `trained_folder` and
// `model_checksum` (the SHA-256 of the model file) when it ends; a test hook makes it fail.
import { createHash } from "node:crypto";
import { fitStyleModel, PHOTO_STATISTICS, type StyleModel, type TrainingSample } from "../../../common/profiles/styleModel.ts";
import { TrainingFlowStatus } from "../../../common/types/editing.ts";
import type { UserRecords } from "../user-records/store.ts";

export const DATASET_AREA = "training_dataset";
export const MODEL_AREA = "trained_model";

export interface TrainingDataset {
  profile_key: string;
  samples: TrainingSample[];
  [field: string]: unknown;
}

export interface StoredModel {
  /** The model file's text, served byte for byte. */
  text: string;
  checksum: string;
  [field: string]: unknown;
}

export interface TrainingHooks {
  /** The next runs fail at this status. */
  failAt: string | null;
  /** A pause per step, so progress can be watched. */
  stepMs: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function checkSamples(value: unknown): TrainingSample[] {
  if (!Array.isArray(value) || value.length === 0) throw new Error('"samples" must list the training photos');
  return value.map((s, i) => {
    const stats = (s as { statistics?: Record<string, unknown> })?.statistics;
    const sliders = (s as { sliders?: Record<string, unknown> })?.sliders;
    if (!stats || typeof stats !== "object") throw new Error(`sample ${i} has no statistics`);
    for (const name of PHOTO_STATISTICS) {
      const v = stats[name];
      if (!(v === null && name === "as_shot_kelvin") && (typeof v !== "number" || !Number.isFinite(v))) throw new Error(`sample ${i}'s ${name} is not a number`);
    }
    if (!sliders || typeof sliders !== "object") throw new Error(`sample ${i} has no sliders`);
    const clean = Object.fromEntries(Object.entries(sliders).filter(([, v]) => typeof v === "number" && Number.isFinite(v))) as Record<string, number>;
    return { statistics: stats as TrainingSample["statistics"], sliders: clean };
  });
}

export const modelText = (model: StyleModel) => JSON.stringify(model);
export const checksumOf = (text: string) => createHash("sha256").update(text).digest("hex");

export class TrainingRuns {
  readonly hooks: TrainingHooks = { failAt: null, stepMs: 0 };
  private readonly running = new Map<string, Promise<void>>();

  constructor(private readonly records: UserRecords) {}

  /** Settles when the profile's current run has ended (for tests). */
  settled(uid: string, key: string): Promise<void> {
    return this.running.get(`${uid}/${key}`) ?? Promise.resolve();
  }

  start(uid: string, key: string, update: (change: Record<string, unknown>) => void): void {
    const id = `${uid}/${key}`;
    const run = (async () => {
      const step = async (status: string, percentage: number) => {
        if (this.hooks.failAt === status) throw new Error(`training failed at ${status}`);
        update({ status, training_percentage: percentage });
        if (this.hooks.stepMs > 0) await sleep(this.hooks.stepMs);
      };
      try {
        await step(TrainingFlowStatus.TRAIN_TRIGGERED, 0);
        const dataset = this.records.get<TrainingDataset>(uid, DATASET_AREA, key);
        if (!dataset) throw new Error("no training set was uploaded");
        await step(TrainingFlowStatus.PREPROCESSING, 5);
        const samples = checkSamples(dataset.samples);
        await step(TrainingFlowStatus.PREPROCESSED, 10);
        // one map per slider, each a step of the progress
        const sliders = [...new Set(samples.flatMap((s) => Object.keys(s.sliders)))].sort();
        const maps: StyleModel["maps"] = {};
        let model: StyleModel | null = null;
        for (const [i, slider] of sliders.entries()) {
          const fitted = fitStyleModel(
            samples.map((s) => ({ statistics: s.statistics, sliders: slider in s.sliders ? { [slider]: s.sliders[slider]! } : {} })),
            1,
          );
          model ??= fitted;
          if (fitted.maps[slider]) maps[slider] = fitted.maps[slider]!;
          await step(TrainingFlowStatus.TRAINING, 10 + Math.round((85 * (i + 1)) / sliders.length));
        }
        if (!model) throw new Error("the training set sets no sliders");
        const text = modelText({ ...model, maps });
        this.records.set(uid, MODEL_AREA, key, { text, checksum: checksumOf(text) } satisfies StoredModel);
        update({ status: TrainingFlowStatus.COMPLETED, training_percentage: 100, trained_folder: `trained/${key}`, model_checksum: checksumOf(text), trained_images: samples.length });
      } catch (e) {
        update({ status: TrainingFlowStatus.FAILED, failure: (e as Error).message });
      }
    })();
    this.running.set(id, run);
    void run.finally(() => this.running.get(id) === run && this.running.delete(id));
  }
}
