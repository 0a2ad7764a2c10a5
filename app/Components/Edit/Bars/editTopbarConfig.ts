// The edit tab's top bar as a configuration: the grid / loupe switch, the filter toggle with the
// sort button and adding pictures on the left (image albums only), the gallery items and the
// export menu on the right, the grid's progress line under it.
import type { ReactNode } from "react";
import { ProjectSource, View } from "../../../../common/types/culling.ts";
import type { TopbarConfig, TopbarGroup, TopbarItem } from "../../Workspace/topbar/topbarConfig.ts";
import { GridViewIcon, LoupeViewIcon } from "../../Cull/Bars/topbarIcons.tsx";
import { filterAndSortItems } from "../../Cull/Bars/topbarGroups.ts";
import { EditSortPhotosButton } from "./EditSortPhotosButton.tsx";
import { getAddMoreImagesButtonConfig } from "../../Gallery/galleryTopbarItems.tsx";

const IMAGE_SOURCES: ReadonlySet<unknown> = new Set([ProjectSource.Raw, ProjectSource.Jpeg, ProjectSource.RawAndJpeg]);

export interface EditExportConfig {
  disabled: boolean;
  tooltipMessage: string;
  onOpen?: () => void;
  beforeExport: () => Promise<void>;
  showBackToLightroom: boolean;
  nudgeNavigation: { goToRetouch?: () => void };
}

export interface EditTopbarInputs {
  /** The merged title bar flag; only an explicit false draws the bar here. */
  merged: boolean | undefined;
  source: number | null | undefined;
  view: View;
  showFilterBar: boolean;
  hideSortAndFilter: boolean;
  enableLoupeView: boolean;
  showAddMoreImages: boolean;
  isAddMoreImagesDisabled: boolean;
  /** A blocking process's notice while one runs, else null. */
  blockingMessage: string | null;
  exportConfig: EditExportConfig;
  galleryItems: TopbarItem[];
  shortcuts: { grid: string; loupe: string };
}

export interface EditTopbarHandlers {
  changeView(view: View, shortcut: "moveLoupeToProc" | "moveProcToLoupe"): void;
  onClickFilterIcon(): void;
  handleAddMoreImages(): void;
  showBlockingMessage(message: string): void;
  renderExport(config: EditExportConfig): ReactNode;
  renderProgress(): ReactNode;
}

export function buildEditTopbarConfig(inputs: EditTopbarInputs, translate: (key: string, text: string) => string, handlers: EditTopbarHandlers): TopbarConfig {
  const left: TopbarGroup[] = [];
  const blocking = inputs.blockingMessage;
  // clicks stop in the group while a blocking process runs: its notice instead of the action
  const guard: Pick<TopbarGroup, "onClickCapture" | "opacity"> = blocking
    ? {
        opacity: 0.5,
        onClickCapture: (event) => {
          const e = event as { stopPropagation(): void; preventDefault(): void };
          e.stopPropagation();
          e.preventDefault();
          handlers.showBlockingMessage(blocking);
        },
      }
    : {};
  if (IMAGE_SOURCES.has(inputs.source)) {
    if (inputs.merged === false) {
      const views: TopbarItem[] = [
        {
          type: "iconButton",
          icon: GridViewIcon,
          iconProps: { weight: "fill" },
          isActive: inputs.view === View.Grid,
          onClick: () => handlers.changeView(View.Grid, "moveLoupeToProc"),
          tooltipProps: { title: translate("SWITCH_TO_GRID_VIEW", "Grid view"), shortcut: inputs.shortcuts.grid },
          dataAttrs: { "data-testid": "GRID_VIEW_BTN" },
        },
      ];
      if (inputs.enableLoupeView)
        views.push({
          type: "iconButton",
          icon: LoupeViewIcon,
          iconProps: { weight: "fill" },
          isActive: inputs.view === View.Loupe,
          onClick: () => handlers.changeView(View.Loupe, "moveProcToLoupe"),
          tooltipProps: { title: translate("SWITCH_TO_LOUPE_VIEW", "Loupe view"), shortcut: inputs.shortcuts.loupe },
          dataAttrs: { "data-testid": "LOUPE_VIEW_BTN" },
        });
      left.push({ items: views, ...guard });
      if (!inputs.hideSortAndFilter)
        left.push({ items: filterAndSortItems(translate, { active: inputs.showFilterBar, onClick: handlers.onClickFilterIcon, testId: "FILTER_BTN" }, EditSortPhotosButton), ...guard });
    }
    if (inputs.showAddMoreImages) left.push({ items: [getAddMoreImagesButtonConfig(inputs.merged, handlers.handleAddMoreImages, inputs.isAddMoreImagesDisabled)], ...guard });
  }
  const exportConfig = inputs.exportConfig;
  const right: TopbarGroup[] = [];
  if (inputs.galleryItems.length > 0) right.push({ items: inputs.galleryItems });
  right.push({
    items: [
      {
        type: "custom",
        render: () => handlers.renderExport(exportConfig),
        // the menu is drawn again only for these; its callbacks read the stores when called
        deps: [exportConfig.disabled, exportConfig.tooltipMessage, Boolean(exportConfig.nudgeNavigation.goToRetouch), exportConfig.showBackToLightroom],
      },
    ],
  });
  return { left, right, progressBar: { show: true, render: handlers.renderProgress } };
}
