// Headers of the binary frames the local backend streams to the window.

export type ByteSource = ArrayBuffer | ArrayBufferView;

function viewOf(bytes: ByteSource): DataView {
  return bytes instanceof ArrayBuffer ? new DataView(bytes) : new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

const hex = (n: number, digits: number): string => n.toString(16).padStart(digits, "0");

/** The 16 bytes from the offset, in network order, as UUID text. Throws a RangeError past the end. */
export function bufferToUUID(bytes: ByteSource, offset = 0): string {
  const view = viewOf(bytes);
  if (offset < 0 || offset + 16 > view.byteLength) throw new RangeError(`bufferToUUID: 16 bytes from offset ${offset} exceed the ${view.byteLength} available`);
  const pairs = (from: number, to: number): string => {
    let out = "";
    for (let i = from; i < to; i++) out += hex(view.getUint8(offset + i), 2);
    return out;
  };
  return [hex(view.getUint32(offset, false), 8), hex(view.getUint16(offset + 4, false), 4), hex(view.getUint16(offset + 6, false), 4), pairs(8, 10), pairs(10, 16)].join("-");
}

export interface RetouchOutputHeader {
  imageGid: string;
  uploadType: number;
}

export const RETOUCH_OUTPUT_HEADER_BYTES = 18;

/** The image id and upload type at the start of a retouching output frame. */
export function parseRetouchOutputHeader(frame: ByteSource): RetouchOutputHeader {
  const view = viewOf(frame);
  if (view.byteLength < RETOUCH_OUTPUT_HEADER_BYTES) {
    throw new RangeError(`Retouch output frame of ${view.byteLength} bytes is shorter than its ${RETOUCH_OUTPUT_HEADER_BYTES}-byte header`);
  }
  return { imageGid: bufferToUUID(view, 0), uploadType: view.getUint16(16, false) };
}
