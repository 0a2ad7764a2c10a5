// The decode worker: fetches and decodes pictures off the window thread and hands the bitmaps over.
import { DecodeJobs } from "../decode/decodeJobs.ts";
import type { FromDecodeWorker, ToDecodeWorker } from "../decode/decodeMessages.ts";

const scope = self as unknown as { postMessage(message: FromDecodeWorker, transfer: Transferable[]): void; onmessage: ((event: MessageEvent<ToDecodeWorker>) => void) | null };
const jobs = new DecodeJobs({ fetch: (url, init) => fetch(url, init), createImageBitmap: (blob, options) => createImageBitmap(blob, options), log: console });

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === "cancel") return jobs.cancel(message.url);
  void jobs.decode(message.url, message.options, message.withBlob).then((result) => {
    scope.postMessage({ id: message.id, bitmap: result?.bitmap ?? null, blob: result?.blob ?? null }, result ? [result.bitmap] : []);
  });
};
