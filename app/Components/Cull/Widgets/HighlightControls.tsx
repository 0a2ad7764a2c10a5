// The mark on a highlighted picture's strip tile and the button that adds the picture to the
// Highlights or takes it out; the caller decides what the button does.
import { StarFillIcon, StarRegularIcon } from "../../../design-system/icons/index.ts";
import { IconButton, TooltipV2 } from "../../../design-system/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { primaryKey } from "../../../stores/culling/rules/keyBindings.ts";

export function HighlightBadge() {
  return (
    <TooltipV2 title={translateString("HIGHLIGHTS", "Highlights")} placement="top">
      <span data-testid="highlight-badge" style={{ display: "inline-flex", padding: 3, borderRadius: 4, background: "rgba(0,0,0,0.55)" }}>
        <StarFillIcon width={10} height={10} />
      </span>
    </TooltipV2>
  );
}

export function HighlightToggleButton({
  isHighlight,
  onClick,
  disabled = false,
  tooltipDelayDuration,
}: {
  isHighlight: boolean;
  onClick: () => void;
  disabled?: boolean;
  tooltipDelayDuration?: number;
}) {
  const Icon = isHighlight ? StarFillIcon : StarRegularIcon;
  const title = isHighlight ? translateString("REMOVE_FROM_HIGHLIGHTS", "Remove from Highlights") : translateString("ADD_TO_HIGHLIGHTS", "Add to Highlights");
  return (
    <TooltipV2
      title={`${title} ${primaryKey((getKeyMapByShortcutType() as Record<string, string | readonly string[]>).HIGHLIGHT ?? "y").toUpperCase()}`}
      variant="big"
      placement="bottom"
      enterDelay={tooltipDelayDuration}
    >
      <span style={{ display: "inline-flex" }}>
        <IconButton size="xs" variant="text" disabled={disabled} data-testid="IMAGE_HIGHLIGHT" data-filled={isHighlight} onClick={onClick}>
          <Icon width={14} height={14} />
        </IconButton>
      </span>
    </TooltipV2>
  );
}
