// The window's client of the local backend's key-value store: JSON documents by key in named
// columns. It only moves values; the window's key-value facade forms the keys and merges defaults.
// No state; every operation answers an `ApiResponse` and never throws.
import { ApiResponse, type CallOptions } from "../../../common/api/index.ts";
import { BackendRoutes, KVSTORE_COLUMN } from "../../../common/api/routes.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf, statusOf } from "./routeCalls.ts";
import { withQuery } from "./routeQuery.ts";

export { KVSTORE_COLUMN };

const NOT_FOUND = 404;

/** A stored entry. */
export interface KVEntry<T = unknown> {
  value: T;
}

const R = BackendRoutes;
const client = () => ApiContext.BackendApiClient;
const config = () => ApiContext.getRequestConfig();
const keyRoute = (route: string, key: string, column: string) => withQuery(route, { key, column });
const columnRoute = (route: string, column: string) => withQuery(route, { column });

export class KVStoreApi {
  static putValueInColumnToKVStore(key: string, value: unknown, column = KVSTORE_COLUMN, errorOptions?: CallOptions): Promise<ApiResponse<never>> {
    return statusOf(() => client().post(keyRoute(R.kvPut.path, key, column), value, config(), errorOptions));
  }

  /** `entries`: key to {value}. */
  static putBatchValueInColumnToKVStore(entries: Record<string, KVEntry>, column = KVSTORE_COLUMN, errorOptions?: CallOptions): Promise<ApiResponse<never>> {
    return statusOf(() => client().put(columnRoute(R.kvMultiPut.path, column), entries, config(), errorOptions));
  }

  /**
   * The stored entry. A key (or column) that holds nothing is not a failure: the answer has status
   * 404 and no data, and neither opens the error dialog nor is reported.
   */
  static async getValueInColumnFromKVStore<T = unknown>(key: string, column = KVSTORE_COLUMN, errorOptions?: CallOptions): Promise<ApiResponse<KVEntry<T>>> {
    const answer = await bodyOf(() =>
      client().get<KVEntry<T>>(keyRoute(R.kvGet.path, key, column), { ...config(), validateStatus: (status) => (status >= 200 && status < 300) || status === NOT_FOUND }, errorOptions),
    );
    if (answer.status === NOT_FOUND) return new ApiResponse<KVEntry<T>>({ status: NOT_FOUND, headers: answer.headers, config: answer.config });
    return answer;
  }

  /** Get or create: `value` is stored when the key has none. */
  static getCreateValueInColumnFromKVStore<T = unknown>(key: string, value: T, column = KVSTORE_COLUMN, errorOptions?: CallOptions): Promise<ApiResponse<KVEntry<T>>> {
    return bodyOf(() => client().post<KVEntry<T>>(keyRoute(R.kvGetCreate.path, key, column), value, config(), errorOptions));
  }

  /** Key to document, for the keys that hold one. */
  static getBatchValueInColumnFromKVStore(keys: string[], column = KVSTORE_COLUMN, errorOptions?: CallOptions): Promise<ApiResponse<Record<string, unknown>>> {
    return bodyOf(() => client().post<Record<string, unknown>>(columnRoute(R.kvMultiGet.path, column), keys, config(), errorOptions));
  }

  static deleteValueInColumnFromKVStore(key: string, column = KVSTORE_COLUMN, errorOptions?: CallOptions): Promise<ApiResponse<never>> {
    return statusOf(() => client().delete(keyRoute(R.kvDelete.path, key, column), config(), errorOptions));
  }

  /** The keys travel as the body of the DELETE request. */
  static deleteBatchValueInColumnFromKVStore(keys: string[], column = KVSTORE_COLUMN, errorOptions?: CallOptions): Promise<ApiResponse<never>> {
    return statusOf(() => client().delete(columnRoute(R.kvMultiDelete.path, column), { ...config(), data: keys }, errorOptions));
  }

  static createColumnInKVStore(column = KVSTORE_COLUMN, errorOptions?: CallOptions): Promise<ApiResponse<never>> {
    return statusOf(() => client().post(columnRoute(R.kvColumnCreate.path, column), {}, config(), errorOptions));
  }

  static createColumnInKVStoreIfNotExist(column = KVSTORE_COLUMN, errorOptions?: CallOptions): Promise<ApiResponse<never>> {
    return statusOf(() => client().get(columnRoute(R.kvColumnCreateIfNotExists.path, column), config(), errorOptions));
  }

  /** Status 200 when the column exists, otherwise the failure. */
  static getColumnInKVStore(column = KVSTORE_COLUMN, errorOptions?: CallOptions): Promise<ApiResponse<never>> {
    return statusOf(() => client().get(columnRoute(R.kvColumnGet.path, column), config(), errorOptions));
  }

  /** Key to {value}, for every entry of the column. */
  static getColumnDataInKVStore(column = KVSTORE_COLUMN, errorOptions?: CallOptions): Promise<ApiResponse<Record<string, KVEntry>>> {
    return bodyOf(() => client().get<Record<string, KVEntry>>(columnRoute(R.kvColumnData.path, column), config(), errorOptions));
  }
}
