// "Fit" and the zoom level with its menu, which opens upwards from the bar.
import { useState } from "react";
import { Button, DropdownMenu, type DropdownMenuEntry } from "../../../design-system/index.ts";
import { CaretDownRegularIcon } from "../../../design-system/icons/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { AUTO, type ZoomMenuItem } from "./zoomMenu.ts";

export interface ZoomControlsProps {
  /**
   * Lights the Fit button when true and the level button when false, so the two are never lit
   * together.
   */
  isFitMode: boolean;
  /**
   * When false the Fit button is left out, but the fit mode still decides whether the level button
   * is lit.
   */
  showFitOption: boolean;
  /**
   * Either the automatic marker or a bare number as text, without a percent sign, which is added
   * when it is shown.
   */
  displayZoomLevel: string;
  zoomOptions: ZoomMenuItem[][];
  onChangeZoomLevel(key: string): void;
  onClickFitMode(): void;
  /**
   * Runs for the level button itself, which doesn't open the menu; that is the caret's task.
   */
  onClickZoomLevel(): void;
  /**
   * The three test ids are optional and fall back to fixed names, so two controls on one page need
   * their own to be told apart.
   */
  groupTestId?: string;
  fitTestId?: string;
  levelTestId?: string;
}

export function ZoomControls(props: ZoomControlsProps) {
  const { translate } = useTranslation();
  // Kept here because the menu is controlled: the caret and clicks outside report through the
  // change handler, and a chosen entry closes it directly.
  const [open, setOpen] = useState(false);
  // the menu's groups with a line between them
  const items: DropdownMenuEntry[] = props.zoomOptions.map((group, at) => ({
    items: [
      ...(at > 0 ? [{ type: "separator" as const }] : []),
      ...group.map((option) => ({
        label: <span data-testid={option.testId ?? `zoom-option-${option.key}`}>{option.label}</span>,
        isActive: option.isActive,
        onClick: () => {
          // Closes the menu before reporting the choice, so it shuts even if the chosen level is
          // already the current one.
          setOpen(false);
          props.onChangeZoomLevel(option.key);
        },
      })),
    ],
  }));
  // A level of "100" reads "100 %", while the automatic marker is shown as it is, since a percent
  // sign after it would make no sense.
  const levelText = props.displayZoomLevel === AUTO ? AUTO : `${props.displayZoomLevel} %`;
  return (
    <div data-testid={props.groupTestId ?? "zoom-controls"} data-zoom-level={props.displayZoomLevel} style={{ display: "inline-flex", alignItems: "center", gap: 2 }}>
      {props.showFitOption && (
        <Button data-testid={props.fitTestId ?? "zoom-fit"} size="xs" variant="text" isActive={props.isFitMode} onClick={props.onClickFitMode}>
          {translate("FIT", "Fit")}
        </Button>
      )}
      <Button data-testid={props.levelTestId ?? "zoom-level"} size="xs" variant="text" isActive={!props.isFitMode} onClick={props.onClickZoomLevel}>
        {levelText}
      </Button>
      <DropdownMenu
        open={open}
        onOpenChange={setOpen}
        items={items}
        itemSize="sm"
        contentSide="top"
        contentAlign="end"
        matchTriggerWidth={false}
        contentFitWidth={120}
        trigger={
          <button
            type="button"
            data-testid="zoom-menu-trigger"
            aria-label={translate("CUSTOMIZE_ZOOM_LEVELS", "Zoom levels")}
            style={{ background: "none", border: 0, color: "inherit", cursor: "pointer", display: "inline-flex", padding: 2 }}
          >
            <CaretDownRegularIcon width={12} height={12} />
          </button>
        }
      />
    </div>
  );
}
