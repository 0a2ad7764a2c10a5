// The window's client of the backend's local AI-profile records. Only the lookup the cloud
// profile client needs lives here so far; the rest comes with the AI-profile work.
import type { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf } from "./routeCalls.ts";
import { withQuery } from "./routeQuery.ts";

/** A local profile record as the lookup answers it; only these fields are read here. */
export interface LocalProfileRecord {
  cloud_id: string;
  status: number;
  [field: string]: unknown;
}

export class ProfileApi {
  static getAllProfilesByUid(userId: string | number): Promise<ApiResponse<LocalProfileRecord[]>> {
    return bodyOf(() => ApiContext.BackendApiClient.get<LocalProfileRecord[]>(withQuery(BackendRoutes.profilesByUid.path, { uid: userId }), ApiContext.getRequestConfig()));
  }
}
