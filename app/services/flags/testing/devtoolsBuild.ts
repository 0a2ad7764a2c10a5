// Makes the window a development build or a release one, with the "allow-prod-devtools" flag at the
// given value; every other flag answers its fallback. Swapped back by the test's restoreAllMocks.
import { vi } from "vitest";
import { EnvAdapter } from "../../platform/env/EnvAdapter.ts";
import { FeatureFlags } from "../FeatureFlags.ts";

export function stubDevtoolsBuild(development: boolean, devtoolsFlag: unknown): void {
  vi.spyOn(EnvAdapter, "getEnvConstants").mockReturnValue({ ...EnvAdapter.getEnvConstants(), IS_DEVELOPMENT: development });
  vi.spyOn(FeatureFlags, "getValue").mockImplementation((key, fallback) => (key === "allow-prod-devtools" ? devtoolsFlag : fallback) as never);
}
