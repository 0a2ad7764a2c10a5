// The fetch worker: reads the backend's raw data, VRAM report and background buffers off the
// window thread and moves the byte buffers to the window.
import * as Comlink from "comlink";
import { PromiseWorkerAPI, type BackendLink, type FetchResult, type RawDataOptions } from "../fetch/fetchJobs.ts";

const api = new PromiseWorkerAPI({ fetch: (url, init) => fetch(url, init), log: console });

const moved = (result: FetchResult): FetchResult => (result.data ? Comlink.transfer(result, [result.data]) : result);

export const fetchWorkerService = {
  fetchRawImageData: async (path: string, make: string | null, model: string | null, options: RawDataOptions, link: BackendLink) =>
    moved(await api.fetchRawImageData(path, make, model, options, link)),
  fetchVramInfo: (link: BackendLink) => api.fetchVramInfo(link),
  fetchRetouchingBackgroundBuffer: async (name: string, headers: Record<string, string>, link: Pick<BackendLink, "baseUrl">) =>
    moved(await api.fetchRetouchingBackgroundBuffer(name, { headers }, link)),
};

export type FetchWorkerService = typeof fetchWorkerService;

Comlink.expose(fetchWorkerService);
