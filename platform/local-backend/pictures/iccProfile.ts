// Whether a picture's embedded ICC profile can be used to bring its colours into the engine's
// working space. The colour engine under sharp quietly takes a profile it cannot open as sRGB; this
// check says why, so the fallback is logged rather than silent.

const TAG_ENTRY = 12;
const HEADER = 128;

/** The tags a profile of each data colour space needs to convert its pixels: a matrix and curves, or a lookup table. */
const NEEDED: Record<string, readonly (readonly string[])[]> = {
  "RGB ": [["rXYZ", "gXYZ", "bXYZ", "rTRC", "gTRC", "bTRC"], ["A2B0"], ["A2B1"]],
  GRAY: [["kTRC"], ["A2B0"]],
  CMYK: [["A2B0"], ["A2B1"]],
};

/** What a picture of this many channels (alpha left out) needs its profile's data colour space to be. */
const SPACE_OF_CHANNELS: Record<number, string> = { 1: "GRAY", 3: "RGB ", 4: "CMYK" };

/**
 * Null when the profile is whole enough to convert a picture of `channels` colour channels; else what
 * is wrong with it.
 */
export function iccProfileProblem(icc: Uint8Array, channels: number): string | null {
  if (icc.length < HEADER + 4) return `it is ${icc.length} bytes, shorter than a profile's header`;
  const view = new DataView(icc.buffer, icc.byteOffset, icc.byteLength);
  const text = (at: number) => String.fromCharCode(...icc.subarray(at, at + 4));
  const size = view.getUint32(0);
  if (size < HEADER + 4 || size > icc.length) return `its header gives a size of ${size} bytes for ${icc.length}`;
  if (text(36) !== "acsp") return "it has no profile signature";
  const space = text(16);
  const wanted = SPACE_OF_CHANNELS[channels];
  if (wanted && space !== wanted) return `it describes "${space.trim()}" colours, the picture has ${channels} channels`;
  const count = view.getUint32(HEADER);
  if (count === 0 || HEADER + 4 + count * TAG_ENTRY > size) return `its tag table of ${count} entries does not fit in it`;
  const tags = new Set<string>();
  for (let i = 0; i < count; i++) {
    const at = HEADER + 4 + i * TAG_ENTRY;
    const offset = view.getUint32(at + 4);
    const length = view.getUint32(at + 8);
    if (offset < HEADER + 4 || length < 8 || offset + length > size) return `its tag "${text(at)}" lies outside it`;
    tags.add(text(at));
  }
  const needs = NEEDED[space];
  if (needs && !needs.some((set) => set.every((t) => tags.has(t)))) return `it lacks the tags that convert "${space.trim()}" colours`;
  return null;
}
