// Makes the window a development build or a release one, with the "allow-prod-devtools" flag at the
// given value; every other flag answers its fallback. Swapped back by the test's restoreAllMocks.
import { vi } from "vitest";
import { EnvAdapter } from "../../platform/env/EnvAdapter.ts";
import { FeatureFlags } from "../FeatureFlags.ts";

export function stubDevtoolsBuild(development: boolean, devtoolsFlag: unknown): void {
  vi.spyOn(EnvAdapter, "getEnvConstants").mockReturnValue({ ...EnvAdapter.getEnvConstants(), IS_DEVELOPMENT: development });
  vi.spyOn(FeatureFlags, "getValue").mockImplementation((key, fallback) => (key === "allow-prod-devtools" ? devtoolsFlag : fallback) as never);
}

/** The builds that open the developer tools and the one that keeps them shut: name, development build, flag, open. */
export const DEVTOOLS_BUILDS: [name: string, development: boolean, flag: unknown, open: boolean][] = [
  ["a development build", true, false, true],
  ["a release build with allow-prod-devtools on", false, true, true],
  ["a release build without it", false, false, false],
];
