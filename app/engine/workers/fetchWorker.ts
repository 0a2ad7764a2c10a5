// The fetch worker: reads the backend's raw data, VRAM report and background buffers off the
// window thread and moves the byte buffers to the window.
import * as Comlink from "comlink";
import { PromiseWorkerAPI } from "../fetch/fetchJobs.ts";
import { createFetchWorkerService } from "../fetch/fetchWorkerService.ts";

Comlink.expose(createFetchWorkerService(new PromiseWorkerAPI({ fetch: (url, init) => fetch(url, init), log: console })));
