// What the backend link uses of the window's other services, as small interfaces: the environment
// adapter, the process-id registry, the error-reporting client and the helpers that the request
// bodies read. The window's start-up installs the real services once in their slots; until then
// every read of a missing one fails with a message that names it.
import type { IColorLabelMapping, IStarColorMapping } from "../../../common/defaults/index.ts";
import type { LoggerScope, LogOptions } from "../../../common/logging/index.ts";
import type { CommonErrorMap, ImageType, Process, Source } from "../../../common/types/index.ts";
import { PIDManager as WindowPids } from "../jobs/PIDManager.ts";
import { EnvAdapter as WindowEnv } from "../platform/env/EnvAdapter.ts";
import { createSlotSet } from "../platform/env/slot.ts";

/** A logger of one scope. */
export interface ScopedLogger {
  addStep(message: string, options?: LogOptions): void;
  captureIssue(message: string, options?: LogOptions): void;
  captureException(error: unknown, options?: LogOptions): void;
}

/** The window's in-process event bus. */
export interface EventBusAdapter {
  emit(name: string, payload?: unknown): void;
}

/** Host messages; a listener receives the bridge's event record first, then the arguments. */
export interface IPCAdapter {
  addEventListener(channel: string, listener: (event: unknown, ...args: unknown[]) => void): () => void;
}

/** The window's mirror of one host settings store. */
export interface StoreManager {
  get<T = unknown>(path: string, fallback?: T): T | undefined;
}

export interface EnvConstants {
  COMMON_ERROR_MAP: CommonErrorMap;
}

/** The part of the window's environment adapter that the link calls. */
export interface EnvAdapter {
  getLogger(scope: LoggerScope): ScopedLogger;
  getEventBusAdapter(): EventBusAdapter;
  getIPCAdapter(): IPCAdapter;
  getStoreManager(name: "app" | "edit" | "estore"): StoreManager;
  getEnvConstants(): EnvConstants;
}

/** Entity and kind of a process id; entity 0 with `None` for an id the registry does not hold. */
export interface ProcessInfo {
  id: number | string;
  process: Process;
}

/** The window's process-id registry. */
export interface PIDManager {
  generatePID(entityId: number | string, process: Process, source?: Source, projectGlobalId?: string | null): number;
  getProcessInfoFromPID(pid: number | null | undefined): ProcessInfo;
  getProjectGlobalIdFromPID(pid: number | null | undefined): string | undefined;
  removePIDByMetaInfo(entityId: number | string, process: Process, pid?: number): void;
}

/** The window's error-reporting client. */
export interface ErrorReportingClient {
  captureException(error: unknown, extra?: Record<string, unknown>): unknown;
  captureIssue(message: string, level?: string): unknown;
}

/** A signed-in user as requests and bodies read it. */
export interface SignedInUser {
  id?: string | number | null;
  email?: string | null;
}

/** Bucket settings and colour mappings as the culling preferences hold them. */
export type BucketSettings = IStarColorMapping;
export type ColorMapping = Partial<IColorLabelMapping>;

/** The record `getBucketMeta` answers: each bucket's rating and label. */
export type BucketMeta = Record<string, { rating: number; label: string | null }>;

/** What the request bodies read of the culling, editing and settings services. */
export interface RequestBodyServices {
  /** Whether XMP colour labels are written with English names. */
  isEnglishXmpLabelsEnabled(): boolean;
  toEnglishXmpLabelMapping(mapping: ColorMapping): ColorMapping;
  /** The list followed by the English names of its entries, without repeats. */
  withEnglishColorLabels(labels: readonly string[]): string[];
  getShowMaybeQuickFilter(state: { cullType: number; aiThreshold: number; cullStatus: number; albumUsedC2T: boolean }): boolean;
  getBucketFromQuickFilter(quickFilter: string, showMaybe: boolean, hideWarnings: boolean, tab: string, quickFilters: readonly string[], markedForRetouching?: unknown): string[];
  getFileTypeFromImageType(imageType: ImageType | number): string;
  getBucketMeta(starColorMapping?: BucketSettings, colorLabelMapping?: ColorMapping): BucketMeta;
  getRatingFromStars(stars: unknown): number;
  getBucketFromXMPFilter(xmpFilters: unknown): string[];
  getSignedInUser(): SignedInUser | null | undefined;
}

export interface BackendLinkDeps {
  env: EnvAdapter;
  pids: PIDManager;
  bodies: RequestBodyServices;
}

/** The window's own adapter and process ids, read at each use. */
const windowDeps = { env: (): EnvAdapter => WindowEnv, pids: (): PIDManager => WindowPids.getInstance() };

// the request bodies are the stores' (a layer above): the start-up installs them
const neighbours = createSlotSet<Pick<BackendLinkDeps, "bodies">>("backend link", { bodies: true });
/** A test's stand-ins in place of the window's own adapter and process ids. */
let standIns: Partial<Omit<BackendLinkDeps, "bodies">> = {};

/** Installs (or replaces) neighbours: the start-up gives the request bodies, a test any of them. */
export function installBackendLinkDeps(given: Partial<BackendLinkDeps>): void {
  const { bodies, ...rest } = given;
  if (bodies !== undefined) neighbours.install({ bodies });
  standIns = { ...standIns, ...rest };
}

/** Forgets every installed neighbour and stand-in, so a test starts from the window's own. */
export function resetBackendLinkDeps(): void {
  neighbours.reset();
  standIns = {};
}

export function neighbour<K extends keyof BackendLinkDeps>(name: K): BackendLinkDeps[K] {
  if (name === "bodies") return neighbours.get("bodies") as BackendLinkDeps[K];
  const key = name as keyof typeof windowDeps;
  return (standIns[key] ?? windowDeps[key]()) as BackendLinkDeps[K];
}
