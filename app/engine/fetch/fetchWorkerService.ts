// What the fetch worker exposes: the service's operations with each byte result moved to the
// caller (the worker keeps no reference to it).
import * as Comlink from "comlink";
import type { BackendLink, FetchResult, PromiseWorkerAPI, RawDataOptions } from "./fetchJobs.ts";

const moved = (result: FetchResult): FetchResult => (result.data ? Comlink.transfer(result, [result.data]) : result);

export function createFetchWorkerService(api: PromiseWorkerAPI) {
  return {
    fetchRawImageData: async (path: string, make: string | null, model: string | null, options: RawDataOptions, link: BackendLink) =>
      moved(await api.fetchRawImageData(path, make, model, options, link)),
    fetchVramInfo: (link: BackendLink) => api.fetchVramInfo(link),
    fetchRetouchingBackgroundBuffer: async (name: string, headers: Record<string, string>, link: Pick<BackendLink, "baseUrl">) =>
      moved(await api.fetchRetouchingBackgroundBuffer(name, { headers }, link)),
  };
}

export type FetchWorkerService = ReturnType<typeof createFetchWorkerService>;
