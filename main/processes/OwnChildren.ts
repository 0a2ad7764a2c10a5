// The processes this host started and that still run. Only these may be ended on the window's
// request: a process id from the page never reaches another program on the machine. Those that end
// with the host are also listed with the reaper, which ends them if the host is killed.
import type { ChildReaper } from "./childReaper.ts";

/** What is tracked of a child process. */
export interface TrackedChild {
  readonly pid?: number | undefined;
  once(event: "exit", listener: (...args: unknown[]) => void): unknown;
}

export class OwnChildren {
  private readonly running = new Map<number, string>();
  private readonly outliving = new Set<number>();

  constructor(private readonly reaper?: ChildReaper) {}

  /**
   * Tracks the child from now until it exits. One that `outlivesHost` (a photo application the
   * user was handed files in) is the user's from then on: it is not ended when the host ends.
   */
  track(child: TrackedChild, label: string, options: { outlivesHost?: boolean; group?: boolean } = {}): void {
    const pid = child.pid;
    if (pid === undefined) return;
    this.running.set(pid, label);
    if (options.outlivesHost) this.outliving.add(pid);
    else {
      this.outliving.delete(pid);
      this.reaper?.add(pid, options.group === true);
    }
    child.once("exit", () => {
      if (this.running.get(pid) !== label) return;
      this.running.delete(pid);
      this.outliving.delete(pid);
      this.reaper?.remove(pid);
    });
  }

  has(pid: number): boolean {
    return this.running.has(pid);
  }

  labelOf(pid: number): string | undefined {
    return this.running.get(pid);
  }

  pids(): number[] {
    return [...this.running.keys()];
  }

  /** The children to end when the host ends. */
  pidsToEndWithHost(): number[] {
    return this.pids().filter((pid) => !this.outliving.has(pid));
  }
}
