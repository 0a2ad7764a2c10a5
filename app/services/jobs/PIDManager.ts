// The window's one table of backend process ids: which entity and kind of job each live id belongs
// to, where the job was started from and which project it concerns, plus the ids of one-click culls,
// one-click edits and plug-in exports. Synchronous, in memory, never throws: a failure is printed
// and the operation gives no result.
import { buildProcessIdKey } from "../../../common/types/jobProgress.ts";
import { Process, Source } from "../../../common/types/jobs.ts";
import { randomInt, type RandomSource } from "../../../common/utils/random.ts";

/** Process ids run from 1 to this bound; 0 means no process id. */
export const PID_LIMIT = 10_000_000;

export type EntityId = number | string;

export interface ProcessInfo {
  id: EntityId;
  process: Process;
}

const KEY_SEPARATOR = "__";
// after this many draws that hit live ids, the next free id after the last draw is taken
const MAX_DRAWS = 32;

type PidArgument = number | null | undefined;

function isNoPid(pid: PidArgument): pid is 0 | null | undefined {
  return pid === 0 || pid === null || pid === undefined || Number.isNaN(pid);
}

/** Entity and kind name of a key; member names hold no underscores, so the last separator is the one. */
function splitKey(key: string): { entity: string; kind: string | undefined } {
  const at = key.lastIndexOf(KEY_SEPARATOR);
  return at < 0 ? { entity: key, kind: undefined } : { entity: key.slice(0, at), kind: key.slice(at + KEY_SEPARATOR.length) };
}

function processFromName(name: string | undefined): Process | undefined {
  if (name === undefined || !Object.hasOwn(Process, name)) return undefined;
  const value = (Process as unknown as Record<string, unknown>)[name];
  return typeof value === "number" ? value : undefined;
}

export interface PIDManagerOptions {
  random?: RandomSource;
}

export class PIDManager {
  private static instance: PIDManager | undefined;

  static getInstance(): PIDManager {
    PIDManager.instance ??= new PIDManager();
    return PIDManager.instance;
  }

  static generateKey(entityId: EntityId, process: Process): string {
    return buildProcessIdKey(entityId, process);
  }

  private readonly hashToPids = new Map<string, Set<number>>();
  private readonly pidToHash = new Map<number, string>();
  private readonly pidSource = new Map<number, Source>();
  private readonly pidProject = new Map<number, string>();
  private readonly oneClickCulls: number[] = [];
  private readonly oneClickEdits: number[] = [];
  private readonly pluginExports: number[] = [];
  private readonly random: RandomSource;

  constructor(options: PIDManagerOptions = {}) {
    this.random = options.random ?? Math.random;
  }

  private fail<T>(operation: string, error: unknown): T | undefined {
    console.error(`[PIDManager] (${operation}) Error: `, error);
    return undefined;
  }

  /**
   * A new id for the entity and kind; a second job of the same pair gets a second id. An id that is
   * live already is never handed out twice. 0 when no id could be drawn.
   */
  generatePID(entityId: EntityId, process: Process, source: Source = Source.None, projectGlobalId?: string | null): number {
    try {
      const key = PIDManager.generateKey(entityId, process);
      const pid = this.drawFreePid();
      let set = this.hashToPids.get(key);
      if (!set) {
        set = new Set();
        this.hashToPids.set(key, set);
      }
      set.add(pid);
      this.pidToHash.set(pid, key);
      this.pidSource.set(pid, source);
      if (projectGlobalId !== undefined && projectGlobalId !== null) this.pidProject.set(pid, projectGlobalId);
      return pid;
    } catch (error) {
      this.fail("generatePID", error);
      return 0;
    }
  }

  private drawFreePid(): number {
    let pid = randomInt(1, PID_LIMIT, this.random);
    for (let draw = 1; this.pidToHash.has(pid) && draw < MAX_DRAWS; draw++) pid = randomInt(1, PID_LIMIT, this.random);
    if (!this.pidToHash.has(pid)) return pid;
    if (this.pidToHash.size >= PID_LIMIT) throw new RangeError("Every process id is in use");
    while (this.pidToHash.has(pid)) pid = (pid % PID_LIMIT) + 1;
    return pid;
  }

  /** The oldest live id of the pair, or null. */
  getPID(entityId: EntityId, process: Process): number | null {
    try {
      const set = this.hashToPids.get(PIDManager.generateKey(entityId, process));
      if (!set) return null;
      for (const pid of set) return pid;
      return null;
    } catch (error) {
      return this.fail("getPID", error) ?? null;
    }
  }

  getPIDSet(entityId: EntityId, process: Process): ReadonlySet<number> | undefined {
    try {
      return this.hashToPids.get(PIDManager.generateKey(entityId, process));
    } catch (error) {
      return this.fail("getPIDSet", error);
    }
  }

