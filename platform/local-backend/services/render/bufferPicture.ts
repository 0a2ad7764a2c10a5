// An edit buffer's picture for the backend's own measuring and renders. Its grey-world gains (a
// pass over the picture) are worked out when first read: only an Auto white balance reads them,
// and a profile's measuring or a render of other settings paid that pass for nothing.
import type { EditBufferData } from "../../../../common/engine/editBuffer.ts";
import { pictureFromEditBuffer, type Picture } from "../../../../common/engine/render/picture.ts";
import type { Rgb } from "../../../../common/engine/render/whiteBalance.ts";

export function bufferPicture(id: string, data: EditBufferData): Picture {
  let gains: Rgb | null = null;
  return {
    id,
    width: data.width,
    height: data.height,
    channels: data.channels,
    format: data.format,
    samples: data.pixels,
    orientation: data.orientation,
    isRaw: data.isRaw,
    asShot: data.asShot,
    make: data.make,
    model: data.model,
    cameraProfile: data.cameraProfile ?? null,
    get grayWorld(): Rgb {
      return (gains ??= pictureFromEditBuffer(id, data).grayWorld);
    },
  };
}
