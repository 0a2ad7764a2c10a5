// Per picture, the time stamps of its rendered variants, in the window's indexed database, so
// screens can tell when a cached rendition is stale. The album's records are put whole in bulk
// and changed field by field afterwards.
import Dexie, { type DexieOptions, type Table } from "dexie";
import { captureIssue } from "../../../../common/logging/index.ts";

export const IMAGES_DB_NAME = "images";
export const IMAGES_DB_VERSION = 1;

export type ImageVariant = "original" | "latest" | "retouched" | "null";
export type ImageRendition = "full" | "thumbnail";
export type ImageTimestampField = `${ImageVariant}_${ImageRendition}_timestamp`;

export const IMAGE_TIMESTAMP_FIELDS: readonly ImageTimestampField[] = Object.freeze(
  (["original", "latest", "retouched", "null"] as const).flatMap((variant) => (["full", "thumbnail"] as const).map((rendition) => `${variant}_${rendition}_timestamp` as const)),
);

/** The field of one variant's rendition, named as the table names it. */
export function imageTimestampField(variant: ImageVariant, rendition: ImageRendition): ImageTimestampField {
  return `${variant}_${rendition}_timestamp`;
}

export type ImageTimestampsRecord = {
  image_global_id: string;
  project_global_id: string;
} & Partial<Record<ImageTimestampField, number>>;

export type ImageTimestampsChanges = Partial<Omit<ImageTimestampsRecord, "image_global_id">>;

function problemOf(record: unknown): string | undefined {
  if (typeof record !== "object" || record === null) return "not a record";
  const r = record as Record<string, unknown>;
  if (typeof r.image_global_id !== "string") return "no picture id";
  const bad = IMAGE_TIMESTAMP_FIELDS.find((field) => r[field] !== undefined && r[field] !== null && typeof r[field] !== "number");
  return bad ? `"${bad}" is not a number` : undefined;
}

interface ReadBatch {
  ids: string[];
  answers: ((record: unknown) => void)[];
  fail: ((error: unknown) => void)[];
}

export class ImagesDatabase extends Dexie {
  imageTimestamps!: Table<ImageTimestampsRecord, string>;

  constructor(options?: DexieOptions) {
    super(IMAGES_DB_NAME, options);
    this.version(IMAGES_DB_VERSION).stores({
      imageTimestamps: ["image_global_id", "project_global_id", ...IMAGE_TIMESTAMP_FIELDS].join(", "),
    });
  }

  /** Changes the given fields of the picture's record; resolves to how many records changed (0 when it has none). */
  async updateImageTimestampsRecord(imageGlobalId: string | null | undefined, changes: ImageTimestampsChanges): Promise<number | undefined> {
    if (!imageGlobalId) return undefined;
    return this.imageTimestamps.update(imageGlobalId, changes);
  }

  async deleteByProjectGlobalId(projectGlobalId: string | null | undefined): Promise<number | undefined> {
    if (!projectGlobalId) return undefined;
    return this.imageTimestamps.where("project_global_id").equals(projectGlobalId).delete();
  }

  /** Reads asked for in one tick, answered together by one `bulkGet`. */
  private waiting: ReadBatch | null = null;

  /**
   * The picture's record; a record that does not read as one is reported and answered as none.
   * A scrolling grid mounts a row of tiles at once, each asking for its own: one read serves them.
   */
  async getImageTimestampsByImageGlobalId(imageGlobalId: string | null | undefined): Promise<ImageTimestampsRecord | undefined> {
    if (!imageGlobalId) return undefined;
    const record = await new Promise<unknown>((resolve, reject) => {
      if (!this.waiting) {
        const batch: ReadBatch = { ids: [], answers: [], fail: [] };
        this.waiting = batch;
        queueMicrotask(() => {
          this.waiting = null;
          this.imageTimestamps.bulkGet(batch.ids).then(
            (records) => batch.answers.forEach((answer, i) => answer(records[i])),
            (error: unknown) => batch.fail.forEach((fail) => fail(error)),
          );
        });
      }
      this.waiting.ids.push(imageGlobalId);
      this.waiting.answers.push(resolve);
      this.waiting.fail.push(reject);
    });
    if (record === undefined) return undefined;
    const problem = problemOf(record);
    if (problem === undefined) return record as ImageTimestampsRecord;
    captureIssue(console, "Unreadable image timestamps record", { scope: ["imagesDB", "getImageTimestampsByImageGlobalId"], imageGlobalId, problem });
    return undefined;
  }
}

/** The window's one database; it opens on first use and lives as long as the window. */
export const imagesDB = new ImagesDatabase();
