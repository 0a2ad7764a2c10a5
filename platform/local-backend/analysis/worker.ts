// A measuring worker: loads the face detector once, then measures the photos it is sent, one
// at a time, decoding the next while it measures one. A detector that cannot load leaves the worker measuring everything but faces.
import { parentPort, workerData } from "node:worker_threads";
import { decodeForMeasuring, measurePhoto, type FaceFinder } from "./measure.ts";
import { NoEmbeddedPreview, UnreadablePicture, type DecodedPicture } from "./picture.ts";
import type { MeasureTask } from "./types.ts";
import type { FromWorker, ToWorker, WorkerOptions } from "./workerProtocol.ts";

const port = parentPort!;
const options = workerData as WorkerOptions;

async function loadDetector(): Promise<{ finder: FaceFinder | null; error: string | null }> {
  if (!options.detectorModule) return { finder: null, error: options.detectorError ?? "face detection is switched off" };
  try {
    const mod = (await import(options.detectorModule)) as { FaceDetector: { load(o: { prepared: WorkerOptions["prepared"] }): Promise<FaceFinder> } };
    return { finder: await mod.FaceDetector.load({ prepared: options.prepared }), error: null };
  } catch (e) {
    return { finder: null, error: (e as Error)?.message ?? String(e) };
  }
}

const detector = await loadDetector();
const send = (m: FromWorker) => port.postMessage(m);
send({ kind: "ready", detectorError: detector.error });

// one photo at a time: the detector's back end is not re-entrant; the next photo's decode (on the
// process's picture threads) runs while this one is measured, so the models do not wait for it
let chain: Promise<void> = Promise.resolve();
const withdrawn = new Set<number>();
const decoding = new Set<Promise<unknown>>();
let closing = false;
port.on("message", (message: ToWorker) => {
  if (message.kind === "withdraw") return void withdrawn.add(message.id);
  if (message.kind === "close") return close();
  const decoded = decodeForMeasuring(message.task);
  // its failure is the photo's, answered in its turn
  const settled = decoded.catch(() => {});
  decoding.add(settled);
  void settled.then(() => decoding.delete(settled));
  chain = chain.then(() => (closing || withdrawn.delete(message.id) ? undefined : run(message.id, message.task, decoded)));
});

// The thread ends only once no inference or decode of it is under way: a native call that
// answers into a thread already gone takes the whole process down with it.
function close(): void {
  closing = true;
  chain = chain.then(() => Promise.allSettled([...decoding])).then(() => process.exit(0));
}

async function run(id: number, task: MeasureTask, decoded: Promise<DecodedPicture>): Promise<void> {
  try {
    send({ kind: "done", id, result: await measurePhoto(task, detector.finder, decoded) });
  } catch (e) {
    send({
      kind: "failed",
      id,
      message: (e as Error)?.message ?? String(e),
      unreadable: e instanceof UnreadablePicture || (e as NodeJS.ErrnoException)?.code === "ENOENT",
      ...(e instanceof NoEmbeddedPreview ? { noPreview: true } : {}),
    });
  }
}
