// The fetch worker's service: the picture's editable raw data (`extract/wasm`), the backend's free
// VRAM report and a retouching background's buffer, read off the window thread. Byte results come
// back as a record of data or error and never reject; the VRAM report rejects on failure. The
// request headers are never logged: they carry the backend's key and the user's token.
import type { LogBackend } from "../../../common/logging/LogBackend.ts";
import { addStep, captureException } from "../../../common/logging/Logger.ts";
import { pathToBase64Url } from "../../services/backend/pictures/pathBase64.ts";

/**
 * The two fields exclude each other in the records built here: a success has `data` set and
 * `error` null, a failure the reverse. An empty body still gives a zero-length ArrayBuffer, not
 * null, so test `data` against null and not by its length.
 */
export interface FetchResult {
  data: ArrayBuffer | null;
  error: Error | null;
}

export interface RawDataOptions {
  downscale: boolean;
  downscaleSize: number;
  useBetterDownscaleAlgo: boolean;
}

/** How the worker reaches the backend: its base address (ending in "/") and the link's headers. */
export interface BackendLink {
  baseUrl: string;
  headers: Record<string, string>;
}

export interface FetchDeps {
  fetch(url: string, init: RequestInit): Promise<Response>;
  log: LogBackend;
}

const scope = (operation: string) => ["FetchWorker", "PromiseWorkerAPI", operation];
/**
 * JavaScript can throw any value, so a thrown string "down" becomes `new Error("down")` and
 * `FetchResult.error` keeps its type.
 */
const asError = (value: unknown): Error => (value instanceof Error ? value : new Error(String(value)));
const statusError = (prefix: string, response: Response) => new Error(`${prefix}: ${response.status} ${response.statusText}`);

/** The query of `extract/wasm`, in the backend's field order. */
export function rawDataQuery(path: string, make: string | null | undefined, model: string | null | undefined, options: RawDataOptions): string {
  // An array of pairs keeps the fields in the order written, and URLSearchParams escapes the
  // values. A null or undefined make or model is sent as the text "null", but an empty string
  // stays empty because `??` replaces only null and undefined.
  return new URLSearchParams([
    ["path", pathToBase64Url(path)],
    ["downscale", String(options.downscale)],
    ["downscale_size", String(options.downscaleSize)],
    ["camera_make", make ?? "null"],
    ["camera_model", model ?? "null"],
    ["use_better_downscale", String(options.useBetterDownscaleAlgo)],
  ]).toString();
}

export class PromiseWorkerAPI {
  constructor(private readonly ports: FetchDeps) {}

  async fetchRawImageData(imagePath: string, make: string | null | undefined, model: string | null | undefined, options: RawDataOptions, link: BackendLink): Promise<FetchResult> {
    const { log } = this.ports;
    const url = `${link.baseUrl}extract/wasm?${rawDataQuery(imagePath, make, model, options)}`;
    addStep(log, "Fetching raw image data:", { scope: scope("fetchRawImageData"), imagePath });
    try {
      const response = await this.ports.fetch(url, { headers: link.headers, mode: "cors" });
      // `fetch` resolves for 4xx and 5xx answers too, so without this check an error page's bytes
      // would be returned as image data. Only failures such as a lost connection reach the catch.
      if (!response.ok) {
        const error = statusError("Failed to fetch raw image data", response);
        captureException(log, error, { scope: scope("fetchRawImageData"), message: "Error fetching raw image data", imagePath });
        return { data: null, error };
      }
      // Awaited inside the try, so a connection that breaks while the body is being read also ends
      // as an error record and not as a rejection.
      const data = await response.arrayBuffer();
      // The length has to be read here, before the service transfers the buffer to the caller: a
      // detached buffer reports 0.
      addStep(log, "Fetched raw image data:", { scope: scope("fetchRawImageData"), bufferLength: data.byteLength });
      return { data, error: null };
    } catch (failure) {
      const error = asError(failure);
      captureException(log, error, { scope: scope("fetchRawImageData"), message: "Error fetching raw image data", imagePath });
      return { data: null, error };
    }
  }

  async fetchVramInfo(link: BackendLink): Promise<unknown> {
    const { log } = this.ports;
    addStep(log, "Fetching VRAM info:", { scope: scope("fetchVramInfo") });
    try {
      const response = await this.ports.fetch(`${link.baseUrl}vram_free`, { headers: link.headers, mode: "cors" });
      // Thrown inside the try on purpose of control flow: the catch below captures it once and
      // rethrows, so bad statuses, network failures and unparsable JSON share one path.
      if (!response.ok) throw statusError("Failed to fetch VRAM info", response);
      const data: unknown = await response.json();
      addStep(log, "Fetched VRAM info:", { scope: scope("fetchVramInfo"), data });
      return data;
    } catch (failure) {
      captureException(log, failure, { scope: scope("fetchVramInfo"), message: "Error fetching VRAM info" });
      throw failure;
    }
  }

  /**
   * The headers come from `options` and the link supplies only the address. A signal cannot be
   * cloned across the worker boundary, so the worker's service passes headers alone and `signal`
   * falls back to null; the window side races the abort itself.
   */
  async fetchRetouchingBackgroundBuffer(name: string, options: { headers: Record<string, string>; signal?: AbortSignal | null }, link: Pick<BackendLink, "baseUrl">): Promise<FetchResult> {
    const { log } = this.ports;
    try {
      const response = await this.ports.fetch(`${link.baseUrl}retouching/bg/get_buffer?bg=${encodeURIComponent(name)}`, { headers: options.headers, signal: options.signal ?? null, mode: "cors" });
      if (!response.ok) {
        const error = statusError("Failed to fetch background buffer", response);
        captureException(log, error, { scope: scope("fetchRetouchingBackgroundBuffer"), message: "Error fetching background buffer" });
        return { data: null, error };
      }
      return { data: await response.arrayBuffer(), error: null };
    } catch (failure) {
      // If a signal is given and fires, the aborted request lands here as well, so it is captured
      // and answered as a record like other failures.
      const error = asError(failure);
      captureException(log, error, { scope: scope("fetchRetouchingBackgroundBuffer"), message: "Error fetching background buffer" });
      return { data: null, error };
    }
  }
}
