// The connected drives, each opening the ingest pop-up, and the choice to be asked when a drive
// is connected. Shown only with the drive detector's flag on and a drive connected.
import { useState } from "react";
import { Checkbox, Typography } from "../../../design-system/index.ts";
import { CaretDownFillIcon, CaretRightFillIcon, CaretRightRegularIcon, HardDriveRegularIcon, QuestionRegularIcon, SimCardRegularIcon, UsbRegularIcon } from "../../../design-system/icons/index.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { useFeatureFlagValue } from "../../../hooks/flags/useFeatureFlagValue.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDriveStore, type DriveRecord } from "../../../stores/drive/useDriveStore.ts";
import { cardText } from "../cardTexts.ts";
import { capitaliseWords, driveIcon, driveKindText, formatBytesForDrives } from "./cardRules.ts";

const ICONS = { "memory-card": SimCardRegularIcon, usb: UsbRegularIcon, "hard-drive": HardDriveRegularIcon, unknown: QuestionRegularIcon } as const;

type Drive = DriveRecord & { uniqueId?: string; name?: string; description?: string; type?: string; size?: number };

// the detector of some platforms names a drive only in its description
const driveName = (drive: Drive) => String(drive.name ?? drive.description ?? "");

export function DriveDetectorCard() {
  const { translate } = useTranslation();
  const enabled = useFeatureFlagValue<boolean>(GbFlag.DriveDetectorEnabled, false) === true;
  const drives = useDriveStore((s) => s.drives) as Drive[];
  const autoShowPopup = useDriveStore((s) => s.autoShowPopup);
  const [expanded, setExpanded] = useState(true);
  if (!enabled || drives.length === 0) return null;
  const open = (drive: Drive) => {
    useDriveStore.getState().setShowPopup(true, drive);
    TrackerAdapter.sendEvent(ANALYTICS_EVENTS.EXTERNAL_DRIVE_CARD_OPEN_POPUP, { drive, drive_type: drive.type });
  };
  const flipPrompt = () => {
    const next = !useDriveStore.getState().autoShowPopup;
    useDriveStore.getState().setAutoShowPopup(next);
    TrackerAdapter.sendEvent(ANALYTICS_EVENTS.EXTERNAL_DRIVE_PROMPT_STATUS, { enabled: next });
  };
  return (
    <div data-testid="drive-detector-card" style={{ padding: 12, marginBottom: 12, borderRadius: 8, background: "var(--ui-surface-2, #1d1d1d)" }}>
      <button
        type="button"
        data-testid="drive-card-header"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        style={{ display: "flex", alignItems: "center", gap: 6, width: "100%", padding: 0, border: 0, background: "transparent", color: "inherit", cursor: "pointer" }}
      >
        {expanded ? <CaretDownFillIcon width={12} height={12} /> : <CaretRightFillIcon width={12} height={12} />}
        <Typography variant="14-sb">{translate("CONNECTED_DRIVES", cardText("CONNECTED_DRIVES"))}</Typography>
      </button>
      {expanded && (
        <div style={{ display: "flex", flexDirection: "column", gap: 6, marginTop: 8 }}>
          {drives.map((drive, i) => {
            const kind = String(drive.type ?? "");
            const icon = driveIcon(kind);
            const Icon = ICONS[icon];
            return (
              <button
                key={drive.uniqueId ?? i}
                type="button"
                data-testid="drive-row"
                data-icon={icon}
                onClick={() => open(drive)}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 8,
                  padding: 6,
                  border: 0,
                  borderRadius: 6,
                  background: "var(--ui-surface-3, #262626)",
                  color: "inherit",
                  cursor: "pointer",
                  textAlign: "left",
                }}
              >
                <Icon width={20} height={20} />
                <span style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}>
                  <Typography variant="13-m" data-testid="drive-name">
                    {capitaliseWords(driveName(drive))}
                  </Typography>
                  <Typography variant="12-r" color="secondary" data-testid="drive-kind">
                    {`${driveKindText(kind)}  • ${formatBytesForDrives(Number(drive.size ?? 0))}`}
                  </Typography>
                </span>
                <CaretRightRegularIcon width={14} height={14} />
              </button>
            );
          })}
          <div data-testid="drive-prompt-row" onClick={flipPrompt} style={{ display: "flex", alignItems: "center", gap: 6, cursor: "pointer" }}>
            <span style={{ pointerEvents: "none", display: "inline-flex" }}>
              <Checkbox checked={autoShowPopup} onChange={() => undefined} tabIndex={-1} />
            </span>
            <Typography variant="12-r" color="secondary">
              {translate("SHOW_PROMPT_WHEN_DRIVES_ARE_CONNECTED", cardText("SHOW_PROMPT_WHEN_DRIVES_ARE_CONNECTED"))}
            </Typography>
          </div>
        </div>
      )}
    </div>
  );
}
