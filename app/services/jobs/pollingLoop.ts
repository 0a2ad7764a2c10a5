// Loops that each run one turn, pause, and run again until stopped: the task queue's and the
// download queues' workers. A stop ends every loop after its current turn and cancels its pause.
import { sleep } from "../../../common/utils/timing.ts";

export class PollingLoop {
  private stopper: AbortController | null = null;
  private loops: Promise<void> = Promise.resolve();

  constructor(
    private readonly name: string,
    private readonly turns: readonly (() => Promise<unknown>)[],
    private readonly intervalMs: number,
  ) {}

  isRunning(): boolean {
    return this.stopper !== null;
  }

  start(): void {
    if (this.stopper) return;
    const stopper = new AbortController();
    this.stopper = stopper;
    // loops stopped a moment ago may still finish a turn: the new ones start after them
    this.loops = this.loops.then(() => Promise.all(this.turns.map((turn) => this.run(turn, stopper.signal)))).then(() => undefined);
  }

  /** Resolves when every loop has ended. */
  stop(): Promise<void> {
    this.stopper?.abort();
    this.stopper = null;
    return this.loops;
  }

  private async run(turn: () => Promise<unknown>, signal: AbortSignal): Promise<void> {
    while (!signal.aborted) {
      try {
        await turn();
      } catch (error) {
        console.error(`[${this.name}] (run) turn failed`, error);
      }
      if (signal.aborted) break;
      await sleep(this.intervalMs, signal);
    }
  }
}
