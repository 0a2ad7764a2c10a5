// The host process: `npm start`. Starts the host with the stand-ins as its defaults and says on
// the terminal what went wrong when it cannot start; it never ends without saying why.
import { startHost } from "./host/startHost.ts";

function fail(message: string, error: unknown): never {
  console.error(`[Host] (start) ${message}:`, error instanceof Error ? error.message : error);
  if (error instanceof Error && error.stack && process.env.VELMORA_DEVELOPMENT === "1") console.error(error.stack);
  process.exit(1);
}

// The shell quits on SIGINT and SIGTERM (and ends at once on a second one). The settings files'
// atomic-write library hooks both signals to re-raise them after its clean-up, which the shell
// would count as that second signal and cut the quit short: the shell alone handles them. The
// library's clean-up still runs, on the process's exit.
for (const signal of ["SIGINT", "SIGTERM"] as const) process.removeAllListeners(signal);

process.on("unhandledRejection", (reason) => console.error("[Host] (process) A promise failed and nobody handled it:", reason));

try {
  const host = await startHost();
  if ("handedOver" in host) console.log("[Host] (start) Velmora is already running; this launch was handed over to it.");
} catch (error) {
  fail("Velmora could not start", error);
}
