// Which running jobs work on which album, so that deleting an album can end them first.
export class AlbumJobs {
  private readonly byAlbum = new Map<number, Set<number>>();
  private readonly endings = new Map<number, Promise<unknown>>();

  /** Remembers the job until its promise settles. */
  track(projectId: number, pid: number, done: Promise<unknown>): void {
    let pids = this.byAlbum.get(projectId);
    if (!pids) this.byAlbum.set(projectId, (pids = new Set()));
    pids.add(pid);
    this.endings.set(pid, done);
    void done.finally(() => {
      pids.delete(pid);
      if (this.endings.get(pid) === done) this.endings.delete(pid);
      if (pids.size === 0 && this.byAlbum.get(projectId) === pids) this.byAlbum.delete(projectId);
    });
  }

  pidsOf(projectId: number): number[] {
    return [...(this.byAlbum.get(projectId) ?? [])];
  }

  /** Settles once each of the album's jobs that `which` picks has ended, however it ended. */
  async settled(projectId: number, which: (pid: number) => boolean): Promise<void> {
    const waits = this.pidsOf(projectId)
      .filter(which)
      .map((pid) => this.endings.get(pid));
    await Promise.allSettled(waits);
  }
}
