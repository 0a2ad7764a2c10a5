// What the cloud clients read of the window beyond the request context: the local AI-profile
// records (the profile client of the backend) and the environment's release address. The window's
// start-up installs them; until then the local lookup fails and no release address is set.
import type { ApiResponse } from "../../../common/api/index.ts";
import { ProfileApi, type LocalProfileRecord } from "../backend/ProfileApi.ts";

export interface CloudClientSources {
  getAllProfilesByUid(userId: string | number): Promise<ApiResponse<LocalProfileRecord[]>>;
  releaseUrl(): string | undefined;
}

const DEFAULTS: CloudClientSources = Object.freeze({
  getAllProfilesByUid: (userId: string | number) => ProfileApi.getAllProfilesByUid(userId),
  releaseUrl: () => undefined,
});

let installed: CloudClientSources = DEFAULTS;

export function installCloudClientSources(partial: Partial<CloudClientSources> | null): void {
  installed = partial ? { ...installed, ...partial } : DEFAULTS;
}

export function cloudClientSources(): CloudClientSources {
  return installed;
}
