// The detector's model files are read only when they match the checksums the project keeps.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileURLToPath } from "node:url";
import { tempDir } from "../../testing.ts";
import { checkedModelFile, FaceDetector, ModelChecksumError } from "./detector.ts";

let dir: string;
const modelsDir = () => fileURLToPath(new URL("../../models/faces/", import.meta.url));
const sha = (text: string) => createHash("sha256").update(text).digest("hex");

beforeAll(() => {
  dir = tempDir("velmora-face-models-");
  fs.writeFileSync(path.join(dir, "mesh.bin"), "weights");
  fs.writeFileSync(path.join(dir, "extra.bin"), "weights");
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("a face model file", () => {
  it.each([
    ["matching its checksum is read", "mesh.bin", sha("weights"), null],
    ["changed since its checksum was taken is refused", "mesh.bin", sha("other weights"), "does not match its checksum"],
    ["without a checksum is refused", "extra.bin", null, "is not one of the detector's known model files"],
  ])("%s", async (_name, file, sum, refusal) => {
    const sums: Record<string, string> = sum ? { [file]: sum } : {};
    const read = checkedModelFile(path.join(dir, file), { dir, sums });
    if (refusal) await expect(read).rejects.toThrow(ModelChecksumError);
    if (refusal) await expect(read).rejects.toThrow(refusal);
    else expect((await read).toString()).toBe("weights");
  });

  // the first load in the file: the detector keeps the models it has loaded for the rest of the process
  it("a model changed since its checksum was taken stops the detector's load, which would otherwise run on without it", async () => {
    const sums = JSON.parse(fs.readFileSync(path.join(modelsDir(), "checksums.json"), "utf8")) as Record<string, string>;
    const tampered = path.join(dir, "checksums.json");
    fs.writeFileSync(tampered, JSON.stringify({ ...sums, "iris.bin": sha("not the iris model") }));
    await expect(FaceDetector.load(tampered)).rejects.toThrow("iris.bin does not match its checksum");
  }, 60_000);

  it("the package's models match what the project keeps, so the detector loads", async () => {
    const detector = await FaceDetector.load();
    // a grey square holds no face: the point is the load, which reads every model through the check
    expect(await detector.detect(new Uint8Array(64 * 64 * 3).fill(128), 64, 64, false)).toEqual([]);
  }, 60_000);
});
