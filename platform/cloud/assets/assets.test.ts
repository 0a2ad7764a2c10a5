/*
 * Fills the state folder of a fresh cloud before each test and fetches from it over HTTP, to check
 * what the asset host answers whole, in part or not at all.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../testing/harness.ts";

let t: TestCloud;
/**
 * Each byte equals its offset, 0 to 99, so the bytes received show which range was read.
 */
const VIDEO = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
beforeEach(async () => {
  t = await startTestCloud();
  fs.mkdirSync(path.join(t.stateDir, "assets/dev/videos"), { recursive: true });
  fs.writeFileSync(path.join(t.stateDir, "assets/dev/videos/tutorial.webm"), VIDEO);
  // Lies just above the assets folder and has a served extension, so its 404 must come from the
  // path check and not from the file type.
  fs.writeFileSync(path.join(t.stateDir, "secret.webm"), "not an asset");
  fs.writeFileSync(path.join(t.stateDir, "assets/dev/videos/.hidden.webm"), "hidden");
});
afterEach(() => t.dispose());

const origin = () => new URL(t.cloud.addresses.identity).origin;

describe("the asset host", () => {
  it("answers a file under its folder whole, and a byte range of it", async () => {
    const whole = await fetch(`${origin()}/assets/dev/videos/tutorial.webm`);
    expect([whole.status, whole.headers.get("content-type")]).toEqual([200, "video/webm"]);
    expect(Buffer.from(await whole.arrayBuffer()).equals(VIDEO)).toBe(true);
    const piece = await fetch(`${origin()}/assets/dev/videos/tutorial.webm`, { headers: { range: "bytes=10-19" } });
    expect([piece.status, piece.headers.get("content-range")]).toEqual([206, "bytes 10-19/100"]);
    expect([...new Uint8Array(await piece.arrayBuffer())]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    // A suffix range: the start is 100 - 3 = 97 and the end is the last byte, 99.
    const tail = await fetch(`${origin()}/assets/dev/videos/tutorial.webm`, { headers: { range: "bytes=-3" } });
    expect([...new Uint8Array(await tail.arrayBuffer())]).toEqual([97, 98, 99]);
  });

  // The slash is written as %2F because fetch would resolve a plain "../" before sending, and the
  // server would never see it.
  it.each([
    ["a file outside its folder", "/assets/..%2Fsecret.webm"],
    ["a hidden file", "/assets/dev/videos/.hidden.webm"],
    ["a folder", "/assets/dev/videos"],
    ["a kind of file it does not serve", "/assets/dev/videos/tutorial.html"],
    ["a missing file", "/assets/dev/videos/other.webm"],
  ])("answers nothing for %s", async (_name, address) => {
    expect((await fetch(`${origin()}${address}`)).status).toBe(404);
  });
});
