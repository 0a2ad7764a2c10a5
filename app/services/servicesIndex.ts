// The one module through which screens reach the window's services. Services still to come (the
// loupe windows, the binary socket and image-extract client, drives, coach marks, the analytics
// queue) join it with their own work.
export { OutsideServices } from "./analytics/outsideServices.ts";
export { TaskQueue, TaskQueueWorker, RetouchingRequestQueue } from "./jobs/index.ts";
export { KVStore, KVUtils } from "./kvstore/index.ts";
export { IdentityTokenService } from "./cloud/IdentityTokenService.ts";
export { CloudIdentityUtils } from "./cloud/CloudIdentityUtils.ts";
export { RetouchingEventEmitter } from "./retouchingEvents.ts";
