// Unmounts what each window test rendered; the runner has no globals, so Testing Library cannot
// register this itself. Its waits end once their state is there; the ceiling is for a loaded machine.
// A window test that runs under node renders nothing, so it is spared loading Testing Library.
import { afterEach } from "vitest";

if (typeof document !== "undefined") {
  const { cleanup, configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: 15_000 });
  afterEach(cleanup);
}
