// Imported first by the tests of screens and actions that run on the window's wiring: the fake host
// (as the culling tests have it), then the window's own joins over it.
import { fakeEnv } from "../../stores/culling/testing/fakeEnv.ts";
import { installWindowWiring } from "./windowWiring.ts";

installWindowWiring();

export { fakeEnv };
