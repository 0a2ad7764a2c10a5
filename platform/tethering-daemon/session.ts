// The daemon's side of the link: the commands of its one client, the events it sends back, and the
// things that happen to the camera (plugged in, pulled out, its own shutter). What a test switches
// on through the control port lands here too: a slow download, a delayed or dropped reply, an
// injected camera error, a frame that is not JSON.
import { mkdir } from "node:fs/promises";
import path from "node:path";
import {
  commandFrameProblem,
  TetheringCmdName,
  TetheringErrorCode,
  TetheringEvent,
  TetheringNamingScheme,
  type TetheringCommandFrame,
  type TetheringEventFrame,
} from "../../common/api/tetheringDaemon.ts";
import { sanitizeFileNamePart } from "../../common/utils/tetheringNaming.ts";
import { CAMERA_MODEL, type Refusal, type SimulatedCamera } from "./camera.ts";
import { CaptureStopped, writeCapture, type Naming } from "./capture.ts";
import { NoSourcePhotos, type SourcePhotos } from "./sourcePhotos.ts";

export interface ClientLink {
  send(text: string): void;
  /** False once the client has begun to close. */
  isOpen(): boolean;
}

export interface ReplyFault {
  delayMs?: number;
  drop?: boolean;
}

export interface SessionOptions {
  folder: string;
  active: boolean;
  log(line: string): void;
}

export class TetheringSession {
  private client: ClientLink | undefined;
  folder: string;
  naming: Naming = { scheme: TetheringNamingScheme.None, prefix: "", lastSequence: 0 };
  isActive: boolean;
  /** The last output-folder change, settled once the folder is made (or refused). */
  private folderChange: Promise<void> = Promise.resolve();
  /** How long each file's download takes (0: as fast as the disk). */
  downloadMs = 0;
  private readonly replyFaults = new Map<string, ReplyFault>();
  /** Presses of the camera's own shutter taken while a capture was being written, shot in turn. */
  private bufferedPresses = 0;
  /** The camera was announced to the present client, so its loss is news to it. */
  private announced = false;
  private readonly log: (line: string) => void;

  constructor(
    private readonly camera: SimulatedCamera,
    private readonly source: SourcePhotos,
    options: SessionOptions,
  ) {
    this.folder = options.folder;
    this.isActive = options.active;
    this.log = options.log;
  }

  /** A client holds the link (one that is closing no longer counts). */
  get hasClient(): boolean {
    return this.client?.isOpen() === true;
  }

  attach(client: ClientLink): void {
    this.client = client;
    this.announced = false;
  }

  detach(client: ClientLink): void {
    if (this.client !== client) return;
    this.client = undefined;
    this.announced = false;
  }

  private send(frame: TetheringEventFrame | Record<string, unknown>): void {
    this.client?.send(JSON.stringify(frame));
  }

  /** A reply to a waiting command, unless a test has it delayed or dropped. */
  private answer(cmd: string, frame: TetheringEventFrame): void {
    const fault = this.replyFaults.get(cmd);
    this.replyFaults.delete(cmd);
    if (fault?.drop) return this.log(`dropped the reply to "${cmd}"`);
    if (fault?.delayMs) {
      const client = this.client;
      setTimeout(() => {
        if (this.client === client) this.send(frame);
      }, fault.delayMs);
      return;
    }
    this.send(frame);
  }

  private respond(cmd: TetheringCmdName, data: unknown = {}): void {
    this.answer(cmd, { event: TetheringEvent.Response, cmd, data });
  }

  private fail(cmd: string | undefined, refusal: Refusal): void {
    const frame: TetheringEventFrame = { event: TetheringEvent.CameraErrored, ...(cmd ? { cmd } : {}), data: { reason: refusal.reason, error_code: refusal.code } };
    if (cmd) this.answer(cmd, frame);
    else this.send(frame);
  }

  private announce(): void {
    if (!this.camera.usable) {
      this.send({ event: TetheringEvent.CameraConnectedNotUsable, data: { model: CAMERA_MODEL } });
      return;
    }
    this.announced = true;
    this.send({ event: TetheringEvent.CameraConnected, data: { model: CAMERA_MODEL } });
    this.sendConfig();
  }

