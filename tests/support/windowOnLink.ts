// The window's actions against the stand-in backend, for the tests of one file: the harness started
// before them with the job plumbing's test environment (then the file's own `ready` on it), the
// window's wiring made again before each test, and the harness closed after them all.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { installWindowWiring } from "../../app/bootstrap/testing/windowWiring.ts";
import { installTestEnvironment } from "../../app/services/jobs/testing.ts";
import { startLinkHarness, type LinkHarness } from "./linkHarness.ts";

export function windowOnLink(ready: (harness: LinkHarness) => unknown): void {
  let harness: LinkHarness | undefined;
  beforeAll(async () => {
    harness = await startLinkHarness();
    installTestEnvironment();
    await ready(harness);
  }, 90_000);
  afterAll(() => harness?.close());
  beforeEach(() => installWindowWiring());
}
