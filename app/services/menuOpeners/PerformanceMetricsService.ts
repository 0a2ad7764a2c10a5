// Stage timings per entity for the features that time themselves: one open session per entity,
// turned into the feature's metrics when it completes.
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";

export type EntityId = string | number;

export interface PerformanceSession {
  entityId: EntityId;
  entityPath?: string;
  metadata?: Record<string, unknown>;
  /**
   * Stages keep the order of their first marking; marking one again changes its time but not its
   * place.
   */
  timestamps: Map<string, number>;
  customTimings: Record<string, unknown>;
}

export interface PerformanceMetricsConfig<M> {
  featureName: string;
  enabled?: boolean;
  calculateMetrics(session: PerformanceSession): M;
  /**
   * Without this test, every open session counts as complete when `completeSession` is called.
   */
  isSessionComplete?: (session: PerformanceSession) => boolean;
}

export interface StartSessionOptions {
  entityId: EntityId;
  entityPath?: string;
  metadata?: Record<string, unknown>;
  clearPrevious?: boolean;
}

/**
 * The number 0 is a valid id; a plain truthiness test would reject it.
 */
const isEmpty = (id: EntityId | undefined | null) => id === undefined || id === null || id === "";

export class PerformanceMetricsService<M = unknown> {
  private enabled: boolean;
  /**
   * Map keys are compared without conversion, so 7 and "7" are two different sessions.
   */
  private readonly sessions = new Map<EntityId, PerformanceSession>();
  private readonly completed = new Map<EntityId, M>();

  /**
   * The default `logStep` looks the logger up when a message is written, so none is needed at
   * construction.
   */
  constructor(
    private readonly config: PerformanceMetricsConfig<M>,
    private readonly now: () => number = Date.now,
    private readonly logStep: (message: string) => void = (message) => EnvAdapter.getLogger("render").addStep(message, { scope: [config.featureName, "PerformanceMetrics"] }),
  ) {
    this.enabled = config.enabled ?? true;
  }

  /**
   * Switching off keeps what is already recorded. Starting, marking, completing and reading
   * metrics then do nothing, while `hasTimestamp`, `getCustomTimings` and the clearing methods
   * still work.
   */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  private active(entityId: EntityId): boolean {
    return this.enabled && !isEmpty(entityId);
  }

  /**
   * By default this drops the open sessions of all entities, so callers that time several at once
   * must pass `clearPrevious: false`. Even then, an open session of the same entity is replaced by
   * an empty one. Completed metrics stay.
   */
  startSession({ entityId, entityPath, metadata, clearPrevious = true }: StartSessionOptions): void {
    if (!this.active(entityId)) return;
    if (clearPrevious) this.sessions.clear();
    const session: PerformanceSession = { entityId, timestamps: new Map(), customTimings: {} };
    if (entityPath !== undefined) session.entityPath = entityPath;
    if (metadata !== undefined) session.metadata = metadata;
    this.sessions.set(entityId, session);
  }

  markStage(entityId: EntityId, stage: string, time?: number): void {
    this.mark(entityId, stage, undefined, time, false);
  }

  markStageOnce(entityId: EntityId, stage: string, time?: number): void {
    this.mark(entityId, stage, undefined, time, true);
  }

  markStageWithCustomTimings(entityId: EntityId, stage: string, customTimings: Record<string, unknown>, time?: number): void {
    this.mark(entityId, stage, customTimings, time, false);
  }

  markStageWithCustomTimingsOnce(entityId: EntityId, stage: string, customTimings: Record<string, unknown>, time?: number): void {
    this.mark(entityId, stage, customTimings, time, true);
  }

  private mark(entityId: EntityId, stage: string, customTimings: Record<string, unknown> | undefined, time: number | undefined, once: boolean): void {
    if (!this.active(entityId)) return;
    const session = this.sessions.get(entityId);
    // Marks without an open session are ignored. A repeated "once" mark returns here, before its
    // custom timings are merged, so those are dropped as well.
    if (!session || (once && session.timestamps.has(stage))) return;
    // `??` lets a given time of 0 stand.
    session.timestamps.set(stage, time ?? this.now());
    if (customTimings) session.customTimings = { ...session.customTimings, ...customTimings };
  }

  getCustomTimings(entityId: EntityId): Record<string, unknown> | undefined {
    return this.sessions.get(entityId)?.customTimings;
  }

  hasTimestamp(entityId: EntityId, stage: string): boolean {
    return this.sessions.get(entityId)?.timestamps.has(stage) ?? false;
  }

  completeSession(entityId: EntityId, finalStage?: string): void {
    if (!this.active(entityId)) return;
    const session = this.sessions.get(entityId);
    if (!session) return;
    // Recorded before the completeness test, so that test can see the final stage. It stays
    // recorded even if the session is then found incomplete.
    if (finalStage !== undefined) session.timestamps.set(finalStage, this.now());
    if (this.config.isSessionComplete && !this.config.isSessionComplete(session)) {
      this.logStep(`[${this.config.featureName}][PerformanceMetrics] Session ${String(entityId)} not complete, skipping metrics calculation`);
      return;
    }
    // The session is removed after the calculation, so if `calculateMetrics` throws, the session
    // stays open.
    this.completed.set(entityId, this.config.calculateMetrics(session));
    this.sessions.delete(entityId);
  }

  /**
   * An open session wins over stored metrics: when an entity is timed again, the answer comes from
   * the new, perhaps partial session until that one completes or is discarded.
   */
  getCompletedMetrics(entityId: EntityId): M | undefined {
    if (!this.active(entityId)) return undefined;
    const open = this.sessions.get(entityId);
    if (open) return this.config.calculateMetrics(open);
    return this.completed.get(entityId);
  }

  clearAllSessions(): void {
    this.sessions.clear();
    this.completed.clear();
  }

  discardSession(entityId: EntityId): void {
    this.sessions.delete(entityId);
  }

  clearCompletedMetrics(entityId: EntityId): void {
    this.completed.delete(entityId);
  }
}
