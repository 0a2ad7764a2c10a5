// A picture file that is not a raw (a JPEG, PNG or TIFF) decoded straight to the picture its
// full-size edit buffer holds: the same samples, without that buffer made, written to the cache and
// read back (6 bytes a pixel, 144 MB for a 24-megapixel photo). An 8-bit picture keeps its bytes,
// each read as the 16-bit sample the buffer would hold, so no widened copy is made either. An
// export renders from it on its render worker; a raw's decode is costly enough to keep going
// through the cached buffers.
import type { Picture } from "../../../../common/engine/render/picture.ts";
import { PICTURE_READ_CAP, readRegularFile } from "../../files/regularFile.ts";
import { decodePictureSamples } from "../../pictures/editBuffers/pictureDecode.ts";
import { byteLevels, fullSamplesOf, type SampleRoom } from "../../pictures/editBuffers/pictureSamples.ts";
import { withGrayWorldOnRead } from "./bufferPicture.ts";

export interface OriginalPicture {
  picture: Picture;
  /** What is wrong with the file's colour profile when it could not be read (its colours were taken as sRGB). */
  iccProblem: string | null;
}

/** The picture of `file` as its full-size edit buffer holds it; with `room`, its samples live in the thread's kept block. */
export async function originalPicture(id: string, file: string, room?: SampleRoom, signal?: AbortSignal): Promise<OriginalPicture> {
  const data = await readRegularFile(file, { cap: PICTURE_READ_CAP, signal });
  const decoded = await decodePictureSamples(file, data);
  const samples = decoded.deep ? { samples: fullSamplesOf(decoded, room?.u16("full", decoded.samples.length)) } : { samples: decoded.samples, levels: byteLevels() };
  const picture = withGrayWorldOnRead({
    id,
    width: decoded.width,
    height: decoded.height,
    channels: 3,
    format: "u16",
    ...samples,
    orientation: decoded.orientation,
    isRaw: false,
    linearRaw: false,
    asShot: { temperature: 0, tint: 0 },
    make: "",
    model: "",
    cameraProfile: null,
  });
  return { picture, iccProblem: decoded.iccProblem };
}
