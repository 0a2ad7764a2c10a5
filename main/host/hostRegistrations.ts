// Everything the host starts, as one set of registrations: each start adds what undoes it, and the
// stop undoes them latest first, each awaited. A few must outlive the stop (the updater: the quit
// sequence asks it to install once the children have stopped); they end when the host is disposed.
export type Disposer = () => void | Promise<unknown>;

export class HostRegistrations {
  private readonly stoppedByStop: Disposer[] = [];
  private readonly outliving: Disposer[] = [];
  private stopping: Promise<void> | undefined;

  /** Undone by the stop, latest first. */
  add(...disposers: Disposer[]): void {
    this.stoppedByStop.push(...disposers);
  }

  /** Undone after the stop, when the host is disposed, latest first. */
  outlive(...disposers: Disposer[]): void {
    this.outliving.push(...disposers);
  }

  /** Runs once; later calls get the same promise. Rejects with every step's failure once all have run. */
  stop(): Promise<void> {
    return (this.stopping ??= undoAll(this.stoppedByStop));
  }

  /** The stop, then what outlives it, even when the stop failed; rejects with the failures of both. */
  async dispose(): Promise<void> {
    const failures: unknown[] = [];
    const note = (error: unknown) => failures.push(...(error instanceof AggregateError ? error.errors : [error]));
    await this.stop().catch(note);
    await undoAll(this.outliving).catch(note);
    if (failures.length > 0) throw new AggregateError(failures, `${failures.length} teardown step(s) failed`);
  }
}

// Every step runs even when one before it threw: a failing quit-flow step must not leave the
// children running or the stores open. The failures come back together at the end.
async function undoAll(disposers: Disposer[]): Promise<void> {
  const failures: unknown[] = [];
  for (const dispose of disposers.splice(0).reverse()) {
    try {
      await dispose();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw new AggregateError(failures, `${failures.length} teardown step(s) failed`);
}