  getProcessInfoFromPID(pid: PidArgument): ProcessInfo {
    try {
      if (isNoPid(pid)) return { id: 0, process: Process.None };
      const key = this.pidToHash.get(pid);
      if (key === undefined) return { id: 0, process: Process.None };
      const { entity, kind } = splitKey(key);
      if (entity === "" || kind === undefined || kind === "") {
        console.warn("[PIDManager] (getProcessInfoFromPID) Issue in getting id or process: ", key, entity, kind);
      }
      return { id: /^\d+$/.test(entity) ? Number(entity) : entity, process: processFromName(kind) ?? Process.None };
    } catch (error) {
      return this.fail("getProcessInfoFromPID", error) ?? { id: 0, process: Process.None };
    }
  }

  getProjectGlobalIdFromPID(pid: PidArgument): string | undefined {
    try {
      return isNoPid(pid) ? undefined : this.pidProject.get(pid);
    } catch (error) {
      return this.fail("getProjectGlobalIdFromPID", error);
    }
  }

  getPIDSource(pid: PidArgument): Source {
    try {
      return isNoPid(pid) ? Source.None : (this.pidSource.get(pid) ?? Source.None);
    } catch (error) {
      return this.fail("getPIDSource", error) ?? Source.None;
    }
  }

  /** Forgets one id of the pair, or, without an id, every id of the pair. */
  removePIDByMetaInfo(entityId: EntityId, process: Process, pid?: number | null): void {
    try {
      const key = PIDManager.generateKey(entityId, process);
      const set = this.hashToPids.get(key);
      if (isNoPid(pid)) {
        this.hashToPids.delete(key);
        for (const each of set ?? []) this.forget(each, process);
        return;
      }
      // an id of another pair is not this pair's to forget
      if (!set?.has(pid)) return;
      set.delete(pid);
      if (set.size === 0) this.hashToPids.delete(key);
      this.forget(pid, process);
    } catch (error) {
      this.fail("removePIDByMetaInfo", error);
    }
  }

  removePID(pid: PidArgument): void {
    try {
      if (isNoPid(pid)) return;
      const key = this.pidToHash.get(pid);
      if (key === undefined) return;
      const set = this.hashToPids.get(key);
      set?.delete(pid);
      if (set?.size === 0) this.hashToPids.delete(key);
      this.forget(pid, processFromName(splitKey(key).kind) ?? Process.None);
    } catch (error) {
      this.fail("removePID", error);
    }
  }

  private forget(pid: number, process: Process): void {
    this.pidToHash.delete(pid);
    this.pidSource.delete(pid);
    this.pidProject.delete(pid);
    if (process === Process.Cull) removeFirst(this.oneClickCulls, pid);
    if (process === Process.Edit) removeFirst(this.oneClickEdits, pid);
  }

  addPIDToOneClickCulls(pid: number): void {
    this.guarded("addPIDToOneClickCull", () => this.oneClickCulls.push(pid));
  }

  addPIDToOneClickEdits(pid: number): void {
    this.guarded("addPIDToOneClickEdit", () => this.oneClickEdits.push(pid));
  }

  addPIDToPluginExports(pid: number): void {
    this.guarded("addPIDToPluginExports", () => this.pluginExports.push(pid));
  }

  removePIDFromOneClickCull(pid: number): void {
    this.guarded("removePIDFromOneClickCull", () => removeFirst(this.oneClickCulls, pid));
  }

  removePIDFromOneClickEdit(pid: number): void {
    this.guarded("removePIDFromOneClickEdit", () => removeFirst(this.oneClickEdits, pid));
  }

  removePIDFromPluginExports(pid: number): void {
    this.guarded("removePIDFromPluginExports", () => removeFirst(this.pluginExports, pid));
  }

  isOneClickCullPID(pid: PidArgument): boolean {
    return !isNoPid(pid) && this.oneClickCulls.includes(pid);
  }

  isOneClickEditPID(pid: PidArgument): boolean {
    return !isNoPid(pid) && this.oneClickEdits.includes(pid);
  }

  isPluginExportPID(pid: PidArgument): boolean {
    return !isNoPid(pid) && this.pluginExports.includes(pid);
  }

  getHashToPidMap(): ReadonlyMap<string, ReadonlySet<number>> {
    return this.hashToPids;
  }

  getPidToHashMap(): ReadonlyMap<number, string> {
    return this.pidToHash;
  }

  getPidSourceMap(): ReadonlyMap<number, Source> {
    return this.pidSource;
  }

  getOneClickCullPids(): readonly number[] {
    return this.oneClickCulls;
  }

  getOneClickEditPids(): readonly number[] {
    return this.oneClickEdits;
  }

  getPluginExportPids(): readonly number[] {
    return this.pluginExports;
  }

  private guarded(operation: string, work: () => unknown): void {
    try {
      work();
    } catch (error) {
      this.fail(operation, error);
    }
  }
}

function removeFirst(list: number[], pid: number): void {
  const at = list.indexOf(pid);
  if (at >= 0) list.splice(at, 1);
}
