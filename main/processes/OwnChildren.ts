// The processes this host started and that still run. Only these may be ended on the window's
// request: a process id from the page never reaches another program on the machine.

/** What is tracked of a child process. */
export interface TrackedChild {
  readonly pid?: number | undefined;
  once(event: "exit", listener: (...args: unknown[]) => void): unknown;
}

export class OwnChildren {
  private readonly running = new Map<number, string>();

  /** Tracks the child from now until it exits. */
  track(child: TrackedChild, label: string): void {
    const pid = child.pid;
    if (pid === undefined) return;
    this.running.set(pid, label);
    child.once("exit", () => {
      if (this.running.get(pid) === label) this.running.delete(pid);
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
}
