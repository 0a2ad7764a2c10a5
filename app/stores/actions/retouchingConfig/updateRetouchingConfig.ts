// Sends the backend the retouching configuration the feature flag gives, unchanged; a failure is
// only reported, nothing waits on the answer.
import { errorClient, renderLogger } from "../../../services/jobs/jobsDeps.ts";
import { RetouchingApi } from "../../../services/backend/RetouchingApi.ts";

export interface UpdateRetouchingConfigDeps {
  send: typeof RetouchingApi.updateRetouchingConfig;
  report(error: unknown, context: Record<string, unknown>): void;
}

export const updateRetouchingConfigDeps: UpdateRetouchingConfigDeps = {
  send: (configuration) => RetouchingApi.updateRetouchingConfig(configuration),
  report: (error, context) => errorClient().captureException(error, context),
};

export async function updateRetouchingConfig(configuration: unknown, ports: UpdateRetouchingConfigDeps = updateRetouchingConfigDeps): Promise<void> {
  const scope = ["updateRetouchingConfig"];
  renderLogger().addStep("retouching config: ", { scope, payload: configuration });
  const answer = await ports.send(configuration);
  if (answer.error) {
    renderLogger().captureException(answer.error, { scope, message: "Error in setting retouching config in BE" });
    ports.report(answer.error, { scope, message: "Error in setting retouching config in BE" });
  }
}
