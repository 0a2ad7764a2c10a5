// The remote-configuration path beside the cloud API: the app's remote values as `{data}`, and,
// with the test hooks on, the hook that sets them.
import type { FastifyInstance } from "fastify";
import { ok } from "../http/envelope.ts";
import type { RemoteConfigStore } from "./store.ts";

export const REMOTE_CONFIG_PATH = "/remote-config/v1/values";
const TEST_PATH = "/__test/remote-config";

export function registerRemoteConfigRoutes(app: FastifyInstance, deps: { remoteConfig: RemoteConfigStore; testHooks: boolean }): void {
  app.get(REMOTE_CONFIG_PATH, async () => ok(deps.remoteConfig.get()));
  if (!deps.testHooks) return;
  app.put<{ Body: { values: Record<string, unknown> } }>(TEST_PATH, { schema: { body: { type: "object", required: ["values"], properties: { values: { type: "object" } } } } }, async (request) => {
    deps.remoteConfig.set(request.body.values);
    return ok(deps.remoteConfig.get());
  });
  app.delete(TEST_PATH, async () => {
    deps.remoteConfig.reset();
    return ok(deps.remoteConfig.get());
  });
}
