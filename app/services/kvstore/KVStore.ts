// The window's per-entity documents in the backend's key-value store: project settings, the cull
// and edit screens' states of an album, edit settings, a profile's adjustments, the last tethered
// shoot. Documents are read and written merged over their kind's defaults, so fields added in later
// releases always have a value; profile adjustments are kept exactly as given. Every operation
// answers an `ApiResponse` and never throws; a document that is not stored answers an error with
// status 404, which callers read as missing.
import { ApiResponse, type CallOptions } from "../../../common/api/index.ts";
import { readKVStoreDocument, type KVStoreDocument } from "../../../common/defaults/kvStoreDocuments.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { KVSTORE_COLUMN, KVStoreApi } from "../backend/KVStoreApi.ts";
import { renderLogger } from "../jobs/jobsDeps.ts";
import { SlotNotInstalledError } from "../platform/env/slot.ts";
import { KVUtils, type KVEntityId } from "./KVUtils.ts";

export { KVSTORE_COLUMN };

const NOT_FOUND = 404;
const INTERNAL = 500;
export const BAD_REQUEST_MESSAGE = "Custom 400 Error: Bad Request";

/** The error of a document that is not stored, shaped like an HTTP failure. */
export class KVNotFoundError extends Error {
  readonly status = NOT_FOUND;
  readonly response = { status: NOT_FOUND };

  constructor(readonly key: string) {
    super(`No document stored under "${key}"`);
    this.name = "KVNotFoundError";
  }
}

/** Whether a result (or its error) says the document is not stored. */
export function isKVNotFound(resultOrError: unknown): boolean {
  const error = resultOrError instanceof ApiResponse ? resultOrError.error : resultOrError;
  return (error as { response?: { status?: unknown } } | undefined)?.response?.status === NOT_FOUND;
}

function badRequest<T>(): ApiResponse<T> {
  return new ApiResponse<T>({ error: Object.assign(new Error(BAD_REQUEST_MESSAGE), { response: { status: 400 } }), status: 400 });
}

/** A failure inside an operation: its own fields, with status 500. */
function internalError<T>(failure: unknown): ApiResponse<T> {
  const fields = typeof failure === "object" && failure !== null ? { ...failure } : {};
  const message = failure instanceof Error ? failure.message : String(failure);
  const error = Object.assign(new Error(message), fields, { response: { status: INTERNAL } });
  if (failure instanceof Error) error.name = failure.name;
  return new ApiResponse<T>({ error, status: INTERNAL });
}

const isMissingId = (id: unknown): boolean => id === undefined || id === null || id === "";

const mergesDefaults = (kind: string): boolean => kind !== KVStoreKeys.ProfileAdjustments;

/** A document as written and answered: over the kind's defaults, or as it is for profile adjustments. */
function overDefaults<K extends string>(kind: K, document: unknown): KVStoreDocument<K> {
  return (mergesDefaults(kind) ? readKVStoreDocument(kind, document ?? undefined, renderLogger()) : document) as KVStoreDocument<K>;
}

// the existence check answers 404 for a missing column: neither a dialog nor a report
const QUIET: CallOptions = { sendErrorToReporter: false, customErrorCallbackOverride: () => {} };

async function guarded<T>(work: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  try {
    return await work();
  } catch (failure) {
    // a window started without its joins is no failed request: it says what is missing
    if (failure instanceof SlotNotInstalledError) throw failure;
    return internalError<T>(failure);
  }
}

export class KVStore {
  static get<K extends string>(id: KVEntityId, kind: K, column = KVSTORE_COLUMN, options?: CallOptions): Promise<ApiResponse<KVStoreDocument<K>>> {
    return guarded(async () => {
      if (isMissingId(id)) return badRequest();
      const key = KVUtils.getCustomKey(kind, id);
      const stored = await KVStoreApi.getValueInColumnFromKVStore(key, column, options);
      if (stored.error) return new ApiResponse({ error: stored.error });
      if (stored.status === NOT_FOUND) return new ApiResponse({ error: new KVNotFoundError(key), status: NOT_FOUND });
      return new ApiResponse({ data: overDefaults(kind, stored.data?.value), status: stored.status });
    });
  }

  /** Creates the key with `initial` when it holds nothing; answers what is stored. */
  static getCreate<K extends string>(id: KVEntityId, kind: K, initial: unknown, column = KVSTORE_COLUMN, options?: CallOptions): Promise<ApiResponse<KVStoreDocument<K>>> {
    return guarded(async () => {
      if (isMissingId(id)) return badRequest();
      const key = KVUtils.getCustomKey(kind, id);
      const stored = await KVStoreApi.getCreateValueInColumnFromKVStore(key, overDefaults(kind, initial), column, options);
      if (stored.error) return new ApiResponse({ error: stored.error });
      return new ApiResponse({ data: overDefaults(kind, stored.data?.value), status: stored.status });
    });
  }

