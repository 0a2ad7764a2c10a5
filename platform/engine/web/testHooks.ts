// Test-only ways to make the engine fail as a broken one would. They exist only in builds made with
// VITE_VELMORA_TEST_HOOKS=1 (the browser tests' builds); a normal build reads nothing here.

export interface EngineTestHooks {
  /** The module's start never settles. */
  hangStart?: boolean;
  /** The viewer panics while mounting, before it announces itself. */
  panicDuringSetup?: string;
  /** The viewer mounts but never announces itself. */
  skipAppInitialized?: boolean;
  /** The input-state probe never answers. */
  hangInputState?: boolean;
  /** No WebGL2: the adapter request fails and the CPU renders. */
  failAdapter?: boolean;
}

const ENABLED = import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1";

/** The hooks the test page set on the window, or null in a normal build. */
export function testHooks(): EngineTestHooks | null {
  if (!ENABLED) return null;
  return (globalThis as { __velmoraEngineTestHooks?: EngineTestHooks }).__velmoraEngineTestHooks ?? {};
}
