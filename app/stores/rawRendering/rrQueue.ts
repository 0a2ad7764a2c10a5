// The one raw-render queue: every load, re-apply and save of the loupe picture runs here, one at a
// time, so the save of the picture being left always finishes before the next one loads.
import { PriorityTaskQueue } from "../../services/jobs/queues/PriorityTaskQueue.ts";

export const rrQueue = new PriorityTaskQueue({ concurrency: 1 });
