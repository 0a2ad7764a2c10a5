// The album title bar's overflow menu (tutorials, settings, the performance submenu, feature
// requests, what's new, the account) and the stand-alone performance menu.
import { preventDefaults } from "../../services/platform/utils/windowEvents.ts";
import * as Menu from "@radix-ui/react-dropdown-menu";
import { useState, type CSSProperties, type ReactNode } from "react";
import { PowerProfile } from "../../../common/types/system.ts";
import { CaretRightRegularIcon, DotsThreeVerticalRegularIcon, FastForwardRegularIcon, LeafRegularIcon, LightningRegularIcon } from "../../design-system/icons/index.ts";
import { IconButton, TooltipV2, Typography } from "../../design-system/index.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { isEditingBusy } from "../../stores/workspace/rules/lockRules.ts";
import { choosePowerProfile, currentPowerProfile, POWER_PROFILES, readStoredPowerProfile, type PowerProfileEntry } from "../../stores/workspace/powerProfile.ts";
import { useEditAlbumView } from "../../stores/workspace/workspaceSlots.ts";
import { CullStatus } from "../../../common/types/culling.ts";

const panel: CSSProperties = {
  background: "var(--ui-surface-2, #2a2a2a)",
  border: "1px solid var(--ui-edge-4)",
  borderRadius: 8,
  padding: 4,
  boxShadow: "0 8px 24px rgba(0,0,0,0.4)",
  zIndex: 1000,
  color: "var(--ui-type-1, #f2f2f2)",
};
const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  padding: "6px 10px",
  borderRadius: 6,
  cursor: "pointer",
  outline: "none",
  fontSize: 14,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

const PROFILE_ICONS: Record<PowerProfile, { Icon: typeof LeafRegularIcon; color: string }> = {
  [PowerProfile.Low]: { Icon: LeafRegularIcon, color: "var(--ui-color-green-500)" },
  [PowerProfile.Mid]: { Icon: LightningRegularIcon, color: "var(--ui-color-yellow-500, #e5b400)" },
  [PowerProfile.High]: { Icon: FastForwardRegularIcon, color: "var(--ui-color-red-500)" },
};

function ProfileIcon({ profile, size }: { profile: PowerProfile; size: number }) {
  const { Icon, color } = PROFILE_ICONS[profile];
  return <Icon width={size} height={size} color={color} />;
}

function useBusy(): boolean {
  const culling = useCullingStore((s) => s.album.status === CullStatus.Processing);
  const editing = isEditingBusy(useEditAlbumView().status);
  return culling || editing;
}

function ProfileRows({
  current,
  matched,
  onChoose,
  Item,
  lowLabel = "Low",
}: {
  current: PowerProfileEntry;
  matched: boolean;
  onChoose: (entry: PowerProfileEntry) => void;
  Item: typeof Menu.Item;
  lowLabel?: string;
}) {
  const busy = useBusy();
  return (
    <>
      {POWER_PROFILES.map((entry) => {
        const isCurrent = matched && entry.value === current.value;
        return (
          <Item
            key={entry.value}
            data-testid={`power-profile-${entry.value}`}
            data-current={isCurrent}
            onSelect={() => onChoose(entry)}
            onKeyDown={preventDefaults}
            style={{
              ...rowStyle,
              alignItems: "flex-start",
              opacity: busy ? 0.5 : 1,
              border: isCurrent ? "1px solid var(--ui-edge-2, #777)" : "1px solid transparent",
              background: isCurrent ? "var(--ui-surface-3, #3a3a3a)" : undefined,
            }}
          >
            <ProfileIcon profile={entry.value} size={16} />
            <div style={{ display: "flex", flexDirection: "column" }}>
              <Typography variant="14-m" color={isCurrent ? "full" : "secondary"}>
                {translateString(entry.labelKey, entry.value === PowerProfile.Low ? lowLabel : entry.label)}
              </Typography>
              <Typography variant="12-r" color="secondary">
                {translateString(entry.descriptionKey, entry.description)}
              </Typography>
            </div>
          </Item>
        );
      })}
    </>
  );
}

/** A copy of the stored profile, read once when the menu is first drawn; only its own choice changes it. */
function useOwnPowerProfile(): [unknown, (entry: PowerProfileEntry) => void] {
  const [stored, setStored] = useState<unknown>(() => readStoredPowerProfile());
  const choose = (entry: PowerProfileEntry) => {
    if (choosePowerProfile(entry.value)) setStored(entry.value);
  };
  return [stored, choose];
}

function Row({ children, onSelect, testId }: { children: ReactNode; onSelect?: () => void; testId?: string }) {
  return (
    <Menu.Item data-testid={testId} onSelect={onSelect} onKeyDown={preventDefaults} style={rowStyle}>
      {children}
    </Menu.Item>
  );
}

const Separator = () => <Menu.Separator style={{ height: 1, background: "var(--ui-edge-4)", margin: "4px 0" }} />;

