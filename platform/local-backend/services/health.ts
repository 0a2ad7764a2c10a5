// Whether the backend is healthy: ready (the test hooks can say it is not), no file work stuck
// past its time limit, and the file system answering. Every file operation of the process waits
// for one small pool of threads, so a few operations that never end (a FIFO opened for reading,
// a dead network volume) stop all file work while the HTTP server still answers; a small probe,
// started by the health checks themselves, notices that.
import fs from "node:fs/promises";
import type { FileWork } from "../files/fileWork.ts";

export type HealthState = { healthy: true } | { healthy: false; message: string };

export interface HealthProbe {
  /** A folder of the backend's own, looked at by the probe. */
  home: string;
  /** A probe unanswered this long means file work is wedged. */
  limitMs?: number;
  /** How often the health checks start a probe. */
  everyMs?: number;
}

const PROBE_LIMIT_MS = 10_000;
const PROBE_EVERY_MS = 1_000;

export class Health {
  private probeStarted: number | null = null;
  private lastProbe = 0;

  constructor(
    private readonly fileWork: readonly Pick<FileWork, "wedged">[],
    private ready: boolean,
    private readonly probe: HealthProbe,
    private readonly now: () => number = Date.now,
  ) {}

  setReady(ready: boolean): void {
    this.ready = ready;
  }

  state(): HealthState {
    if (!this.ready) return { healthy: false, message: "the backend is not ready" };
    if (this.fileWork.some((w) => w.wedged)) return { healthy: false, message: "file work is wedged: a read has not ended within its time limit" };
    const waited = this.probeFileSystem();
    if (waited !== null) return { healthy: false, message: `file work is wedged: the file system has not answered for ${Math.round(waited / 1000)} s` };
    return { healthy: true };
  }

  /** Starts a probe when it is time; answers how long an unanswered one has waited past the limit, else null. */
  private probeFileSystem(): number | null {
    const now = this.now();
    if (this.probeStarted !== null) {
      const waited = now - this.probeStarted;
      return waited >= (this.probe.limitMs ?? PROBE_LIMIT_MS) ? waited : null;
    }
    if (now - this.lastProbe < (this.probe.everyMs ?? PROBE_EVERY_MS)) return null;
    this.probeStarted = now;
    void fs
      .stat(this.probe.home)
      .catch(() => undefined)
      .finally(() => {
        this.probeStarted = null;
        this.lastProbe = this.now();
      });
    return null;
  }
}
