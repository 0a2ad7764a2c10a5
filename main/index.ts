// The host process: `npm start`. Starts the host with the stand-ins as its defaults and says on
// the terminal what went wrong when it cannot start; it never ends without saying why.
import { startHost } from "./host/startHost.ts";

function fail(message: string, error: unknown): never {
  console.error(`[Host] (start) ${message}:`, error instanceof Error ? error.message : error);
  if (error instanceof Error && error.stack && process.env.VELMORA_DEVELOPMENT === "1") console.error(error.stack);
  process.exit(1);
}

process.on("unhandledRejection", (reason) => console.error("[Host] (process) A promise failed and nobody handled it:", reason));

try {
  const host = await startHost();
  if ("handedOver" in host) console.log("[Host] (start) Velmora is already running; this launch was handed over to it.");
} catch (error) {
  fail("Velmora could not start", error);
}
