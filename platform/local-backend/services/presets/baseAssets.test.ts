import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { writeAtomically } from "./baseAssets.ts";

const folder = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-atomic-"));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

describe("an atomic write", () => {
  it("lets two writers of one file at once both finish, leaving one whole version and no temporary file", async () => {
    const file = path.join(folder, "stock", "stock_1.jpg");
    const versions = [Buffer.alloc(256 * 1024, 1), Buffer.alloc(256 * 1024, 2)];
    await Promise.all(versions.map((bytes) => writeAtomically(file, bytes)));
    const written = fs.readFileSync(file);
    expect(versions.some((bytes) => bytes.equals(written))).toBe(true);
    expect(fs.readdirSync(path.dirname(file))).toEqual(["stock_1.jpg"]);
  });
});
