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

const isSelected = (picture: SamplePicture) => picture.buckets?.includes("selected") === true;

/** A uniformly shuffled copy (Fisher–Yates); a sort by a random comparison would favour some orders. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export function sampleImages<P extends SamplePicture>(pictures: readonly P[], cullStatus: CullStatus | null | undefined, limit: number): P[] {
  if (cullStatus === CullStatus.Completed) {
    const selected = pictures.filter(isSelected).slice(0, limit);
    if (selected.length > 0) return selected;
  }
  return pictures.slice(0, limit);
}

export function getImagesForCompareAndAdjustView<P extends SamplePicture>(
  cullStatus: CullStatus | null | undefined,
  pictures: readonly P[],
  source: ProjectSource | null | undefined,
  random: () => number = Math.random,
): P[] {
  const order = shuffled(pictures, random);
  if (source !== ProjectSource.RawAndJpeg) return sampleImages(order, cullStatus, COMPARE_AND_ADJUST_LIMIT);
  const completed = cullStatus === CullStatus.Completed;
  let raw = order.filter((picture) => picture.file_type === ImageType.RAW && (!completed || isSelected(picture)));
  let jpeg = order.filter((picture) => picture.file_type !== ImageType.RAW && (!completed || isSelected(picture)));
  if (completed && raw.length === 0 && jpeg.length === 0) {
    raw = order.filter((picture) => picture.file_type === ImageType.RAW);
    jpeg = order.filter((picture) => picture.file_type !== ImageType.RAW);
  }
  const rawTaken = raw.slice(0, Math.min(raw.length, COMPARE_AND_ADJUST_LIMIT - Math.min(jpeg.length, PER_TYPE)));
  const jpegTaken = jpeg.slice(0, Math.min(jpeg.length, COMPARE_AND_ADJUST_LIMIT - Math.min(raw.length, PER_TYPE)));
  return raw.length >= jpeg.length ? [...rawTaken, ...jpegTaken] : [...jpegTaken, ...rawTaken];
}

/** Whether a picture of the type belongs in an album of the source: a Raw album takes RAW ones only, a Jpeg album JPEGs only, any other every picture. */
export const matchesProjectSource = (source: ProjectSource | null | undefined, imageType: ImageType): boolean => !albumRefuses(source, imageType);

export const isNewAdjustProfileDialogDisabled = (wanted: boolean, platform: ProjectSource | null | undefined): boolean => !wanted || platform === ProjectSource.CaptureOne;
