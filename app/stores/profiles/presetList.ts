// The editing presets found on this computer, for instant profiles: loaded once into the profile
// store; a failed load leaves an empty list so nothing waits for it again.
import { BasePresetsApi } from "../../services/backend/BasePresetsApi.ts";
import { env } from "./profilePorts.ts";
import { useProfileStore } from "./useProfileStore.ts";

export async function getPresetList(): Promise<void> {
  const answer = await BasePresetsApi.getLocalPresets();
  if (answer.error) {
    env.snackbar("Something went wrong!!", "error");
    env.addStep("preset list failed", { scope: ["getPresetList"] });
    useProfileStore.setState({ localPresets: [] });
    return;
  }
  const list = Array.isArray(answer.data) ? answer.data : Array.isArray((answer.data as { presets?: unknown })?.presets) ? (answer.data as { presets: unknown[] }).presets : null;
  if (!list) {
    env.addStep("preset list missing", { scope: ["getPresetList"] });
    return;
  }
  useProfileStore.setState({ localPresets: list as Record<string, unknown>[] });
}
