// Special files named by a request are refused at once, and one stuck file read never freezes the
// other routes.
import { execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../../common/api/backendTrust.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { runJob } from "../albumTesting.ts";
import { b64, makeJpeg, registerAlbum, startTestBackend, TEST_KEY, type TestBackend } from "../testing.ts";
import { FileReadAborted, readRegularFile, sha256RegularFile } from "./regularFile.ts";

let t: TestBackend;
let dir: string;
let fifo: string;
let unixSocket: net.Server;
let socketPath: string;

beforeAll(async () => {
  t = await startTestBackend({ fileWork: { concurrency: 1, timeLimitMs: 400 } });
  dir = path.join(t.home, "..", `special-${process.pid}-${Date.now()}`);
  fs.mkdirSync(dir);
  fifo = path.join(dir, "pipe");
  execFileSync("mkfifo", [fifo]);
  socketPath = path.join(dir, "sock");
  unixSocket = net.createServer().listen(socketPath);
  await new Promise((r) => unixSocket.once("listening", r));
});
afterAll(async () => {
  unixSocket?.close();
  await t.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A route answers, and how long it took. */
async function timed(route: string, port = t.backend.ports.backend) {
  const started = Date.now();
  const res = await t.call<{ error_code: number; message: string }>("GET", route, { port });
  return { ...res, ms: Date.now() - started };
}

describe("routes that read a path", () => {
  it.each<[string, () => string, RegExp]>([
    ["a FIFO", () => fifo, /FIFO/],
    ["/dev/zero", () => "/dev/zero", /device/],
    ["a socket", () => socketPath, /socket/],
    ["a folder", () => dir, /folder/],
  ])("refuse %s at once with a clear error, and the health check keeps answering", async (_what, target, kind) => {
    for (const route of ["file_checksum", "meta_checksum"]) {
      if (route === "meta_checksum" && target() === dir) continue; // a folder is meta_checksum's to walk
      const res = await timed(`${route}?path=${b64(target())}`);
      expect(res.status, route).toBe(400);
      expect(res.body.message, route).toMatch(kind);
      expect(res.ms, route).toBeLessThan(2000);
    }
    expect((await t.call("GET", "health_check")).status).toBe(200);
  });

  it("walks a folder holding a FIFO without opening it", async () => {
    fs.writeFileSync(path.join(dir, "a.txt"), "a");
    const res = await timed(`meta_checksum?path=${b64(dir)}`);
    expect(res.status).toBe(200);
    expect(res.body).toMatch(/^[0-9a-f]{64}$/);
  });

  it("refuses a registered picture that became a FIFO, and serves the others", async () => {
    const kept = await makeJpeg(path.join(dir, "kept.jpg"), { width: 32, height: 24 });
    const swapped = await makeJpeg(path.join(dir, "swapped.jpg"), { width: 32, height: 24 });
    const album = await registerAlbum(t, "Special", [kept, swapped]);
    fs.rmSync(swapped);
    execFileSync("mkfifo", [swapped]);
    const id = (file: string) => album.images.find((i) => i.path === file)!.id;
    const refused = await timed(`extract?img_id=${id(swapped)}&flip=1`, t.backend.ports.extract[0]);
    expect([refused.status, refused.ms < 2000]).toEqual([400, true]);
    expect(refused.body.message).toMatch(/FIFO/);
    expect((await timed(`extract?img_id=${id(kept)}&flip=1`, t.backend.ports.extract[0])).status).toBe(200);
  });
});

describe("a caller that hangs up", () => {
  it("stops its checksum, so the next request gets the place at once", async () => {
    // one place and a long limit: only the hang-up can free it early
    const slow = await startTestBackend({ fileWork: { concurrency: 1, timeLimitMs: 60_000 } });
    try {
      const big = path.join(dir, "big.bin");
      fs.writeFileSync(big, "");
      fs.truncateSync(big, 12 * 1024 * 1024 * 1024); // sparse, below the checksum cap: reads as zeros, takes no disk
      const caller = new AbortController();
      const hungUp = fetch(`http://127.0.0.1:${slow.backend.ports.backend}/file_checksum?path=${b64(big)}`, { headers: { [BACKEND_KEY_HEADER]: TEST_KEY }, signal: caller.signal }).catch(
        () => "hung up",
      );
      await new Promise((r) => setTimeout(r, 200));
      caller.abort();
      expect(await hungUp).toBe("hung up");
      const started = Date.now();
      const small = await slow.call("GET", `file_checksum?path=${b64(path.join(dir, "a.txt"))}`);
      expect(small.status).toBe(200);
      expect(Date.now() - started).toBeLessThan(1500);
    } finally {
      await slow.close();
    }
  });
});

describe("file work that is wedged", () => {
  it("makes the health check unhealthy while a read is stuck past its limit, and the other routes keep answering", async () => {
    expect((await t.call("POST", "__test/wedge", { body: {} })).status).toBe(200);
    await expect.poll(async () => (await t.call("GET", "health_check")).status, { timeout: 3000 }).toBe(503);
    const health = await t.call<{ message: string }>("GET", "health_check");
    expect(health.body.message).toMatch(/wedged/);
    const other = await timed(`file_checksum?path=${b64(path.join(dir, "a.txt"))}`);
    expect(other.status).toBe(200);
    expect((await t.call("DELETE", "__test/wedge")).status).toBe(200);
    await expect.poll(async () => (await t.call("GET", "health_check")).status, { timeout: 3000 }).toBe(200);
  });
});

describe("file work in the photographer's folders", () => {
  let jobPid = 4400;
  it.each([
    ["a FIFO", (file: string) => execFileSync("mkfifo", [file]), /not a regular file/],
    ["a link to /dev/zero", (file: string) => fs.symlinkSync("/dev/zero", file), /not a regular file/],
    ["a sidecar larger than 16 MiB", (file: string) => fs.writeFileSync(file, Buffer.alloc(17 * 1024 * 1024, 0x20)), /larger than 16 MiB/],
  ])("a rating write beside four pictures whose sidecar is %s ends at once, leaves it alone, and file work goes on", async (_case, make, reason) => {
    const shoot = fs.mkdtempSync(path.join(dir, "shoot-"));
    const pictures = await Promise.all(["a", "b", "c", "d"].map((n) => makeJpeg(path.join(shoot, `${n}.jpg`), { width: 32, height: 24 })));
    for (const p of pictures) make(p.replace(/\.jpg$/, ".xmp"));
    const before = fs.readdirSync(shoot).map((n) => [n, fs.lstatSync(path.join(shoot, n)).mode]);
    const album = await registerAlbum(t, "Sidecars", pictures);
    const frames = await t.progress();
    try {
      const job = await runJob(
        t,
        frames,
        `images/xmp?project=${album.project.id}`,
        ++jobPid,
        pictures.map((p) => ({ path: p, metadata: { Rating: "3" } })),
      );
      expect(job.last).toMatchObject({ error_code: ErrorCode.MetadataXmpOtherError, context: { written: 0 } });
      const failed = (job.last!.context as { failed: { message: string }[] }).failed;
      expect(failed).toHaveLength(4);
      for (const f of failed) expect(f.message).toMatch(reason);
      expect(fs.readdirSync(shoot).map((n) => [n, fs.lstatSync(path.join(shoot, n)).mode])).toEqual(before);
      expect((await timed(`file_checksum?path=${b64(pictures[0]!)}`)).status).toBe(200);
      expect((await timed(`extract?img_id=${album.images[0]!.id}&flip=1`, t.backend.ports.extract[0])).status).toBe(200);
      expect((await t.call("GET", "health_check")).status).toBe(200);
    } finally {
      frames.close();
    }
  });

  it("a metadata refresh over a picture that became a FIFO names it unreadable and reads the others", async () => {
    const shoot = fs.mkdtempSync(path.join(dir, "refresh-"));
    const [kept, swapped] = await Promise.all(["kept", "swapped"].map((n) => makeJpeg(path.join(shoot, `${n}.jpg`), { width: 32, height: 24 })));
    const album = await registerAlbum(t, "Refresh", [kept!, swapped!]);
    fs.rmSync(swapped!);
    execFileSync("mkfifo", [swapped!]);
    const frames = await t.progress();
    try {
      const job = await runJob(t, frames, `projects/metadata/refresh?project=${album.project.id}`, ++jobPid);
      expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
      expect(JSON.parse((job.last!.value as { message: string }).message)).toEqual({ unreadable: [swapped] });
      expect((await t.call("GET", "health_check")).status).toBe(200);
    } finally {
      frames.close();
    }
  });

  it("the health check says file work is wedged while the file system stops answering, and healthy once it answers again", async () => {
    const probed = await startTestBackend({ healthProbe: { limitMs: 300, everyMs: 50 } });
    const pipes = ["p1", "p2", "p3", "p4"].map((n) => path.join(dir, `stuck-${n}`));
    for (const p of pipes) execFileSync("mkfifo", [p]);
    // four opens of FIFOs nobody writes take every thread file work waits for
    const stuck = pipes.map((p) => fs.promises.open(p, "r").then((h) => h.close()));
    try {
      await expect
        .poll(async () => (await probed.call<{ message?: string }>("GET", "health_check")).body.message, { timeout: 5000, interval: 100 })
        .toMatch(/^file work is wedged: the file system has not answered/);
      expect((await probed.call("GET", "health_check")).status).toBe(503);
    } finally {
      // writers from another process let the opens end
      await new Promise((r) => spawn("sh", ["-c", pipes.map((p) => `: > '${p}'`).join(" & ") + "; wait"]).once("exit", r));
      await Promise.all(stuck);
    }
    await expect.poll(async () => (await probed.call("GET", "health_check")).status, { timeout: 5000, interval: 100 }).toBe(200);
    await probed.close();
  });
});

describe("the regular-file reader", () => {
  it("refuses a device and a FIFO without blocking, and stops when told", async () => {
    await expect(readRegularFile("/dev/zero", { cap: 10 })).rejects.toThrow(/device/);
    await expect(sha256RegularFile(fifo, { cap: 10 })).rejects.toThrow(/FIFO/);
    const file = path.join(dir, "ten.bin");
    fs.writeFileSync(file, Buffer.alloc(10, 1));
    await expect(readRegularFile(file, { cap: 9 })).rejects.toThrow(/larger than 9 bytes/);
    await expect(readRegularFile(file, { cap: 10, signal: AbortSignal.abort(new FileReadAborted("stop")) })).rejects.toThrow("stop");
    expect((await readRegularFile(file, { cap: 10 })).length).toBe(10);
  });
});
