/*
 * Runs the stamping and preview functions on a real raw photograph and has separate tools judge
 * the results: exiftool reads back the dates, sharp decodes the preview. The exiftool program must
 * therefore be on the path. Stamped output goes to one temporary folder, removed after the last
 * test.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { sourcePhotos } from "./sourcePhotos.ts";
import { embeddedPreview, NotATiffRaw, withCaptureTime } from "./tiffRaw.ts";

const folder = mkdtempSync(path.join(os.tmpdir(), "velmora-tiff-raw-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("the raw file of a capture", () => {
  it("carries the capture time in every date field and keeps every other byte", async () => {
    const source = await sourcePhotos({ ...process.env, VELMORA_TETHERINGD_PHOTOS: "" }).nextRaw();
    const raw = readFileSync(source);
    // Months count from zero, so 4 is May; both this time and the expected tags are local clock
    // readings, so the time zone does not matter.
    const at = new Date(2026, 4, 17, 9, 8, 7);
    const stamped = withCaptureTime(raw, at);
    expect(stamped.length).toBe(raw.length);
    // only the three date texts differ (19 bytes each at most)
    let differing = 0;
    for (let i = 0; i < raw.length; i++) if (raw[i] !== stamped[i]) differing++;
    // Without this lower bound, a stamp that changed nothing would pass the byte comparison.
    expect(differing).toBeGreaterThan(0);
    expect(differing).toBeLessThanOrEqual(3 * 19);
    const file = path.join(folder, "stamped.CR2");
    writeFileSync(file, stamped);
    const tags = JSON.parse(execFileSync("exiftool", ["-json", "-DateTimeOriginal", "-CreateDate", "-ModifyDate", "-Model", file], { encoding: "utf8" }))[0];
    expect(tags).toMatchObject({ DateTimeOriginal: "2026:05:17 09:08:07", CreateDate: "2026:05:17 09:08:07", ModifyDate: "2026:05:17 09:08:07" });
    // the original is untouched
    expect(raw.equals(readFileSync(source))).toBe(true);
  });

  it("finds the embedded preview, not the sensor data", async () => {
    const raw = readFileSync(await sourcePhotos({ ...process.env, VELMORA_TETHERINGD_PHOTOS: "" }).nextRaw());
    const preview = embeddedPreview(raw);
    expect(preview).not.toBeNull();
    const meta = await sharp(preview!).metadata();
    expect(meta.format).toBe("jpeg");
    // A small thumbnail would also decode as a JPEG; the width rules it out.
    expect(meta.width).toBeGreaterThanOrEqual(1000);
  });

  it("refuses what is no TIFF-based raw", () => {
    expect(() => withCaptureTime(Buffer.from("not a raw file at all"), new Date())).toThrow(NotATiffRaw);
  });
});
