// Writes to one sidecar land in the order they were asked for. Each write reads the sidecar,
// changes it and renames a new file over it, so two overlapping writes of one file would keep
// whichever renamed last: a quick 5 then x could leave the sidecar at five stars. A request takes
// its turns when it arrives; each write waits for the turns taken before it.

const tails = new Map<string, Promise<void>>();

export interface SidecarTurns {
  /** Resolves once every earlier write of this sidecar has finished. */
  wait(sidecar: string): Promise<void>;
  /** This request is done with the sidecar; the next one may write it. */
  done(sidecar: string): void;
  /** Ends every turn not yet done (a request that failed or was cancelled part-way). */
  releaseAll(): void;
}

/** Takes a turn for each sidecar now, synchronously, behind every turn already taken. */
export function reserveSidecarTurns(sidecars: Iterable<string>): SidecarTurns {
  const mine = new Map<string, { before: Promise<void>; release: () => void }>();
  for (const sidecar of sidecars) {
    if (mine.has(sidecar)) continue;
    const before = tails.get(sidecar) ?? Promise.resolve();
    let release!: () => void;
    const turn = new Promise<void>((resolve) => (release = resolve));
    tails.set(sidecar, turn);
    void turn.then(() => {
      if (tails.get(sidecar) === turn) tails.delete(sidecar);
    });
    mine.set(sidecar, { before, release });
  }
  return {
    wait: (sidecar) => mine.get(sidecar)?.before ?? Promise.resolve(),
    done: (sidecar) => mine.get(sidecar)?.release(),
    releaseAll: () => {
      for (const { release } of mine.values()) release();
    },
  };
}
