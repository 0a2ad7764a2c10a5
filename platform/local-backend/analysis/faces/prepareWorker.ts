// A thread of its own that converts the face models once for the measuring workers, off the
// backend's own thread (the descriptor's conversion alone takes about half a second), and ends:
// what the conversion passed through goes with it.
import { parentPort, workerData } from "node:worker_threads";

const { detectorModule } = workerData as { detectorModule: string };

try {
  const mod = (await import(detectorModule)) as { prepareFaceModels?: () => Promise<unknown> };
  parentPort!.postMessage({ prepared: mod.prepareFaceModels ? await mod.prepareFaceModels() : null, error: null });
} catch (e) {
  parentPort!.postMessage({ prepared: null, error: (e as Error)?.message ?? String(e) });
}
