// Unmounts what each window test rendered; the runner has no globals, so Testing Library cannot
// register this itself.
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

afterEach(cleanup);
