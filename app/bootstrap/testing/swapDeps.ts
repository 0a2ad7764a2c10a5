// A test's stand-ins for some members of a module's dependency record (the `…Deps` object the module
// calls at each use): each member given is spied on and answers with the stand-in until
// `vi.restoreAllMocks()` puts the window's own back.
import { vi } from "vitest";

type Callable = (...args: never[]) => unknown;

export function swapDeps<T extends object>(deps: T, fakes: { [K in keyof T]?: T[K] }): void {
  for (const [member, fake] of Object.entries(fakes) as [keyof T & string, unknown][]) {
    if (typeof deps[member] !== "function" || typeof fake !== "function") throw new Error(`swapDeps: "${member}" is not a function of the record`);
    vi.spyOn(deps as unknown as Record<string, Callable>, member).mockImplementation(fake as Callable);
  }
}
