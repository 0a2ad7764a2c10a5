// "Fit" and the zoom level with its menu, which opens upwards and never holds the keyboard focus.
import { useState } from "react";
import { ZoomMode } from "../../../common/types/index.ts";
import { DropdownMenu, type DropdownMenuEntry } from "../components/Dropdown/index.ts";
import { Typography, type TypographyColor } from "../components/Typography/index.ts";
import { CaretDownRegularIcon } from "../icons/index.ts";
import { useWorkspaceBarDeps } from "./deps.tsx";

export interface ZoomControlsProps {
  isFitMode: boolean;
  onClickFitMode(): void;
  displayZoomLevel: string;
  onClickZoomLevel?: () => void;
  zoomOptions: DropdownMenuEntry[];
  showFitOption?: boolean;
  disabled?: boolean;
  dataTestId?: string;
  testIds?: { group?: string; fitButton?: string; levelButton?: string };
}

/** The level as shown: a percent sign after every level but "Auto". */
export const zoomLevelText = (level: string): string => (level === ZoomMode.Auto ? level : `${level} %`);

const plain = { background: "none", border: 0, padding: 0, color: "inherit", cursor: "pointer", display: "inline-flex", alignItems: "center", gap: 2 } as const;
const giveUpFocus = (event: { currentTarget: HTMLElement }) => event.currentTarget.blur();

export function ZoomControls({ isFitMode, onClickFitMode, displayZoomLevel, onClickZoomLevel, zoomOptions, showFitOption = true, disabled = false, dataTestId, testIds = {} }: ZoomControlsProps) {
  const ports = useWorkspaceBarDeps();
  const [open, setOpen] = useState(false);
  const fitColour: TypographyColor = disabled ? "disabled" : isFitMode ? "primary" : "tertiary";
  const levelColour: TypographyColor = disabled ? "disabled" : isFitMode ? "tertiary" : "primary";
  const fitText = ports.translate("FIT", "Fit");
  const level = (
    <Typography component="span" variant="12-m" color={levelColour} data-testid={dataTestId}>
      {zoomLevelText(displayZoomLevel)}
    </Typography>
  );
  const caret = <CaretDownRegularIcon width={12} height={12} />;
  const menu = (trigger: React.ReactNode) => (
    <DropdownMenu
      open={open}
      onOpenChange={setOpen}
      items={zoomOptions}
      itemSize="sm"
      contentSide="top"
      contentFitWidth={93}
      matchTriggerWidth={false}
      allowedTriggerKeys={[]}
      onTriggerFocus={giveUpFocus}
      trigger={trigger}
    />
  );
  return (
    <div role="group" aria-disabled={disabled || undefined} data-testid={testIds.group} style={{ display: "inline-flex", alignItems: "center", gap: 6, whiteSpace: "nowrap", flexShrink: 0 }}>
      {showFitOption &&
        (disabled ? (
          <Typography component="span" variant="12-m" color={fitColour} data-testid={testIds.fitButton}>
            {fitText}
          </Typography>
        ) : (
          <button type="button" style={plain} data-testid={testIds.fitButton} onClick={onClickFitMode}>
            <Typography component="span" variant="12-m" color={fitColour}>
              {fitText}
            </Typography>
          </button>
        ))}
      {disabled ? (
        <span style={{ display: "inline-flex", alignItems: "center", gap: 2 }} data-testid={testIds.levelButton}>
          {level}
          <span data-slot="zoom-caret" style={{ opacity: 0.5, pointerEvents: "none", display: "inline-flex" }}>
            {caret}
          </span>
        </span>
      ) : onClickZoomLevel ? (
        <span style={{ display: "inline-flex", alignItems: "center", gap: 2 }}>
          <button type="button" style={plain} data-testid={testIds.levelButton} onClick={onClickZoomLevel}>
            {level}
          </button>
          {menu(
            <button type="button" style={plain} data-slot="zoom-caret" aria-label={ports.translate("CUSTOMIZE_ZOOM_LEVELS", "Customize zoom levels")}>
              {caret}
            </button>,
          )}
        </span>
      ) : (
        menu(
          <button type="button" style={plain} data-testid={testIds.levelButton}>
            {level}
            {caret}
          </button>,
        )
      )}
    </div>
  );
}
