// The stand-in backend's cull of 500 photos against decoding each preview once, in a process of
// its own so that its peak holds nothing of the larger album's cull.
import type { Bench } from "tinybench";
import { registerCull } from "./cull.bench.ts";

export { benchOptions } from "./cull.bench.ts";

export const register = (bench: Bench) => registerCull(bench, 500, false);
