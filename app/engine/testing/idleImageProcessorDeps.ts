// Ports of a preview queue that sends nothing and never flushes on a timer: for tests of tiles and
// screens that only need the queue to take their reports.
import type { ImageProcessorDeps } from "../imageProcessor.ts";

export const idleImageProcessorDeps = (): ImageProcessorDeps => ({
  projectGlobalId: "ceyspase",
  localFirst: () => false,
  send: async () => undefined,
  check: async () => [],
  reportError: () => undefined,
  setTimeout: () => 0,
  clearTimeout: () => undefined,
  setInterval: () => 0,
  clearInterval: () => undefined,
});
