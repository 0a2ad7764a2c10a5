// The settings dialog's panels, installed in the slot the dialog draws its tabs from, and the
// profile page's account panel.
import { AppLanguageSelector } from "../Components/Settings/Language/AppLanguageSelector.tsx";
import { NewCullingOpt } from "../Components/Settings/SettingsTabs/NewCullingOpt.tsx";
import { CacheControl, ImagePropertiesWrapper, ImportExport, Permissions, Preset, Shortcuts } from "../Components/Settings/SettingsTabs/index.ts";
import { settingsPanels } from "../Components/Settings/settingsPanels.ts";

export function joinSettingsPanels(): void {
  settingsPanels.install({
    shortcuts: Shortcuts,
    "import-export": ImportExport,
    "rename-colors": ImagePropertiesWrapper,
    miscellaneous: Permissions,
    presets: Preset,
    cache: CacheControl,
    "culling-software": NewCullingOpt,
    language: AppLanguageSelector,
  });
}
