// Which album pictures the compare and adjust views show: up to 10, in a fresh random order,
// preferring what culling selected and balancing RAW and JPEG in an album that holds both.
import { ImageType } from "../../../../common/types/backendData.ts";
import { CullStatus, ProjectSource } from "../../../../common/types/culling.ts";
import { albumRefuses } from "../../../services/platform/utils/albumFileKinds.ts";

export interface SamplePicture {
  id: number;
  global_id?: string;
  file_type: ImageType;
  buckets?: readonly string[];
  source_available?: boolean;
}

export const COMPARE_AND_ADJUST_LIMIT = 10;
const PER_TYPE = 5;

/** A uniformly shuffled copy (Fisher–Yates); a sort by a random comparison would favour some orders. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * Pictures read by position: a pick reads each one's kind and buckets and builds only the pictures it
 * returns, so an album of tens of thousands is not copied to choose ten. An array serves as one
 * through `indexedPictures`.
 */
export interface IndexedPictures<P> {
  readonly length: number;
  /** The picture at a position as it is handed on; undefined past the end. */
  at(index: number): P | undefined;
  fileTypeAt(index: number): ImageType | undefined;
  /** The stored record at a position, read only: ids and buckets. */
  recordAt(index: number): Readonly<Record<string, unknown>> | undefined;
}

export function indexedPictures<P extends object>(pictures: readonly P[]): IndexedPictures<P> {
  return {
    length: pictures.length,
    at: (index) => pictures[index],
    fileTypeAt: (index) => (pictures[index] as { file_type?: ImageType } | undefined)?.file_type,
    recordAt: (index) => pictures[index] as Readonly<Record<string, unknown>> | undefined,
  };
}

const isArray = <P>(pictures: readonly P[] | IndexedPictures<P>): pictures is readonly P[] => Array.isArray(pictures);

/** The positions in `shuffled` order: the same random draws give the order the pictures would take. */
const shuffledPositions = (count: number, random: () => number): number[] =>
  shuffled(
    Array.from({ length: count }, (_, i) => i),
    random,
  );

/** The first `limit` positions of `order` that pass, and how many pass in all. */
function firstPassing(order: readonly number[], passes: (index: number) => boolean, limit: number): { taken: number[]; total: number } {
  const taken: number[] = [];
  let total = 0;
  for (const index of order) {
    if (!passes(index)) continue;
    total++;
    if (taken.length < limit) taken.push(index);
  }
  return { taken, total };
}

const selectedAt = <P>(pictures: IndexedPictures<P>, index: number) => (pictures.recordAt(index)?.buckets as readonly string[] | undefined)?.includes("selected") === true;

/** The pictures in a new order, read through the positions of the old. */
function reordered<P>(pictures: IndexedPictures<P>, order: readonly number[]): IndexedPictures<P> {
  return { length: order.length, at: (i) => pictures.at(order[i]!), fileTypeAt: (i) => pictures.fileTypeAt(order[i]!), recordAt: (i) => pictures.recordAt(order[i]!) };
}

export function sampleImages<P extends SamplePicture>(pictures: readonly P[] | IndexedPictures<P>, cullStatus: CullStatus | null | undefined, limit: number): P[] {
  const indexed = isArray(pictures) ? indexedPictures(pictures) : pictures;
  const count = Math.min(indexed.length, Math.max(0, limit));
  if (cullStatus === CullStatus.Completed) {
    const selected: P[] = [];
    for (let i = 0; i < indexed.length && selected.length < limit; i++) if (selectedAt(indexed, i)) selected.push(indexed.at(i)!);
    if (selected.length > 0) return selected;
  }
  return Array.from({ length: count }, (_, i) => indexed.at(i)!);
}

function pickPictures<P>(cullStatus: CullStatus | null | undefined, pictures: IndexedPictures<P>, source: ProjectSource | null | undefined, random: () => number): P[] {
  const order = shuffledPositions(pictures.length, random);
  if (source !== ProjectSource.RawAndJpeg) return sampleImages(reordered(pictures, order) as IndexedPictures<P & SamplePicture>, cullStatus, COMPARE_AND_ADJUST_LIMIT);
  const completed = cullStatus === CullStatus.Completed;
  const selected = (index: number) => selectedAt(pictures, index);
  const isRaw = (index: number) => pictures.fileTypeAt(index) === ImageType.RAW;
  let raw = firstPassing(order, (i) => isRaw(i) && (!completed || selected(i)), COMPARE_AND_ADJUST_LIMIT);
  let jpeg = firstPassing(order, (i) => !isRaw(i) && (!completed || selected(i)), COMPARE_AND_ADJUST_LIMIT);
  if (completed && raw.total === 0 && jpeg.total === 0) {
    raw = firstPassing(order, isRaw, COMPARE_AND_ADJUST_LIMIT);
    jpeg = firstPassing(order, (i) => !isRaw(i), COMPARE_AND_ADJUST_LIMIT);
  }
  const rawTaken = raw.taken.slice(0, COMPARE_AND_ADJUST_LIMIT - Math.min(jpeg.total, PER_TYPE));
  const jpegTaken = jpeg.taken.slice(0, COMPARE_AND_ADJUST_LIMIT - Math.min(raw.total, PER_TYPE));
  const positions = raw.total >= jpeg.total ? [...rawTaken, ...jpegTaken] : [...jpegTaken, ...rawTaken];
  return positions.map((index) => pictures.at(index)!);
}

export function getImagesForCompareAndAdjustView<P extends SamplePicture>(
  cullStatus: CullStatus | null | undefined,
  pictures: readonly P[] | IndexedPictures<P>,
  source: ProjectSource | null | undefined,
  random: () => number = Math.random,
): P[] {
  return pickPictures(cullStatus, isArray(pictures) ? indexedPictures(pictures) : pictures, source, random);
}

/** Whether a picture of the type belongs in an album of the source: a Raw album takes RAW ones only, a Jpeg album JPEGs only, any other every picture. */
export const matchesProjectSource = (source: ProjectSource | null | undefined, imageType: ImageType): boolean => !albumRefuses(source, imageType);

export const isNewAdjustProfileDialogDisabled = (wanted: boolean, platform: ProjectSource | null | undefined): boolean => !wanted || platform === ProjectSource.CaptureOne;
