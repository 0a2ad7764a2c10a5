// The strip that says the cloud is away: after the host's online check (the cloud answers its
// health) has once said yes, a no shows it until the cloud answers again. Work goes on meanwhile;
// what needs the cloud waits for it.
import { useState } from "react";
import { Typography } from "../../design-system/index.ts";
import { usePolledCheck } from "../../hooks/environment/usePolledCheck.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";

export const CLOUD_CHECK_INTERVAL_MS = 5_000;

export type CloudState = "unknown" | "here" | "away";

/** The next state after an answer of the online check: "away" only once the cloud was here. */
export const nextCloudState = (state: CloudState, online: boolean): CloudState => (online ? "here" : state === "unknown" ? "unknown" : "away");

export function CloudAwayNotice({ intervalMs = CLOUD_CHECK_INTERVAL_MS }: { intervalMs?: number }) {
  const [state, setState] = useState<CloudState>("unknown");
  usePolledCheck(IpcUtils.isOnline, intervalMs, (online) => setState((current) => nextCloudState(current, online)));
  if (state !== "away") return null;
  return (
    <div
      role="status"
      data-testid="cloud-away-notice"
      style={{
        position: "fixed",
        top: 52,
        left: "50%",
        transform: "translateX(-50%)",
        zIndex: 10_000,
        padding: "6px 14px",
        borderRadius: 6,
        background: "var(--ui-surface-warning, #4a3510)",
        border: "1px solid var(--ui-border-warning, #b7791f)",
        pointerEvents: "none",
      }}
    >
      <Typography variant="13-m">{translateString("CLOUD_AWAY", "The cloud can't be reached. Your work is kept here; profiles and galleries sync once it is back.")}</Typography>
    </div>
  );
}
