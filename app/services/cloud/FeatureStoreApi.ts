// The window's client of the cloud feature store: per-user usage records (culls, profiles, albums,
// editing history).
import type { ApiResponse } from "../../../common/api/index.ts";
import type { FeatureStoreType } from "../../../common/types/index.ts";
import type { FeatureStoreQueryBody } from "../backend/ApiOptionsBuilder.ts";
import { cloud, enveloped } from "./cloudCalls.ts";

export const FEATURE_STORE_PATHS = Object.freeze({ SET: "functions/v1/set-feature", GET: "feature-store/v1/get-feature" });

export interface FeatureStoreRecord {
  type: FeatureStoreType | string;
  data: Record<string, unknown>;
}

export class FeatureStoreApi {
  /**
   * Writes the records. A reply whose envelope carries an `error` is a failure like any other, so
   * the caller keeps the records for a later sync instead of dropping them.
   */
  static setDataToFeatureStore(records: FeatureStoreRecord[]): Promise<ApiResponse<unknown>> {
    return enveloped("token", (config) => cloud().post(FEATURE_STORE_PATHS.SET, records, config));
  }

  static getDataFromFeatureStore<T = Record<string, unknown>>(request: FeatureStoreQueryBody): Promise<ApiResponse<T>> {
    return enveloped<T>("token", (config) => cloud().post(FEATURE_STORE_PATHS.GET, request, config));
  }
}
