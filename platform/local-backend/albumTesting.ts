// Test support for the album work: pictures with EXIF made on the fly, albums made over HTTP,
// jobs started and waited for, and the real photographs fetched once per machine.
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { UpdateType } from "../../common/types/jobs.ts";
import type { FrameLog, TestBackend } from "./testing.ts";

export interface ExifFields {
  width?: number;
  height?: number;
  make?: string;
  model?: string;
  artist?: string;
  taken?: string;
  serial?: string;
  lens?: string;
  lensSerial?: string;
  exposure?: string;
  fNumber?: string;
  iso?: string;
  focal?: string;
  orientation?: number;
  colour?: string;
}

/** A JPEG with the EXIF fields given, written to `file`. */
export async function makeExifJpeg(file: string, f: ExifFields = {}): Promise<string> {
  const ifd0: Record<string, string> = {};
  const exif: Record<string, string> = {};
  if (f.make) ifd0.Make = f.make;
  if (f.model) ifd0.Model = f.model;
  if (f.artist) ifd0.Artist = f.artist;
  if (f.taken) exif.DateTimeOriginal = f.taken;
  if (f.serial) exif.BodySerialNumber = f.serial;
  if (f.lens) exif.LensModel = f.lens;
  if (f.lensSerial) exif.LensSerialNumber = f.lensSerial;
  if (f.exposure) exif.ExposureTime = f.exposure;
  if (f.fNumber) exif.FNumber = f.fNumber;
  if (f.iso) exif.ISOSpeedRatings = f.iso;
  if (f.focal) exif.FocalLength = f.focal;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  let img = sharp({ create: { width: f.width ?? 64, height: f.height ?? 48, channels: 3, background: f.colour ?? "#7a7" } }).withExif({ IFD0: ifd0, IFD2: exif });
  if (f.orientation) img = img.withMetadata({ orientation: f.orientation });
  await img.jpeg({ quality: 80 }).toFile(file);
  return file;
}

/** A small TIFF picture. */
export async function makeTiff(file: string): Promise<string> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await sharp({ create: { width: 30, height: 20, channels: 3, background: "#a77" } })
    .tiff()
    .toFile(file);
  return file;
}

export function writeFile(file: string, text: string | Buffer): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return file;
}

/** A sidecar as another photo application writes it: its own namespaces and properties, Rating as an element. */
export function foreignSidecar(rating: number | null, label: string | null): string {
  return `<?xpacket begin="\uFEFF" id="W5M0MpCehiHzreSzNTczkc9d"?>
<x:xmpmeta xmlns:x="adobe:ns:meta/" x:xmptk="OtherApp Core 9.1">
 <rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
  <rdf:Description rdf:about=""
    xmlns:xap="http://ns.adobe.com/xap/1.0/"
    xmlns:dc="http://purl.org/dc/elements/1.1/"
    xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/"
    crs:Exposure2012="+0.35"
    crs:WhiteBalance="As Shot">
   ${rating === null ? "" : `<xap:Rating>${rating}</xap:Rating>`}
   ${label === null ? "" : `<xap:Label>${label}</xap:Label>`}
   <dc:subject>
    <rdf:Bag>
     <rdf:li>bride &amp; groom</rdf:li>
     <rdf:li>ceremony</rdf:li>
    </rdf:Bag>
   </dc:subject>
  </rdf:Description>
 </rdf:RDF>
</x:xmpmeta>
<?xpacket end="w"?>
`;
}

export async function createAlbum(t: TestBackend, body: Record<string, unknown> = {}): Promise<{ id: number; global_id: string }> {
  const res = await t.call<{ id: number; global_id: string }>("POST", "projects", { body: { name: "Album", source: 5, ...body } });
  if (res.status !== 200) throw new Error(`creating the album failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

const isFinal = (pid: number) => (f: Record<string, unknown>) =>
  f.pid === pid && (f.error_code !== undefined || (f.update_type === UpdateType.Completed && (f.step as { current: number; total: number }).current === (f.step as { total: number }).total));

/** Starts a job route and waits for its last frame (the final Completed one, or an error). */
export async function runJob(t: TestBackend, frames: FrameLog, route: string, pid: number, body?: unknown) {
  const res = await t.call("POST", route, { body, headers: { "x-process-id": String(pid) } });
  if (res.status !== 200) return { status: res.status, answer: res.body as Record<string, unknown>, last: null, frames: [] as Record<string, unknown>[] };
  const last = await frames.waitFor(isFinal(pid), 30_000);
  return { status: res.status, answer: res.body as Record<string, unknown>, last, frames: frames.forPid(pid) };
}

export const importOptions = (paths: string[], extra: Record<string, unknown> = {}) => ({ paths, jpeg_sidecar: true, nesting: true, type: 5, hidden: true, read_stars_labels: true, ...extra });

/** The folder of the real photographs, fetched once per machine. */
export { fixturePhotos } from "./analysis/testPhotos.ts";
