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

  /** Runs once; later calls get the same promise. */
  stop(): Promise<void> {
    return (this.stopping ??= undoAll(this.stoppedByStop));
  }

  async dispose(): Promise<void> {
    await this.stop();
    await undoAll(this.outliving);
  }
}

async function undoAll(disposers: Disposer[]): Promise<void> {
  for (const dispose of disposers.splice(0).reverse()) await dispose();
}