  /** Key to document for the keys that hold one; documents of merged kinds over their defaults. */
  static getBatch<K extends string>(ids: readonly KVEntityId[], kind: K, column = KVSTORE_COLUMN, options?: CallOptions): Promise<ApiResponse<Record<string, KVStoreDocument<K>>>> {
    return guarded(async () => {
      if (!Array.isArray(ids) || ids.some(isMissingId)) return badRequest();
      const stored = await KVStoreApi.getBatchValueInColumnFromKVStore(KVUtils.getCustomKeyArray(kind, ids), column, options);
      if (stored.error) return new ApiResponse({ error: stored.error });
      const documents: Record<string, KVStoreDocument<K>> = {};
      for (const [key, document] of Object.entries(stored.data ?? {})) documents[key] = overDefaults(kind, document);
      return new ApiResponse({ data: documents, status: stored.status });
    });
  }

  static put(id: KVEntityId, kind: string, document: unknown, column = KVSTORE_COLUMN, options?: CallOptions): Promise<ApiResponse<never>> {
    return guarded(async () => {
      if (isMissingId(id) || document === undefined) return badRequest();
      return KVStoreApi.putValueInColumnToKVStore(KVUtils.getCustomKey(kind, id), overDefaults(kind, document), column, options);
    });
  }

  /** Each document unchanged under its id's key, in one request. */
  static putBatch(ids: readonly KVEntityId[], kind: string, documents: readonly unknown[], column = KVSTORE_COLUMN, options?: CallOptions): Promise<ApiResponse<never>> {
    return guarded(async () => {
      if (!Array.isArray(ids) || !Array.isArray(documents) || ids.length !== documents.length || ids.some(isMissingId)) return badRequest();
      const keys = KVUtils.getCustomKeyArray(kind, ids);
      const entries = Object.fromEntries(keys.map((key, at) => [key, { value: documents[at] }]));
      return KVStoreApi.putBatchValueInColumnToKVStore(entries, column, options);
    });
  }

  static delete(id: KVEntityId, kind: string, column = KVSTORE_COLUMN, options?: CallOptions): Promise<ApiResponse<never>> {
    return guarded(async () => {
      if (isMissingId(id)) return badRequest();
      return KVStoreApi.deleteValueInColumnFromKVStore(KVUtils.getCustomKey(kind, id), column, options);
    });
  }

  static deleteBatch(ids: readonly KVEntityId[], kind: string, column = KVSTORE_COLUMN, options?: CallOptions): Promise<ApiResponse<never>> {
    return guarded(async () => {
      if (!Array.isArray(ids) || ids.some(isMissingId)) return badRequest();
      return KVStoreApi.deleteBatchValueInColumnFromKVStore(KVUtils.getCustomKeyArray(kind, ids), column, options);
    });
  }

  /** Makes sure the column exists: asks first, creates it only when the answer is not a success. */
  static checkAndCreateColumn(column = KVSTORE_COLUMN, options?: CallOptions): Promise<ApiResponse<never>> {
    const scope = ["KVStore", "checkAndCreateColumn"];
    return guarded(async () => {
      const logger = renderLogger();
      logger.addStep("Checking if column exist", { scope, column });
      const exists = await KVStoreApi.getColumnInKVStore(column, { ...options, ...QUIET });
      if (!exists.error && exists.status === 200) {
        logger.addStep("Got 200 status, bye bye!!", { scope, column });
        return new ApiResponse<never>({ status: 200 });
      }
      logger.addStep("Collumn Not found, very sed :(", { scope, column });
      return KVStore.created(await KVStoreApi.createColumnInKVStore(column, options), column, scope);
    });
  }

  static createKVColumnIfNotExist(column = KVSTORE_COLUMN, options?: CallOptions): Promise<ApiResponse<never>> {
    const scope = ["KVStore", "createKVColumnIfNotExist"];
    return guarded(async () => {
      renderLogger().addStep("Creating column", { scope, column });
      return KVStore.created(await KVStoreApi.createColumnInKVStoreIfNotExist(column, options), column, scope);
    });
  }

  private static created(result: ApiResponse<never>, column: string, scope: string[]): ApiResponse<never> {
    if (result.error) {
      renderLogger().captureException(result.error, { scope, message: "Error while creating a column", column });
      return new ApiResponse<never>({ error: result.error });
    }
    renderLogger().addStep("Successfully created column", { scope, column });
    return new ApiResponse<never>({ status: 200 });
  }
}