export function AlbumOverflowMenu({ onOpenTutorial, onOpenSettings, onOpenAccount }: { onOpenTutorial: () => void; onOpenSettings: () => void; onOpenAccount: () => void }) {
  const [stored, choose] = useOwnPowerProfile();
  // the overflow menu shows Standard for a stored value that matches no profile
  const { entry, matched } = currentPowerProfile(stored, PowerProfile.Mid);
  return (
    <Menu.Root modal={false}>
      <Menu.Trigger asChild>
        <IconButton size="xs" variant="text" data-testid="ALBUM_OVERFLOW_MENU" aria-label={translateString("MORE", "More")} onDoubleClick={preventDefaults}>
          <DotsThreeVerticalRegularIcon width={18} height={18} />
        </IconButton>
      </Menu.Trigger>
      <Menu.Portal>
        <Menu.Content align="end" sideOffset={8} style={{ ...panel, width: 160 }} data-testid="album-overflow-panel">
          <Row onSelect={onOpenTutorial} testId="overflow-tutorials">
            {translateString("TUTORIALS", "Tutorials")}
          </Row>
          <Row onSelect={onOpenSettings} testId="overflow-settings">
            {translateString("SETTINGS", "Settings")}
          </Row>
          <Menu.Sub>
            <Menu.SubTrigger data-testid="overflow-performance" data-current-profile={entry.value} onKeyDown={preventDefaults} style={rowStyle}>
              <ProfileIcon profile={entry.value} size={12} />
              <span style={{ flex: 1 }}>{translateString("PERFORMANCE", "Performance")}</span>
              <CaretRightRegularIcon width={12} height={12} />
            </Menu.SubTrigger>
            <Menu.Portal>
              <Menu.SubContent sideOffset={4} alignOffset={-4} style={{ ...panel, width: 250 }} data-testid="performance-submenu">
                <ProfileRows current={entry} matched={matched} onChoose={choose} Item={Menu.Item} />
              </Menu.SubContent>
            </Menu.Portal>
          </Menu.Sub>
          <Separator />
          <Row onSelect={() => useDialogStore.setState({ featureRequestDialog: true })}>{translateString("REQUEST_A_FEATURE", "Request a Feature")}</Row>
          <Row onSelect={() => useDialogStore.setState({ whatsNewDialog: true })}>{translateString("WHATS_NEW_", "What's New")}</Row>
          <Separator />
          <Row onSelect={onOpenAccount} testId="overflow-account">
            {translateString("MANAGE_ACCOUNT", "Manage Account")}
          </Row>
        </Menu.Content>
      </Menu.Portal>
    </Menu.Root>
  );
}

export function PowerProfileMenu() {
  const [stored, choose] = useOwnPowerProfile();
  const [open, setOpen] = useState(false);
  // the performance menu shows Low for a stored value that matches no profile
  const { entry, matched } = currentPowerProfile(stored, PowerProfile.Low);
  return (
    <Menu.Root modal={false} open={open} onOpenChange={setOpen}>
      <TooltipV2 title={open ? "" : translateString("PERFORMANCE", "Performance")} placement="bottom">
        <Menu.Trigger asChild>
          <IconButton size="xs" variant="text" data-testid="power-profile-menu" data-current-profile={entry.value} onDoubleClick={preventDefaults}>
            <ProfileIcon profile={entry.value} size={16} />
          </IconButton>
        </Menu.Trigger>
      </TooltipV2>
      <Menu.Portal>
        <Menu.Content align="center" sideOffset={8} style={{ ...panel, width: 250 }}>
          <Menu.Label style={{ ...rowStyle, cursor: "default" }}>{translateString("PERFORMANCE_SETTINGS", "Performance Settings")}</Menu.Label>
          <ProfileRows current={entry} matched={matched} onChoose={choose} Item={Menu.Item} />
        </Menu.Content>
      </Menu.Portal>
    </Menu.Root>
  );
}

/** The compact title-bar menu: feature requests and what's new. */
export function TitlebarContextMenu() {
  return (
    <Menu.Root modal={false}>
      <Menu.Trigger asChild>
        <IconButton
          size="xs"
          variant="text"
          data-testid="TITLEBAR_CONTEXT_MENU"
          aria-label={translateString("MORE", "More")}
          onClick={(event) => event.stopPropagation()}
          onDoubleClick={preventDefaults}
        >
          <DotsThreeVerticalRegularIcon width={18} height={18} style={{ strokeWidth: 2 }} />
        </IconButton>
      </Menu.Trigger>
      <Menu.Portal>
        <Menu.Content align="end" sideOffset={8} style={{ ...panel, width: 240 }} data-testid="titlebar-context-panel">
          <Menu.Item
            data-testid="titlebar-request-feature"
            onSelect={() => useDialogStore.setState({ featureRequestDialog: true })}
            onKeyDown={preventDefaults}
            onDoubleClick={preventDefaults}
            style={rowStyle}
          >
            {translateString("REQUEST_A_FEATURE", "Request a Feature")}
          </Menu.Item>
          <Menu.Item data-testid="titlebar-whats-new" onSelect={() => useDialogStore.setState({ whatsNewDialog: true })} onKeyDown={preventDefaults} onDoubleClick={preventDefaults} style={rowStyle}>
            {translateString("WHATS_NEW_", "What's New")}
          </Menu.Item>
        </Menu.Content>
      </Menu.Portal>
    </Menu.Root>
  );
}
