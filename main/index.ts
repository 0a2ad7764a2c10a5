// Host process entry. Until the host's start-up lands this serves the window bundle for
// development and says so; it never exits without telling why.
import { createServer } from "vite";
import { fileURLToPath } from "node:url";

const configFile = fileURLToPath(new URL("../app/vite.config.ts", import.meta.url));

try {
  const server = await createServer({ configFile, server: { port: Number(process.env.VELMORA_DEV_PORT ?? 0) || undefined } });
  await server.listen();
  const address = server.resolvedUrls?.local[0];
  console.log(`[Host] (start) The host process is not built yet; the window page alone is served at ${address}`);
  console.log("[Host] (start) Press Ctrl+C to stop.");
} catch (error) {
  console.error("[Host] (start) Could not start:", error);
  process.exit(1);
}
