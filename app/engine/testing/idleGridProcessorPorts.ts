// Ports of a grid queue that sends nothing and never flushes on a timer: for tests of tiles that
// only need the queue to take their reports.
import type { GridProcessorPorts } from "../gridBatchProcessor.ts";

export const idleGridProcessorPorts = (): GridProcessorPorts => ({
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
