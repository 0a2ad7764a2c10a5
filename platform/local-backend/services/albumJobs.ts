// Which running jobs work on which album, so that deleting an album can end them first.
export class AlbumJobs {
  private readonly byAlbum = new Map<number, Set<number>>();

  /** Remembers the job until its promise settles. */
  track(projectId: number, pid: number, done: Promise<unknown>): void {
    let pids = this.byAlbum.get(projectId);
    if (!pids) this.byAlbum.set(projectId, (pids = new Set()));
    pids.add(pid);
    void done.finally(() => {
      pids.delete(pid);
      if (pids.size === 0 && this.byAlbum.get(projectId) === pids) this.byAlbum.delete(projectId);
    });
  }

  pidsOf(projectId: number): number[] {
    return [...(this.byAlbum.get(projectId) ?? [])];
  }
}
