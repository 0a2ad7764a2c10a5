// The simulated camera through the daemon as a program: connection, settings, naming, real
// captures read back with sharp and exiftool, and the faults the control port plays.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TetheringErrorCode, TetheringEvent, TetheringSaveTo } from "../../common/api/tetheringDaemon.ts";
import { ImageQuality } from "./camera.ts";
import { connectClient, startDaemon, type Frame, type RunningDaemon, type TestClient } from "./testing/daemonProgram.ts";

let folder: string;
let daemon: RunningDaemon | undefined;
let client: TestClient | undefined;

beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), "velmora-tether-capture-"));
});

afterEach(() => {
  client?.close();
  daemon?.stop();
  client = undefined;
  daemon = undefined;
  rmSync(folder, { recursive: true, force: true });
});

const out = () => path.join(folder, "out");
const files = () => readdirSync(out()).sort();

async function start(extra: string[] = [], env: Record<string, string> = {}): Promise<TestClient> {
  daemon = await startDaemon([`--out-directory=${out()}`, `--pid=${process.pid}`, "--wait-for-ws", ...extra], env);
  client = await connectClient(daemon.port);
  return client;
}

const isEvent = (event: string) => (frame: Frame) => frame.event === event;
const answerTo = (cmd: string) => (frame: Frame) => (frame.event === TetheringEvent.Response || frame.event === TetheringEvent.CameraErrored) && frame.cmd === cmd;

/** Sends a waiting command and resolves with its answer (response or camera error). */
async function command(c: TestClient, frame: Record<string, unknown>): Promise<Frame> {
  const from = c.frames.length;
  c.send(frame);
  return c.next(answerTo(String(frame.cmd)), 15_000, from);
}

async function connectCamera(c: TestClient): Promise<Frame> {
  c.send({ cmd: "connect" });
  await c.next(isEvent(TetheringEvent.CameraConnected));
  return c.next(isEvent(TetheringEvent.CameraConfigChanged));
}

const exif = (file: string, ...tags: string[]) => JSON.parse(execFileSync("exiftool", ["-json", ...tags.map((t) => `-${t}`), file], { encoding: "utf8" }))[0] as Record<string, unknown>;

