// Timing sessions of one feature: an entity's metadata and the time of each stage it reached
// (the first mark of a stage wins). Switched off, it records nothing.
export interface TimingSession<S extends string, M> {
  entityId: string;
  metadata: M;
  stages: Partial<Record<S, number>>;
}

export class TimingSessions<S extends string, M> {
  private readonly sessions = new Map<string, TimingSession<S, M>>();

  constructor(
    readonly featureName: string,
    public enabled: boolean,
  ) {}

  start(entityId: string, metadata: M): void {
    if (!this.enabled) return;
    this.sessions.set(entityId, { entityId, metadata, stages: {} });
  }

  has(entityId: string): boolean {
    return this.sessions.has(entityId);
  }

  get(entityId: string): TimingSession<S, M> | undefined {
    return this.sessions.get(entityId);
  }

  mark(entityId: string, stage: S, at: number): boolean {
    const session = this.sessions.get(entityId);
    if (!session || session.stages[stage] !== undefined) return false;
    session.stages[stage] = at;
    return true;
  }

  /** Ends the session and hands it back, for the caller to build its record from. */
  complete(entityId: string): TimingSession<S, M> | undefined {
    const session = this.sessions.get(entityId);
    this.sessions.delete(entityId);
    return session;
  }

  drop(entityId: string): void {
    this.sessions.delete(entityId);
  }

  clear(): void {
    this.sessions.clear();
  }
}
