// Where a mask entry of a slider record keeps its bitmap: `Mask.Image.Image`, {Png: [bytes]} or
// {RawBufferF32: [[values], [width, height]]}, as the engine and the backend read it.
import { isRecord } from "../../../../common/utils/recordChecks.ts";

export type MaskBitmapRecord = Record<string, unknown>;

/** A saved mask's placeholder: the backend keeps the pixels beside the record. */
export const placeholderMaskImage = (): MaskBitmapRecord => ({ RawBufferF32: [[], [0, 0]] });

const recordOr = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** The mask entry with its bitmap replaced; the entry's other fields and `Mask.Image`'s own stay. */
export function withMaskImage<T extends Record<string, unknown>>(mask: T, image: MaskBitmapRecord): T {
  const maskRecord = recordOr(mask.Mask);
  return { ...mask, Mask: { ...maskRecord, Image: { ...recordOr(maskRecord.Image), Image: image } } };
}