describe("the simulated camera", () => {
  it('answers "connect" with the camera and its configuration, then shoots named RAW+JPEG pairs of real photographs', async () => {
    const c = await start();
    const config = await connectCamera(c);
    const { data } = config as { data: { config: Record<string, string>; rich_config: Record<string, Record<string, { current_raw: number; possible_values: { raw: number }[] }>> } };
    expect(c.frames[0]).toEqual({ event: "camera_connected", data: { model: "Velmora SimCam T1" } });
    expect(data.config).toMatchObject({ model: "Velmora SimCam T1", iso: "400", image_format: "RAW+JPEG" });
    expect(Object.keys(data.rich_config).sort()).toEqual(["capture_settings", "import_settings", "shoot_settings"]);
    expect(data.rich_config.shoot_settings!.image_quality!.possible_values.map((v) => v.raw)).toEqual([ImageQuality.Raw, ImageQuality.Jpeg, ImageQuality.RawAndJpeg]);
    expect(data.rich_config.import_settings!.save_to!.current_raw).toBe(TetheringSaveTo.CardAndComputer);

    const iso = await command(c, { cmd: "set_setting", key: "iso", raw_value: 1600 });
    expect(iso.event).toBe("response");
    const changed = await c.next((f) => f.event === TetheringEvent.CameraConfigChanged && (f.data as { config: { iso: string } }).config.iso === "1600");
    expect(changed).toBeTruthy();
    expect((await command(c, { cmd: "set_naming", scheme: "prefix_sequence", prefix: "Wedding", last_sequence: 41 })).event).toBe("response");

    const first = c.frames.length;
    const answers = [await command(c, { cmd: "capture" }), await command(c, { cmd: "capture" })];
    expect(answers.map((a) => a.event)).toEqual(["response", "response"]);
    expect(files()).toEqual(["Wedding_0042.CR2", "Wedding_0042.JPG", "Wedding_0043.CR2", "Wedding_0043.JPG"]);
    // each file is detected, then downloaded, and the response comes last
    const events = c.frames.slice(first).map((f) => (f.event === "camera_file_downloaded" ? `downloaded ${path.basename(String(f.data!.path))}` : String(f.event)));
    expect(events).toEqual([
      "camera_file_detected",
      "downloaded Wedding_0042.CR2",
      "camera_file_detected",
      "downloaded Wedding_0042.JPG",
      "response",
      "camera_file_detected",
      "downloaded Wedding_0043.CR2",
      "camera_file_detected",
      "downloaded Wedding_0043.JPG",
      "response",
    ]);
    const downloaded = c.frames.filter(isEvent(TetheringEvent.CameraFileDownloaded));
    for (const frame of downloaded) expect(typeof frame.data!.elapsed_ms).toBe("number");

    const times: number[] = [];
    for (const name of ["Wedding_0042.JPG", "Wedding_0043.JPG"]) {
      const file = path.join(out(), name);
      const meta = await sharp(file).metadata();
      expect(meta.format).toBe("jpeg");
      expect(meta.width).toBeGreaterThan(100);
      const tags = exif(file, "DateTimeOriginal", "Model", "ISO");
      expect(tags.Model).toBe("Velmora SimCam T1");
      expect(tags.ISO).toBe(1600);
      times.push(Date.parse(String(tags.DateTimeOriginal).replace(/^(\d+):(\d+):(\d+)/, "$1-$2-$3")));
    }
    for (const name of ["Wedding_0042.CR2", "Wedding_0043.CR2"]) {
      const tags = exif(path.join(out(), name), "DateTimeOriginal", "CreateDate", "ModifyDate", "Model");
      // the fixture's raw, shot in 2009, now carries the moment of capture
      expect(String(tags.DateTimeOriginal).slice(0, 4)).toBe(String(new Date().getFullYear()));
      expect(tags.CreateDate).toBe(tags.DateTimeOriginal);
      expect(tags.ModifyDate).toBe(tags.DateTimeOriginal);
    }
    expect(Math.abs(times[0]! - Date.now())).toBeLessThan(5 * 60_000);
    expect(times[1]!).toBeGreaterThanOrEqual(times[0]!);
    expect(statSync(path.join(out(), "Wedding_0043.JPG")).mtimeMs).toBeGreaterThanOrEqual(statSync(path.join(out(), "Wedding_0042.JPG")).mtimeMs);
  });

  it("shoots RAW alone or JPEG alone, and a name already taken moves to the next number", async () => {
    const c = await start();
    await connectCamera(c);
    await command(c, { cmd: "set_naming", scheme: "sequence_only", prefix: null, last_sequence: 0 });
    await command(c, { cmd: "set_setting", key: "image_quality", raw_value: ImageQuality.Jpeg });
    await command(c, { cmd: "capture" });
    await command(c, { cmd: "set_setting", key: "image_quality", raw_value: ImageQuality.Raw });
    // a photographer's own file sits where the next capture would go
    execFileSync("cp", [path.join(out(), "0001.JPG"), path.join(out(), "0002.CR2")]);
    const before = statSync(path.join(out(), "0002.CR2")).size;
    await command(c, { cmd: "capture" });
    expect(files()).toEqual(["0001.JPG", "0002.CR2", "0003.CR2"]);
    expect(statSync(path.join(out(), "0002.CR2")).size).toBe(before);
    expect(exif(path.join(out(), "0001.JPG"), "Model").Model).toBe("Velmora SimCam T1");
  });

  it("after a restart numbers a RAW+JPEG pair as one, past every base name in the folder, and leaves the earlier shots byte for byte", async () => {
    let c = await start();
    await connectCamera(c);
    await command(c, { cmd: "set_naming", scheme: "none", prefix: null, last_sequence: 0 });
    await command(c, { cmd: "set_setting", key: "image_quality", raw_value: ImageQuality.Jpeg });
    await command(c, { cmd: "capture" });
    await command(c, { cmd: "capture" });
    // the album's sidecar of the first shot, and a photographer's file under a later base name
    writeFileSync(path.join(out(), "DSC_0001.xmp"), "<x:xmpmeta/>");
    writeFileSync(path.join(out(), "dsc_0003.tif"), "not a capture");
    const earlier = new Map(files().map((name) => [name, readFileSync(path.join(out(), name))]));

    // the window's counter starts again from nothing after a restart
    client?.close();
    daemon?.stop();
    c = await start();
    await connectCamera(c);
    await command(c, { cmd: "set_naming", scheme: "none", prefix: null, last_sequence: 0 });
    await command(c, { cmd: "set_setting", key: "image_quality", raw_value: ImageQuality.RawAndJpeg });
    const from = c.frames.length;
    await command(c, { cmd: "capture" });
    await command(c, { cmd: "capture" });
    const downloaded = c.frames.slice(from).filter(isEvent(TetheringEvent.CameraFileDownloaded));
    expect(downloaded.map((f) => path.basename(String(f.data!.path)))).toEqual(["DSC_0004.CR2", "DSC_0004.JPG", "DSC_0005.CR2", "DSC_0005.JPG"]);
    for (const [name, bytes] of earlier) expect(readFileSync(path.join(out(), name)).equals(bytes), name).toBe(true);
  });

  it('starts with no camera unless one is asked for, keeps quiet on "connect", and announces one plugged in while the window is linked', async () => {
    // the variable left empty: the daemon's own default
    const c = await start([], { VELMORA_TETHERINGD_CAMERA: "" });
    expect((await daemon!.control<{ plugged: boolean }>("GET", "/state")).body.plugged).toBe(false);
    c.send({ cmd: "connect" });
    expect((await command(c, { cmd: "set_naming", scheme: "none", prefix: null, last_sequence: 0 })).event).toBe("response");
    expect(c.frames.filter((f) => f.event !== "response")).toEqual([]);
    await daemon!.control("POST", "/plug");
    await c.next(isEvent(TetheringEvent.CameraConnected));
    await c.next(isEvent(TetheringEvent.CameraConfigChanged));
    await daemon!.control("POST", "/unplug");
    await c.next(isEvent(TetheringEvent.CameraDisconnected));
    await daemon!.control("POST", "/plug", { usable: false });
    await c.next(isEvent(TetheringEvent.CameraConnectedNotUsable));
  });

  it('holds no camera in release mode until "connect"', async () => {
    const c = await start(["--release-camera-mode"]);
    expect(await command(c, { cmd: "capture" })).toMatchObject({ event: "camera_errored", data: { error_code: TetheringErrorCode.CameraReleased } });
    await daemon!.control("POST", "/plug");
    expect(c.frames.some(isEvent(TetheringEvent.CameraConnected))).toBe(false);
    await connectCamera(c);
    expect((await command(c, { cmd: "capture" })).event).toBe("response");
  });

  it("loses the camera mid-capture: code 1 for the capture, then camera_disconnected, and no file left", async () => {
    const c = await start();
    await connectCamera(c);
    await daemon!.control("POST", "/download-time", { ms: 5000 });
    const from = c.frames.length;
    c.send({ cmd: "capture" });
    // the download has begun once its temporary file exists
    const deadline = Date.now() + 15_000;
    while (!readdirSync(out()).some((name) => name.endsWith(".part"))) {
      if (Date.now() > deadline) throw new Error("the capture never started writing");
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await daemon!.control("POST", "/unplug");
    const failed = await c.next(answerTo("capture"), 15_000, from);
    expect(failed).toMatchObject({ event: "camera_errored", cmd: "capture", data: { error_code: TetheringErrorCode.CameraDisconnected } });
    await c.next(isEvent(TetheringEvent.CameraDisconnected), 15_000, from);
    const order = c.frames.slice(from).map((f) => f.event);
    expect(order.indexOf("camera_errored")).toBeLessThan(order.indexOf("camera_disconnected"));
    expect(readdirSync(out())).toEqual([]);
  });

  it.each([
    ["a value outside possible_values", { cmd: "set_setting", key: "iso", raw_value: 123 }, [], TetheringErrorCode.ConfigError],
    ["a setting the camera does not have", { cmd: "set_setting", key: "zoom", raw_value: 1 }, [], TetheringErrorCode.ConfigError],
    ["a control the exposure mode fixes", { cmd: "set_setting", key: "shutter_speed", raw_value: 1000 }, [{ cmd: "set_setting", key: "ae_mode", raw_value: 1 }], TetheringErrorCode.InvalidOperation],
    ["a capture while the camera is busy", { cmd: "capture" }, ["busy"], TetheringErrorCode.InvalidOperation],
    ["a capture saving to a full card", { cmd: "capture" }, ["card-full"], TetheringErrorCode.SaveFailed],
    ["a folder that is not absolute", { cmd: "update_output_folder", path: "relative/shoot" }, [], TetheringErrorCode.ConfigError],
    ["a naming scheme it does not know", { cmd: "set_naming", scheme: "emoji", prefix: null, last_sequence: 0 }, [], TetheringErrorCode.ConfigError],
  ] as const)("refuses %s", async (_name, frame, before, code) => {
    const c = await start();
    await connectCamera(c);
    for (const step of before) {
      if (step === "busy") await daemon!.control("POST", "/busy", { on: true });
      else if (step === "card-full") await daemon!.control("POST", "/card-full", { on: true });
      else expect((await command(c, step)).event).toBe("response");
    }
    expect(await command(c, frame)).toMatchObject({ event: "camera_errored", cmd: frame.cmd, data: { error_code: code } });
    expect(files()).toEqual([]);
  });

  it("writes to the computer when the card is full but the card is not used", async () => {
    const c = await start();
    await connectCamera(c);
    await daemon!.control("POST", "/card-full", { on: true });
    await command(c, { cmd: "set_setting", key: "save_to", raw_value: TetheringSaveTo.Computer });
    expect((await command(c, { cmd: "capture" })).event).toBe("response");
    expect(files()).toEqual(["DSC_0001.CR2", "DSC_0001.JPG"]);
  });

  it("names the setting when there are no source photographs", async () => {
    const empty = path.join(folder, "empty");
    execFileSync("mkdir", ["-p", empty]);
    const c = await start([], { VELMORA_TETHERINGD_PHOTOS: empty });
    await connectCamera(c);
    const failed = await command(c, { cmd: "capture" });
    expect(failed).toMatchObject({ event: "camera_errored", data: { error_code: TetheringErrorCode.SaveFailed } });
    expect(String(failed.data!.reason)).toContain("VELMORA_TETHERINGD_PHOTOS");
  });

  it('keeps a prefix of "../x" inside the output folder, and moves to a new folder on request', async () => {
    const c = await start();
    await connectCamera(c);
    const shoot = path.join(folder, "shoot");
    expect(await command(c, { cmd: "update_output_folder", path: shoot })).toMatchObject({ event: "response" });
    await command(c, { cmd: "set_naming", scheme: "prefix_sequence", prefix: "../x", last_sequence: 6 });
    await command(c, { cmd: "set_setting", key: "image_quality", raw_value: ImageQuality.Jpeg });
    await command(c, { cmd: "capture" });
    expect(readdirSync(shoot)).toEqual(["x_0007.JPG"]);
    expect(readdirSync(folder).sort()).toEqual(["out", "shoot"]);
    expect((await daemon!.control<Record<string, unknown>>("GET", "/state")).body).toMatchObject({
      folder: shoot,
      naming: { scheme: "prefix_sequence", prefix: "x", last_sequence: 7 },
      is_active: true,
    });
  });

  it("writes a capture sent right after a new output folder into that folder", async () => {
    const c = await start();
    await connectCamera(c);
    await command(c, { cmd: "set_setting", key: "image_quality", raw_value: ImageQuality.Jpeg });
    const shoot = path.join(folder, "shoot", "day-2");
    // neither waits for the folder's answer
    c.send({ cmd: "update_output_folder", path: shoot });
    expect((await command(c, { cmd: "capture" })).event).toBe("response");
    expect(readdirSync(shoot)).toEqual(["DSC_0001.JPG"]);
    expect(files()).toEqual([]);
  });

  it("refuses a second client while one is linked, and takes one again once it left", async () => {
    const c = await start();
    await expect(connectClient(daemon!.port)).rejects.toThrow("refused 409");
    c.close();
    client = undefined;
    await expect.poll(async () => (await daemon!.control<{ client: boolean }>("GET", "/state")).body.client).toBe(false);
    client = await connectClient(daemon!.port);
    await connectCamera(client);
  });

  it("plays the shutter, an injected error, delayed and dropped replies, a frame that is not JSON, and an exit with a code", async () => {
    const c = await start(["--start-inactive"]);
    await connectCamera(c);
    expect((await daemon!.control<{ is_active: boolean }>("GET", "/state")).body.is_active).toBe(false);
    c.send({ cmd: "is_active", active: true });
    await expect.poll(async () => (await daemon!.control<{ is_active: boolean }>("GET", "/state")).body.is_active).toBe(true);

    await daemon!.control("POST", "/shutter");
    await c.next((f) => f.event === TetheringEvent.CameraFileDownloaded && String(f.data!.path).endsWith(".JPG"));
    expect(c.frames.some((f) => f.event === "response")).toBe(false);

    await daemon!.control("POST", "/error", { reason: "Lens not attached", error_code: TetheringErrorCode.OtherError });
    expect(await c.next(isEvent(TetheringEvent.CameraErrored))).toEqual({ event: "camera_errored", data: { reason: "Lens not attached", error_code: 8 } });

    await daemon!.control("POST", "/reply", { cmd: "set_naming", drop: true });
    const dropped = c.frames.length;
    c.send({ cmd: "set_naming", scheme: "none", prefix: null, last_sequence: 0 });
    await daemon!.control("POST", "/reply", { cmd: "set_setting", delay_ms: 400 });
    const sentAt = Date.now();
    const delayed = await command(c, { cmd: "set_setting", key: "iso", raw_value: 200 });
    expect(delayed.event).toBe("response");
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(350);
    expect(c.frames.slice(dropped).some((f) => f.cmd === "set_naming")).toBe(false);

    await daemon!.control("POST", "/garbage");
    await expect.poll(() => c.garbage.length).toBe(1);
    c.send("not json either");
    expect(await c.next((f) => f.event === "camera_errored" && !f.cmd && f.data!.error_code === TetheringErrorCode.OtherError && f.data!.reason !== "Lens not attached")).toBeTruthy();

    await daemon!.control("POST", "/exit", { code: 3 });
    expect(await daemon!.exited).toBe(3);
  });

  it.each([
    ["invalid UTF-8", Buffer.from([0xc3, 0x28, 0xff, 0xfe])],
    ["a JSON command", Buffer.from(JSON.stringify({ cmd: "capture" }))],
  ])("answers a binary frame holding %s with code 8, and takes commands after it", async (_case, bytes) => {
    const c = await start();
    await connectCamera(c);
    const from = c.frames.length;
    c.socket.send(bytes, { binary: true });
    expect(await c.next((f) => f.event === "camera_errored" && !f.cmd, 15_000, from)).toMatchObject({ data: { error_code: TetheringErrorCode.OtherError, reason: expect.stringContaining("binary") } });
    // nothing was captured on its say, and the connection still serves
    expect(files()).toEqual([]);
    expect((await command(c, { cmd: "set_setting", key: "iso", raw_value: 800 })).event).toBe("response");
  });

  it("a daemon killed mid-capture leaves a temporary file that its next start removes, and one the next capture removes", async () => {
    const c = await start();
    await connectCamera(c);
    await daemon!.control("POST", "/download-time", { ms: 20_000 });
    c.send({ cmd: "capture" });
    const deadline = Date.now() + 15_000;
    const parts = () => readdirSync(out()).filter((name) => name.endsWith(".part"));
    while (parts().length === 0) {
      if (Date.now() > deadline) throw new Error("the capture never started writing");
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const left = parts();
    client!.close();
    daemon!.stop();
    await daemon!.exited;
    expect(parts()).toEqual(left);
    // its next start clears the folder
    const again = await start();
    await expect.poll(parts, { timeout: 15_000 }).toEqual([]);
    // one left while it runs (a copy of the old daemon's) goes with the next capture, which is written whole
    writeFileSync(path.join(out(), left[0]!), Buffer.alloc(2 * 1024 * 1024));
    await connectCamera(again);
    expect((await command(again, { cmd: "capture" })).event).toBe("response");
    expect(parts()).toEqual([]);
    expect(files().length).toBeGreaterThan(0);
  });

  it("buffers a burst of shutter presses: each frame is shot in turn, none refused, and a camera pulled out drops the rest", async () => {
    const c = await start();
    await connectCamera(c);
    await daemon!.control("POST", "/download-time", { ms: 150 });
    const from = c.frames.length;
    for (let n = 0; n < 3; n++) {
      await daemon!.control("POST", "/shutter");
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await expect.poll(async () => (await daemon!.control<{ capturing: boolean; buffered: number }>("GET", "/state")).body, { timeout: 30_000 }).toMatchObject({ capturing: false, buffered: 0 });
    const downloaded = c.frames.slice(from).filter(isEvent(TetheringEvent.CameraFileDownloaded));
    expect(downloaded.map((f) => path.basename(String(f.data!.path)))).toEqual(["DSC_0001.CR2", "DSC_0001.JPG", "DSC_0002.CR2", "DSC_0002.JPG", "DSC_0003.CR2", "DSC_0003.JPG"]);
    expect(c.frames.slice(from).some(isEvent(TetheringEvent.CameraErrored))).toBe(false);

    // three presses while the first frame downloads slowly; the camera is pulled out mid-download
    await daemon!.control("POST", "/download-time", { ms: 2_000 });
    const later = c.frames.length;
    for (let n = 0; n < 3; n++) await daemon!.control("POST", "/shutter");
    expect((await daemon!.control<{ buffered: number }>("GET", "/state")).body.buffered).toBe(2);
    await daemon!.control("POST", "/unplug");
    await c.next(isEvent(TetheringEvent.CameraDisconnected), 15_000, later);
    const state = (await daemon!.control<{ capturing: boolean; buffered: number }>("GET", "/state")).body;
    expect(state).toMatchObject({ capturing: false, buffered: 0 });
    expect(c.frames.slice(later).filter(isEvent(TetheringEvent.CameraFileDownloaded))).toEqual([]);
    expect(files().filter((name) => name.startsWith("DSC_0004"))).toEqual([]);
  });

  it("refuses control calls without the key or from a browser page", async () => {
    await start();
    const call = (headers: Record<string, string>) => fetch(`http://127.0.0.1:${daemon!.controlPort}/unplug`, { method: "POST", headers }).then((r) => r.status);
    expect(await call({})).toBe(403);
    expect(await call({ "x-velmora-backend-key": "wrong-key-0123456789abcdef" })).toBe(403);
    expect(await call({ "x-velmora-backend-key": "tethering-test-key-0123456789abcdef", origin: "http://127.0.0.1:5999" })).toBe(403);
    expect((await daemon!.control<{ plugged: boolean }>("GET", "/state")).body.plugged).toBe(true);
  });
});

describe("the camera's settings between runs", () => {
  it("keeps them in the file its host names: the format set in one run is the next run's", async () => {
    const kept = path.join(folder, "camera.json");
    const c = await start([], { VELMORA_TETHERINGD_SETTINGS_FILE: kept });
    c.send({ cmd: "connect" });
    await c.next(isEvent(TetheringEvent.CameraConnected));
    expect((await command(c, { cmd: "set_setting", key: "image_quality", raw_value: ImageQuality.Jpeg })).event).toBe("response");
    client?.close();
    daemon?.stop();
    await start([], { VELMORA_TETHERINGD_SETTINGS_FILE: kept });
    expect((await daemon!.control<{ settings: Record<string, number> }>("GET", "/state")).body.settings.image_quality).toBe(ImageQuality.Jpeg);
    // none named: each run starts from the camera's defaults
    client?.close();
    daemon?.stop();
    await start([]);
    expect((await daemon!.control<{ settings: Record<string, number> }>("GET", "/state")).body.settings.image_quality).toBe(ImageQuality.RawAndJpeg);
  });
});
