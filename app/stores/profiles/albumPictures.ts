// The open album's pictures as the comparison reads them: by position over the culling grid's rows,
// each with its file type. An album holds up to 50,000 pictures and the readers take a handful, so
// nothing is flattened or copied but the pictures handed on.
import { ImageType } from "../../../common/types/backendData.ts";
import { isRawFileName } from "../../services/platform/utils/fileTypes.ts";
import type { IndexedPictures } from "./rules/imageSampling.ts";

type Rows = readonly (readonly Record<string, unknown>[])[];

/** Each row's first position, then the total; kept per grid, which store actions replace rather than change. */
const rowStarts = new WeakMap<Rows, Uint32Array>();

function startsOf(rows: Rows): Uint32Array {
  let starts = rowStarts.get(rows);
  if (!starts) {
    starts = new Uint32Array(rows.length + 1);
    for (let row = 0; row < rows.length; row++) starts[row + 1] = starts[row]! + (rows[row]?.length ?? 0);
    rowStarts.set(rows, starts);
  }
  return starts;
}

/** The row holding a position: the last row starting at or before it. */
function rowOf(starts: Uint32Array, index: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= index) low = middle;
    else high = middle - 1;
  }
  return low;
}

export const pictureFileType = (photo: Readonly<Record<string, unknown>>): ImageType => (isRawFileName(String(photo.path ?? photo.name ?? "")) ? ImageType.RAW : ImageType.JPEG);

export function albumPictures(rows: Rows, projectGlobalId: string | null | undefined): IndexedPictures<Record<string, unknown>> {
  const starts = startsOf(rows);
  const length = starts[rows.length]!;
  const recordAt = (index: number): Readonly<Record<string, unknown>> | undefined => {
    if (!Number.isInteger(index) || index < 0 || index >= length) return undefined;
    const row = rowOf(starts, index);
    return rows[row]![index - starts[row]!];
  };
  return {
    length,
    recordAt,
    fileTypeAt: (index) => {
      const photo = recordAt(index);
      return photo ? pictureFileType(photo) : undefined;
    },
    at: (index) => {
      const photo = recordAt(index);
      return photo ? { ...photo, file_type: pictureFileType(photo), project_global_id: projectGlobalId } : undefined;
    },
  };
}
