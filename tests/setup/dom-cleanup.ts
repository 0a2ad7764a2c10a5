// Unmounts what each window test rendered; the runner has no globals, so Testing Library cannot
// register this itself. Its waits end once their state is there; the ceiling is for a loaded machine.
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

configure({ asyncUtilTimeout: 15_000 });
afterEach(cleanup);
