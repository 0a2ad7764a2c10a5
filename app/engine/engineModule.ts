// One outside module of the engine, loaded by address the first time a back end needs it. A module
// lacking one of the calls the back end makes is not that module; a load that fails is tried
// afresh by the next call, so a module that appears later is still taken.
import { engineSourceDeps } from "./engineSources.ts";

export interface EngineModuleKind<M> {
  /** What the errors call it, e.g. "viewer module". */
  name: string;
  address(): string;
  /** The calls a module must have to be this one. */
  required: readonly (keyof M & string)[];
  /** Runs once on a loaded module before it is handed out. */
  prepare?(module: M): Promise<void>;
}

const forgetters: Array<() => void> = [];

/** The module's loader: every call answers the one load in flight or done, or starts a new one after a failure. */
export function engineModuleLoader<M>(kind: EngineModuleKind<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  forgetters.push(() => (loading = null));
  return () => {
    loading ??= loadModule(kind).catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

async function loadModule<M>(kind: EngineModuleKind<M>): Promise<M> {
  const address = kind.address();
  let loaded: unknown;
  try {
    loaded = await engineSourceDeps.importModule(address);
  } catch (error) {
    throw new Error(`The ${kind.name} ${address} could not be loaded: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  const calls = loaded as Partial<Record<string, unknown>> | null;
  const missing = kind.required.filter((name) => typeof calls?.[name] !== "function");
  if (missing.length > 0) throw new Error(`${address} is not the ${kind.name}: it has no ${missing.join(", ")}`);
  await kind.prepare?.(loaded as M);
  return loaded as M;
}

/** Drops every loaded module, so the next call loads afresh. */
export function forgetEngineModulesForTests(): void {
  for (const forget of forgetters) forget();
}