  private sendConfig(): void {
    this.send({ event: TetheringEvent.CameraConfigChanged, data: { config: this.camera.config(), rich_config: this.camera.richConfig() } });
  }

  private lose(): void {
    if (this.camera.capturing) return; // the capture reports its end first, then the loss
    if (this.announced) this.send({ event: TetheringEvent.CameraDisconnected });
    this.announced = false;
  }

  /** Commands are JSON text frames; a binary one is answered as a frame that is not JSON. */
  receiveBinary(): void {
    this.log("refused a binary frame");
    this.send({ event: TetheringEvent.CameraErrored, data: { reason: "The frame is binary; commands are JSON text frames", error_code: TetheringErrorCode.OtherError } });
  }

  receive(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this.send({ event: TetheringEvent.CameraErrored, data: { reason: "The frame is not JSON", error_code: TetheringErrorCode.OtherError } });
      return;
    }
    const problem = commandFrameProblem(frame);
    if (problem) {
      const cmd = typeof (frame as { cmd?: unknown })?.cmd === "string" ? (frame as { cmd: string }).cmd : undefined;
      const known = (Object.values(TetheringCmdName) as string[]).includes(cmd ?? "");
      this.fail(cmd, { code: known ? TetheringErrorCode.ConfigError : TetheringErrorCode.InvalidOperation, reason: problem });
      return;
    }
    void this.run(frame as TetheringCommandFrame).catch((error: unknown) => this.log(`command failed: ${(error as Error).message}`));
  }

  private async run(frame: TetheringCommandFrame): Promise<void> {
    switch (frame.cmd) {
      case TetheringCmdName.Connect:
        // with no camera plugged in there is nothing to say
        if (!this.camera.plugged) return;
        this.camera.held = true;
        this.announce();
        return;
      case TetheringCmdName.Capture:
        return this.capture(TetheringCmdName.Capture);
      case TetheringCmdName.UpdateOutputFolder: {
        // a capture that arrives while the folder is being made goes to the new folder
        const change = this.updateFolder(frame.path);
        this.folderChange = change.catch(() => undefined);
        return change;
      }
      case TetheringCmdName.SetSetting: {
        const refused = this.camera.setSetting(frame.key, frame.raw_value);
        if (refused) return this.fail(frame.cmd, refused);
        this.respond(frame.cmd, { key: frame.key, raw_value: frame.raw_value });
        this.sendConfig();
        return;
      }
      case TetheringCmdName.SetNaming:
        this.naming = { scheme: frame.scheme, prefix: sanitizeFileNamePart(frame.prefix ?? ""), lastSequence: frame.last_sequence };
        this.respond(frame.cmd, { scheme: frame.scheme, prefix: this.naming.prefix, last_sequence: frame.last_sequence });
        return;
      case TetheringCmdName.IsActive:
        // files are written all the same; the window decides what it imports
        this.isActive = frame.active;
        return;
      case TetheringCmdName.Release:
        this.camera.held = false;
        this.lose();
        return;
    }
  }

  private async updateFolder(folder: string): Promise<void> {
    if (!path.isAbsolute(folder))
      return this.fail(TetheringCmdName.UpdateOutputFolder, { code: TetheringErrorCode.ConfigError, reason: `The output folder must be an absolute path, not "${folder}"` });
    try {
      await mkdir(folder, { recursive: true });
    } catch (error) {
      return this.fail(TetheringCmdName.UpdateOutputFolder, { code: TetheringErrorCode.IoError, reason: `The output folder cannot be made: ${(error as Error).message}` });
    }
    this.folder = path.resolve(folder);
    this.respond(TetheringCmdName.UpdateOutputFolder, { path: this.folder });
  }

  /** A capture by command, or by the camera's own shutter (then no command waits for it). */
  async capture(cmd?: TetheringCmdName.Capture): Promise<void> {
    const refused = this.camera.refusalFor("capture");
    if (refused) return this.fail(cmd, refused);
    if (this.camera.cardFull && this.camera.savesToCard) return this.fail(cmd, { code: TetheringErrorCode.SaveFailed, reason: "The camera's memory card is full" });
    this.camera.capturing = true;
    try {
      await this.folderChange;
      const result = await writeCapture({
        folder: this.folder,
        naming: this.naming,
        at: new Date(),
        quality: this.camera.imageQuality,
        exposure: this.camera.exposure(),
        source: this.source,
        downloadMs: this.downloadMs,
        stopped: () => !this.camera.plugged || !this.camera.held,
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        onDetected: () => this.send({ event: TetheringEvent.CameraFileDetected }),
        onDownloaded: (file, elapsedMs) => this.send({ event: TetheringEvent.CameraFileDownloaded, data: { path: file, elapsed_ms: elapsedMs } }),
      });
      this.naming = { ...this.naming, lastSequence: result.sequence };
      this.camera.capturing = false;
      if (cmd) this.respond(cmd, { files: result.files });
      this.shootBufferedPress();
    } catch (error) {
      this.camera.capturing = false;
      if (error instanceof CaptureStopped) {
        // a camera pulled out or released loses the frames in its buffer
        this.bufferedPresses = 0;
        const code = this.camera.plugged ? TetheringErrorCode.CameraReleased : TetheringErrorCode.CameraDisconnected;
        this.fail(cmd, { code, reason: code === TetheringErrorCode.CameraReleased ? "The camera was released during the capture" : "The camera was disconnected during the capture" });
        this.lose();
      } else if (error instanceof NoSourcePhotos) {
        this.fail(cmd, { code: TetheringErrorCode.SaveFailed, reason: error.message });
      } else {
        this.log(`the capture could not be written: ${(error as Error).message}`);
        this.fail(cmd, { code: TetheringErrorCode.IoError, reason: `The capture could not be written: ${(error as Error).message}` });
      }
      this.shootBufferedPress();
    }
  }

  /** The camera's own shutter. A camera shoots a burst into its buffer and downloads the frames one after another, so a press during a capture waits for it rather than being refused. */
  pressShutter(): void {
    if (this.camera.capturing) {
      this.bufferedPresses += 1;
      return;
    }
    void this.capture();
  }

  private shootBufferedPress(): void {
    if (this.bufferedPresses === 0) return;
    this.bufferedPresses -= 1;
    // synchronously, so no state read sees the camera idle between two frames of a burst
    void this.capture();
    // refused at once (busy, no camera): the rest of the burst goes the same way
    if (!this.camera.capturing) this.bufferedPresses = 0;
  }

  // ---- what happens to the camera (the control port)

  plug(usable = true): void {
    this.camera.plugged = true;
    this.camera.usable = usable;
    // a held camera announces itself; one left to other applications waits for "connect"
    if (this.client && this.camera.held) this.announce();
  }

  unplug(): void {
    if (!this.camera.plugged) return;
    this.camera.plugged = false;
    this.lose();
  }

  setUsable(usable: boolean): void {
    this.camera.usable = usable;
    if (!this.camera.plugged || !this.camera.held || !this.client) return;
    if (usable) this.announce();
    else {
      this.announced = false;
      this.send({ event: TetheringEvent.CameraConnectedNotUsable, data: { model: CAMERA_MODEL } });
    }
  }

  setBusy(on: boolean): void {
    this.camera.busy = on;
  }

  setCardFull(on: boolean): void {
    this.camera.cardFull = on;
  }

  faultReply(cmd: string, fault: ReplyFault): void {
    this.replyFaults.set(cmd, fault);
  }

  injectError(frame: { reason: string; error_code: number; cmd?: string }): void {
    this.send({ event: TetheringEvent.CameraErrored, ...(frame.cmd ? { cmd: frame.cmd } : {}), data: { reason: frame.reason, error_code: frame.error_code } });
  }

  sendRaw(text: string): void {
    this.client?.send(text);
  }

  state(): Record<string, unknown> {
    return {
      ...this.camera.state(),
      client: this.hasClient,
      folder: this.folder,
      naming: { scheme: this.naming.scheme, prefix: this.naming.prefix, last_sequence: this.naming.lastSequence },
      is_active: this.isActive,
      download_ms: this.downloadMs,
      buffered: this.bufferedPresses,
    };
  }
}
