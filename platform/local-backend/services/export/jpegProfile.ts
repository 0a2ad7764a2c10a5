// An sRGB JPEG's colour profile put in as bytes instead of by the encoder. Asked to attach a profile
// (ours, or its own sRGB), the encoder converts the pixels from its own sRGB to it first: a
// conversion that leaves every one of the 16,777,216 8-bit colours as it was, and took about a
// quarter of an export's encode. The JPEG is encoded without a profile and ours goes in where the
// encoder writes one (or swapped for the encoder's own): the same file, byte for byte.

const SOI = 0xd8;
const SOS = 0xda;
const APP0 = 0xe0;
const APP2 = 0xe2;
const APP15 = 0xef;
const ICC_SIGNATURE = Buffer.from("ICC_PROFILE\0", "latin1");
/** A segment's room for profile bytes: its 16-bit length, the signature, and the chunk's number and count. */
const CHUNK = 0xffff - 2 - ICC_SIGNATURE.length - 2;

/** The APP2 segments that carry `icc`, chunk by chunk, as the encoder writes them. */
function iccSegments(icc: Buffer): Buffer[] {
  const count = Math.ceil(icc.length / CHUNK);
  return Array.from({ length: count }, (_, i) => {
    const chunk = icc.subarray(i * CHUNK, (i + 1) * CHUNK);
    const head = Buffer.alloc(4 + ICC_SIGNATURE.length + 2);
    head[0] = 0xff;
    head[1] = APP2;
    head.writeUInt16BE(2 + ICC_SIGNATURE.length + 2 + chunk.length, 2);
    ICC_SIGNATURE.copy(head, 4);
    head[4 + ICC_SIGNATURE.length] = i + 1;
    head[5 + ICC_SIGNATURE.length] = count;
    return Buffer.concat([head, chunk]);
  });
}

/**
 * The JPEG with the profile its segments carry replaced by `icc`, in the place of the first of them;
 * null when it carries none (or its segments before the scan are not whole), or `icc` is too large
 * for a JPEG's 255 segments.
 */
export function withJpegIccProfile(jpeg: Buffer, icc: Buffer): Buffer | null {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== SOI || icc.length === 0 || icc.length > CHUNK * 255) return null;
  const kept: Buffer[] = [jpeg.subarray(0, 2)];
  let at = 2;
  let placed = false;
  let from = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]!;
    if (marker === SOS) break;
    const end = at + 2 + jpeg.readUInt16BE(at + 2);
    if (end > jpeg.length) return null;
    const isIcc = marker === APP2 && jpeg.subarray(at + 4, at + 4 + ICC_SIGNATURE.length).equals(ICC_SIGNATURE);
    if (isIcc) {
      kept.push(jpeg.subarray(from, at));
      if (!placed) kept.push(...iccSegments(icc));
      placed = true;
      from = end;
    }
    at = end;
  }
  if (!placed || jpeg[at] !== 0xff || jpeg[at + 1] !== SOS) return null;
  kept.push(jpeg.subarray(from));
  return Buffer.concat(kept);
}

/**
 * The JPEG with `icc` put in where the encoder writes a profile: after its application segments
 * (EXIF, XMP), before its tables. Null when it carries a profile already (or its segments before
 * the scan are not whole), or `icc` is too large for a JPEG's 255 segments.
 */
export function addJpegIccProfile(jpeg: Buffer, icc: Buffer): Buffer | null {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== SOI || icc.length === 0 || icc.length > CHUNK * 255) return null;
  let at = 2;
  let after = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]!;
    if (marker === SOS) break;
    const end = at + 2 + jpeg.readUInt16BE(at + 2);
    if (end > jpeg.length) return null;
    if (marker === APP2 && jpeg.subarray(at + 4, at + 4 + ICC_SIGNATURE.length).equals(ICC_SIGNATURE)) return null;
    if (marker >= APP0 && marker <= APP15 && after === at) after = end;
    at = end;
  }
  if (jpeg[at] !== 0xff || jpeg[at + 1] !== SOS) return null;
  return Buffer.concat([jpeg.subarray(0, after), ...iccSegments(icc), jpeg.subarray(after)]);
}
