// Ports of a grid queue that sends nothing and never flushes on a timer: for tests of tiles that
// only need the queue to take their reports.
import type { GridProcessorDeps } from "../gridBatchProcessor.ts";

export const idleGridProcessorDeps = (): GridProcessorDeps => ({
  projectGlobalId: () => null,
  send: async () => {},
  check: async () => [],
  writeTimestamps: async () => {},
  reportError: () => {},
  setTimeout: () => 0,
  clearTimeout: () => {},
  setInterval: () => 0,
  clearInterval: () => {},
});
