// What a choice in the cull type dialog writes: the remembered type in the "app" settings, the
// album's coming cull type (not while a re-cull is being set up), and the next dialog.
import { CullingType } from "../../../common/types/culling.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "./index.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";

export interface CullTypeDeps {
  setAppSetting(key: string, value: unknown): void;
  appSetting<T>(key: string, fallback: T): T;
}

export const cullTypeDeps: CullTypeDeps = {
  setAppSetting: (key, value) => EnvAdapter.getStoreManager("app").set(key, value),
  appSetting: <T>(key: string, fallback: T) => (EnvAdapter.getStoreManager("app").get(key, fallback) as T | null) ?? fallback,
};

/** The preferences dialog a cull type leads to. */
export const preferencesDialogOf = (type: CullingType): "aiWithoutSelectsPreferencesDialog" | "cullingPreferenceDialog" =>
  type === CullingType.AssistedCull ? "aiWithoutSelectsPreferencesDialog" : "cullingPreferenceDialog";

export async function chooseCullType(type: CullingType, remember: boolean, ports: CullTypeDeps = cullTypeDeps): Promise<void> {
  ports.setAppSetting("remember_culling_type", remember);
  ports.setAppSetting("cull_type", type);
  const { ui, settings, project } = useCullingStore.getState();
  if (!ui.isRecullFlowTriggered) {
    const next = { ...settings, culling_preferences: { ...settings.culling_preferences, current_cull_type: type } };
    await useCullingStore.getState().updateCullingStoreSettings(next, project.id);
  }
  useDialogStore.setState({ cullTypeDialog: false, [preferencesDialogOf(type)]: true });
}
