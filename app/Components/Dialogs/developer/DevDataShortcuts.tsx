// The inspectors' shortcuts (` with I, ` with K) of a screen: live only in a development build or
// while the remote flag "allow-prod-devtools" is on.
import { useMemo } from "react";
import { GbDefaultValues, GbFlag } from "../../../../common/defaults/index.ts";
import { AppHotKeys } from "../../../design-system/legacy/index.ts";
import { useFeatureFlagValue } from "../../../hooks/flags/useFeatureFlagValue.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";

export function useDevToolsAllowed(): boolean {
  const allowed = useFeatureFlagValue<boolean>(GbFlag.AllowProdDevtools, GbDefaultValues[GbFlag.AllowProdDevtools] as boolean) === true;
  return EnvAdapter.getEnvConstants().IS_DEVELOPMENT === true || allowed;
}

/** `kvStore`: the screen offers the key-value inspector too (the album workspace does, home does not). */
export function DevDataShortcuts({ kvStore }: { kvStore: boolean }) {
  const allowed = useDevToolsAllowed();
  const handlers = useMemo(
    () => ({
      DEV_IMAGE_DATA: () => useDialogStore.setState({ devImageDataDialog: true }),
      ...(kvStore ? { DEV_KV_STORE: () => useDialogStore.setState({ devKvStoreDialog: true }) } : {}),
    }),
    [kvStore],
  );
  return allowed ? <AppHotKeys handlers={handlers} /> : null;
}
