// A measuring worker: loads the face detector once, then measures the photos it is sent, one
// at a time. A detector that cannot load leaves the worker measuring everything but faces.
import { parentPort, workerData } from "node:worker_threads";
import { measurePhoto, type FaceFinder } from "./measure.ts";
import { UnreadablePicture } from "./picture.ts";
import type { MeasureTask } from "./types.ts";
import type { FromWorker, ToWorker, WorkerOptions } from "./workerProtocol.ts";

const port = parentPort!;
const options = workerData as WorkerOptions;

async function loadDetector(): Promise<{ finder: FaceFinder | null; error: string | null }> {
  if (!options.detectorModule) return { finder: null, error: options.detectorError ?? "face detection is switched off" };
  try {
    const mod = (await import(options.detectorModule)) as { FaceDetector: { load(): Promise<FaceFinder> } };
    return { finder: await mod.FaceDetector.load(), error: null };
  } catch (e) {
    return { finder: null, error: (e as Error)?.message ?? String(e) };
  }
}

const detector = await loadDetector();
const send = (m: FromWorker) => port.postMessage(m);
send({ kind: "ready", detectorError: detector.error });

// one photo at a time: the detector's back end is not re-entrant
let chain: Promise<void> = Promise.resolve();
port.on("message", (message: ToWorker) => {
  if (message.kind !== "measure") return;
  chain = chain.then(() => run(message.id, message.task));
});

async function run(id: number, task: MeasureTask): Promise<void> {
  try {
    send({ kind: "done", id, result: await measurePhoto(task, detector.finder) });
  } catch (e) {
    send({ kind: "failed", id, message: (e as Error)?.message ?? String(e), unreadable: e instanceof UnreadablePicture || (e as NodeJS.ErrnoException)?.code === "ENOENT" });
  }
}
