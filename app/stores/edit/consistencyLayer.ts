// The AI consistency layer is off for every edit: the start-up writes the off value over whatever
// an older version stored, so an edit never applies it from a leftover setting.
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";

export function updateConsistencyLayerValuesFromFeatureFlags(): void {
  EnvAdapter.getStoreManager("edit").set("apply_consistency", false);
  useEditAlbumStore.setState({ useAiConsistencyLayer: false });
}
