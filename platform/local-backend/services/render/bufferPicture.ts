// An edit buffer's picture for the backend's own measuring and renders. Its grey-world gains (a
// pass over the picture) are worked out when first read: only an Auto white balance reads them,
// and a profile's measuring or a render of other settings paid that pass for nothing.
import type { EditBufferData } from "../../../../common/engine/editBuffer.ts";
import { grayWorldGains, pictureFieldsOf, type Picture } from "../../../../common/engine/render/picture.ts";
import type { Rgb } from "../../../../common/engine/render/whiteBalance.ts";

export function bufferPicture(id: string, data: EditBufferData): Picture {
  return withGrayWorldOnRead(pictureFieldsOf(id, data));
}

/** The picture with its grey-world gains worked out when first read. */
export function withGrayWorldOnRead(base: Omit<Picture, "grayWorld">): Picture {
  let gains: Rgb | null = null;
  return {
    ...base,
    get grayWorld(): Rgb {
      return (gains ??= grayWorldGains(base));
    },
  };
}
