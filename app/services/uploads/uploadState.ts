// When the background upload may run: the user's permission and the set of heavy jobs running. The
// upload may run while it is allowed and no heavy job runs; every change publishes synchronously,
// in subscription order.
import { BehaviorSubject, combineLatest, distinctUntilChanged, filter, map, skip, skipWhile, type Observable } from "rxjs";
import { Process, Subprocess, UpdateType } from "../../../common/types/index.ts";

const enabled$ = new BehaviorSubject<boolean>(false);
const blocking$ = new BehaviorSubject<ReadonlySet<number>>(new Set());

/** Starts the permission from the stored "participate" value. */
export function initUploadEnabled(participate: boolean): void {
  enabled$.next(participate === true);
}

export function setUploadEnabled(enabled: boolean): void {
  enabled$.next(enabled);
}

export function getUploadEnabled(): boolean {
  return enabled$.getValue();
}

export function addProcessToBlockingSet(pid: number): void {
  const current = blocking$.getValue();
  if (current.has(pid)) return;
  blocking$.next(new Set([...current, pid]));
}

export function removeProcessFromBlockingSet(pid: number): void {
  const current = blocking$.getValue();
  if (!current.has(pid)) return;
  const next = new Set(current);
  next.delete(pid);
  blocking$.next(next);
}

export const blockingSet$: Observable<ReadonlySet<number>> = blocking$.asObservable();

/** True when the upload may run; changes only, and never its starting false. */
export const shouldRun$: Observable<boolean> = combineLatest([enabled$, blocking$]).pipe(
  map(([enabled, blocking]) => enabled && blocking.size === 0),
  distinctUntilChanged(),
  skipWhile((run) => !run),
);

/** Each change of the permission to false, not its starting value. */
export const uploadDisabled$: Observable<void> = enabled$.pipe(
  distinctUntilChanged(),
  skip(1),
  filter((enabled) => !enabled),
  map(() => undefined),
);

/** Member names of the process, stage and update, joined by "_"; process and stage optional. */
export function buildStateKey(updateType: UpdateType, process?: Process, subprocess?: Subprocess): string {
  const parts: string[] = [];
  if (process !== undefined && Process[process] !== undefined) parts.push(Process[process]);
  if (subprocess !== undefined && Subprocess[subprocess] !== undefined) parts.push(Subprocess[subprocess]);
  parts.push(UpdateType[updateType] ?? String(updateType));
  return parts.join("_");
}

/** Puts both values back to their start, so a test starts afresh. */
export function resetUploadState(): void {
  enabled$.next(false);
  blocking$.next(new Set());
}
