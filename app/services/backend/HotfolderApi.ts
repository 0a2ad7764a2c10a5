// The backend's hot-folder routes: the album's saved configuration, a load under a process id and
// the unload of the session it answered. Every failure comes back as `error`, never thrown.
import { BackendRoutes as R } from "../../../common/api/routes.ts";
import { ApiContext } from "./ApiContext.ts";

export interface HotfolderResult<T = undefined> {
  data?: T;
  error?: Error;
}

export type HotfolderIdentity = { project_global_id: string } & Record<string, unknown>;

const asError = (thrown: unknown): Error => (thrown instanceof Error ? thrown : new Error(String(thrown)));

async function attempt<T>(run: () => Promise<T>): Promise<HotfolderResult<T>> {
  try {
    return { data: await run() };
  } catch (error) {
    return { error: asError(error) };
  }
}

export class HotfolderApi {
  private constructor() {}

  static getSettings(projectGlobalId: string): Promise<HotfolderResult<Record<string, unknown> | null>> {
    return attempt(async () => {
      const answer = await ApiContext.BackendApiClient.get<Record<string, unknown> | null>(R.hotfolderConfig.path, ApiContext.getRequestConfig({ project_global_id: projectGlobalId }));
      return answer.data ?? null;
    });
  }

  static load(body: unknown, projectGlobalId: string, pid: number): Promise<HotfolderResult<HotfolderIdentity | null>> {
    return attempt(async () => {
      const answer = await ApiContext.BackendApiClient.post<HotfolderIdentity | null>(R.hotfolderLoad.path, body, ApiContext.getRequestConfig({ project_global_id: projectGlobalId, process_id: pid }));
      return answer.data ?? null;
    });
  }

  static async unload(identity: HotfolderIdentity): Promise<HotfolderResult> {
    const answer = await attempt(() => ApiContext.BackendApiClient.post(R.hotfolderUnload.path, identity, ApiContext.getRequestConfig({ project_global_id: identity.project_global_id })));
    return answer.error ? { error: answer.error } : {};
  }
}
