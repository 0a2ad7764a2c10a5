// The output colour spaces of a rendered export as matrix-and-curve ICC profiles (version 2,
// display class), written by us so that every export carries the same profile bytes: primaries
// adapted to the D50 connection space, and each space's own tone curve.
import fs from "node:fs/promises";
import path from "node:path";
import type { GlobalExportColorSpace } from "../../../../common/api/globalExport.ts";

interface SpaceDefinition {
  description: string;
  /** Columns of the RGB → XYZ (D50) matrix: red, green, blue. */
  columns: readonly [readonly number[], readonly number[], readonly number[]];
  curve: { gamma: number } | "srgb";
}

export const COLOR_SPACE_PROFILES: Readonly<Record<GlobalExportColorSpace, SpaceDefinition>> = Object.freeze({
  sRGB: {
    description: "sRGB IEC61966-2.1",
    columns: [
      [0.4360747, 0.2225045, 0.0139322],
      [0.3850649, 0.7168786, 0.0971045],
      [0.1430804, 0.0606169, 0.7141733],
    ],
    curve: "srgb",
  },
  AdobeRGB: {
    description: "Adobe RGB (1998)",
    columns: [
      [0.6097559, 0.3111242, 0.0194811],
      [0.2052401, 0.625656, 0.0608902],
      [0.149224, 0.0632197, 0.7448387],
    ],
    curve: { gamma: 563 / 256 },
  },
  ProPhotoRGB: {
    description: "ProPhoto RGB",
    columns: [
      [0.7976749, 0.2880402, 0],
      [0.1351917, 0.7118741, 0],
      [0.0313534, 0.0000857, 0.82521],
    ],
    curve: { gamma: 1.8 },
  },
});

const D50 = [0.9642, 1, 0.8249] as const;
const SRGB_CURVE_POINTS = 1024;

const s15Fixed16 = (v: number) => Math.round(v * 65536);

function xyzTag(xyz: readonly number[]): Buffer {
  const b = Buffer.alloc(20);
  b.write("XYZ ", 0, "latin1");
  xyz.forEach((v, i) => b.writeInt32BE(s15Fixed16(v), 8 + i * 4));
  return b;
}

const srgbDecode = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);

function curveTag(curve: SpaceDefinition["curve"]): Buffer {
  if (curve !== "srgb") {
    const b = Buffer.alloc(14);
    b.write("curv", 0, "latin1");
    b.writeUInt32BE(1, 8);
    b.writeUInt16BE(Math.round(curve.gamma * 256), 12);
    return b;
  }
  const b = Buffer.alloc(12 + SRGB_CURVE_POINTS * 2);
  b.write("curv", 0, "latin1");
  b.writeUInt32BE(SRGB_CURVE_POINTS, 8);
  for (let i = 0; i < SRGB_CURVE_POINTS; i++) b.writeUInt16BE(Math.round(srgbDecode(i / (SRGB_CURVE_POINTS - 1)) * 65535), 12 + i * 2);
  return b;
}

function descTag(text: string): Buffer {
  const ascii = Buffer.from(`${text}\0`, "latin1");
  // signature, reserved, ASCII count and text, Unicode language and count, ScriptCode code, count and 67 bytes
  const b = Buffer.alloc(12 + ascii.length + 8 + 3 + 67);
  b.write("desc", 0, "latin1");
  b.writeUInt32BE(ascii.length, 8);
  ascii.copy(b, 12);
  return b;
}

function textTag(text: string): Buffer {
  const ascii = Buffer.from(`${text}\0`, "latin1");
  const b = Buffer.alloc(8 + ascii.length);
  b.write("text", 0, "latin1");
  ascii.copy(b, 8);
  return b;
}

/** The profile's bytes. */
export function iccProfileBytes(space: GlobalExportColorSpace): Buffer {
  const def = COLOR_SPACE_PROFILES[space];
  const trc = curveTag(def.curve);
  const tags: [string, Buffer][] = [
    ["desc", descTag(def.description)],
    ["cprt", textTag("No copyright, use freely")],
    ["wtpt", xyzTag(D50)],
    ["rXYZ", xyzTag(def.columns[0])],
    ["gXYZ", xyzTag(def.columns[1])],
    ["bXYZ", xyzTag(def.columns[2])],
    ["rTRC", trc],
    ["gTRC", trc],
    ["bTRC", trc],
  ];
  const tableSize = 4 + tags.length * 12;
  const pad = (n: number) => (n + 3) & ~3;
  let offset = 128 + tableSize;
  const placed = new Map<Buffer, number>();
  const entries = tags.map(([sig, data]) => {
    let at = placed.get(data);
    if (at === undefined) {
      at = offset;
      placed.set(data, at);
      offset = pad(offset + data.length);
    }
    return { sig, data, at };
  });
  const out = Buffer.alloc(offset);
  out.writeUInt32BE(offset, 0);
  out.writeUInt32BE(0x02100000, 8);
  out.write("mntrRGB XYZ ", 12, "latin1");
  // a fixed date, so the same space always gives the same bytes
  [2024, 1, 1, 0, 0, 0].forEach((v, i) => out.writeUInt16BE(v, 24 + i * 2));
  out.write("acsp", 36, "latin1");
  D50.forEach((v, i) => out.writeInt32BE(s15Fixed16(v), 68 + i * 4));
  out.writeUInt32BE(tags.length, 128);
  entries.forEach(({ sig, data, at }, i) => {
    const e = 132 + i * 12;
    out.write(sig, e, "latin1");
    out.writeUInt32BE(at, e + 4);
    out.writeUInt32BE(data.length, e + 8);
    data.copy(out, at);
  });
  return out;
}

/** Whether bytes are an ICC profile as its header says: its own length, the "acsp" signature and an RGB data space. */
export function isIccProfile(bytes: Buffer): boolean {
  return bytes.length >= 132 && bytes.readUInt32BE(0) === bytes.length && bytes.toString("latin1", 36, 40) === "acsp" && bytes.toString("latin1", 16, 20) === "RGB ";
}

/** The profile files, written once into `folder`, by colour space. */
export class IccProfileFiles {
  private readonly written = new Map<GlobalExportColorSpace, Promise<string>>();
  constructor(private readonly folder: string) {}

  pathOf(space: GlobalExportColorSpace): Promise<string> {
    let file = this.written.get(space);
    if (!file) {
      file = (async () => {
        const target = path.join(this.folder, `${space}.icc`);
        await fs.mkdir(this.folder, { recursive: true });
        const tmp = `${target}.${process.pid}.part`;
        await fs.writeFile(tmp, iccProfileBytes(space));
        await fs.rename(tmp, target);
        return target;
      })();
      file.catch(() => this.written.delete(space));
      this.written.set(space, file);
    }
    return file;
  }
}
