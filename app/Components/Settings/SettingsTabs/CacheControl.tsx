// The Cache Control tab: whether the backend keeps a preview cache and how large it may grow. The
// options live in the app settings and go to the backend's configuration on Save and Revert.
import { useEffect, useState } from "react";
import { getDefaultCacheOptions, type ICacheOptions } from "../../../../common/defaults/appDefaults.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { Typography } from "../../../design-system/index.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { TranslatedText, useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { trackSettingsEvent } from "./settingsTracking.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import type { SettingsPanelProps } from "../settingsPanels.ts";
import { settingsFieldStyle } from "./settingsFieldStyle.ts";
import { useRegisteredActions } from "./useRegisteredActions.ts";

/**
 * Sizes are stored as the chosen number times this factor: 10 becomes 10737418240. The drop-down
 * divides by it again and rounds to find its option.
 */
const GIB = 1024 ** 3;
/**
 * The drop-down offers exactly these sizes, so a stored size must round to one of them to match an
 * option.
 */
export const CACHE_SIZES_GIB: readonly number[] = Object.freeze([5, 10, 20, 50, 100]);
const VIEW = "Cache Control";
const appStore = () => EnvAdapter.getStoreManager("app");
/**
 * Stored fields are laid over the defaults, so a partial record, or none, still gives complete
 * options. Each call reads the settings again and builds a new object.
 */
const storedOptions = (): ICacheOptions => ({ ...getDefaultCacheOptions(), ...(appStore().get<Partial<ICacheOptions>>("cache_opts") ?? {}) });

export function CacheControl({ setUnsavedChanges, registerActions }: SettingsPanelProps) {
  const { translate } = useTranslation();
  const [options, setOptions] = useState<ICacheOptions>(storedOptions);
  // Read on each render and not kept in state, so the comparison below follows what write has just
  // stored.
  const stored = storedOptions();
  // Values are compared, not the fact of an edit: with 10 stored, choosing 20 and then 10 again
  // leaves nothing to save.
  const hasChanges = options.is_enabled !== stored.is_enabled || options.total_size !== stored.total_size;

  useEffect(() => setUnsavedChanges(hasChanges), [hasChanges, setUnsavedChanges]);

  /** The backend learns the options at once; a refusal is shown and the saved value stays. */
  const send = async (record: ICacheOptions) => {
    const answer = await SystemApi.setConfigDirectory({ cache_opts: record });
    if (answer.error) showSnackbar(translate("SETTINGS_BACKEND_WRITE_FAILED", "The settings were saved, but the local service could not take them."), "error");
  };
  // Save and Revert share this path. The settings are written first and the backend call is not
  // awaited, so a slow or refused call neither delays nor undoes the save.
  const write = (record: ICacheOptions, event: string) => {
    appStore().set("cache_opts", record);
    setOptions(record);
    // On Save the record is the very object already in state, so setOptions alone changes nothing.
    // Lowering the flag makes the dialog draw again, and that render compares with the new stored
    // values.
    setUnsavedChanges(false);
    void send(record);
    trackSettingsEvent(event, { view: VIEW });
  };

  // Revert writes the defaults at once, without a Save. It returns nothing, so the dialog asks for
  // no restart. Discarding reads the settings back and sends nothing to the backend.
  useRegisteredActions(
    registerActions,
    {
      saveChanges: () => write(options, ANALYTICS_EVENTS.SAVE_CHANGES_EVENT),
      restoreDefaults: () => write(getDefaultCacheOptions(), ANALYTICS_EVENTS.RESTORE_DEFAULT_EVENT),
      discardChanges: () => setOptions(storedOptions()),
    },
    { hasChanges },
  );

  const row = { display: "flex", alignItems: "center", justifyContent: "space-between", padding: "10px 0", borderBottom: "1px solid var(--ui-edge-1, #333)" } as const;
  // Switching the cache off disables the size field but keeps its value, which is saved along with
  // the switch and is there again when the cache is turned on.
  return (
    <div data-testid="cache-control-panel" style={{ padding: "16px 24px" }}>
      <div style={row}>
        <Typography variant="14-m">
          <TranslatedText id="ENABLE_PREVIEW_CACHE" defaultText="Keep a cache of previews" />
        </Typography>
        <input type="checkbox" data-testid="cache-enabled" checked={options.is_enabled} onChange={(event) => setOptions((before) => ({ ...before, is_enabled: event.target.checked }))} />
      </div>
      <div style={row}>
        <Typography variant="14-m">
          <TranslatedText id="CACHE_SIZE" defaultText="Largest cache size" />
        </Typography>
        <select
          data-testid="cache-size"
          value={Math.round(options.total_size / GIB)}
          disabled={!options.is_enabled}
          onChange={(event) => setOptions((before) => ({ ...before, total_size: Number(event.target.value) * GIB }))}
          style={settingsFieldStyle}
        >
          {CACHE_SIZES_GIB.map((size) => (
            <option key={size} value={size}>
              {size} GB
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
