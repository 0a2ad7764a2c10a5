// The flagged-photos row: flag, "My Selection", its count, a check when chosen and an optional info tip.
import type { ReactNode } from "react";
import { CullStatus, QuickFilter } from "../../../../common/types/index.ts";
import { DesignSystemIcons, TooltipV2, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { PANEL_ROW } from "../SideFilter/FilterRows.tsx";

export function MySelectionsFilterIcon({ className }: { className?: string }) {
  return (
    <span
      className={className}
      data-testid="my-selection-icon"
      style={{ display: "inline-flex", width: 16, height: 16, borderRadius: "50%", background: "#e5e5e5", color: "#1d1d1d", alignItems: "center", justifyContent: "center" }}
    >
      <DesignSystemIcons.CheckRegularIcon width={10} height={10} />
    </span>
  );
}

export interface MySelectionsFilterProps {
  showNewOnboardingFeatures: boolean;
  isFilterSelected(keyword: string): boolean;
  album: { status?: CullStatus | number };
  cullAlbumStats: { my_selection?: number };
  gbMySelectionInfoIcon?: { show?: boolean };
  mySelectionTooltip?: ReactNode;
  flagHandler(filter: QuickFilter): () => void;
}

export function MySelectionsFilter({ showNewOnboardingFeatures, isFilterSelected, album, cullAlbumStats, gbMySelectionInfoIcon, mySelectionTooltip, flagHandler }: MySelectionsFilterProps) {
  const { translate } = useTranslation();
  const selected = isFilterSelected(QuickFilter.MySelection);
  return (
    <div
      id="mySelectionDiv"
      data-testid="my-selection-div"
      data-selected={String(selected)}
      {...{ [showNewOnboardingFeatures ? "variant-b" : "variant-a"]: "" }}
      onClick={flagHandler(QuickFilter.MySelection)}
      style={{
        ...PANEL_ROW,
        borderRadius: 6,
        cursor: album.status === CullStatus.Completed ? "pointer" : "default",
        background: selected ? "rgba(255,255,255,0.08)" : undefined,
      }}
    >
      <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" data-testid="flag-icon">
        <path d="M3 1.5v11M3 2h7.5l-1.8 2.8L10.5 7.5H3" fill="currentColor" stroke="currentColor" strokeWidth="1.2" strokeLinejoin="round" />
      </svg>
      <Typography variant="13-r" component="span" color={selected ? "primary" : "secondary"}>
        {translate("MY_SELECTION", "My Selection")}
      </Typography>
      <Typography variant="12-r" color="tertiary" component="span" data-testid="my-selection-count">
        {String(cullAlbumStats.my_selection ?? 0)}
      </Typography>
      {selected && <DesignSystemIcons.CheckRegularIcon width={12} height={12} />}
      {gbMySelectionInfoIcon?.show && (
        <TooltipV2 variant="big" placement="bottom" disableInteractive title={mySelectionTooltip}>
          <span id="my-selection-info-icon" style={{ display: "inline-flex", marginLeft: "auto" }}>
            <DesignSystemIcons.InfoRegularIcon width={12} height={12} />
          </span>
        </TooltipV2>
      )}
    </div>
  );
}
