// Whether the backend is healthy: ready (the test hooks can say it is not), and no file work
// stuck past its time limit.
import type { FileWork } from "../files/fileWork.ts";

export type HealthState = { healthy: true } | { healthy: false; message: string };

export class Health {
  constructor(
    private readonly fileWork: Pick<FileWork, "wedged">,
    private ready: boolean,
  ) {}

  setReady(ready: boolean): void {
    this.ready = ready;
  }

  state(): HealthState {
    if (!this.ready) return { healthy: false, message: "the backend is not ready" };
    if (this.fileWork.wedged) return { healthy: false, message: "file work is wedged: a read has not ended within its time limit" };
    return { healthy: true };
  }
}
