// The edit tab's top bar as a configuration: the grid / loupe switch, the filter toggle with the
// sort button and adding pictures on the left (image albums only), the gallery items and the
// export menu on the right, the grid's progress line under it.
import type { ReactNode } from "react";
import { View } from "../../../../common/types/culling.ts";
import { isImage } from "../../../services/platform/utils/albumFileKinds.ts";
import type { TopbarConfig, TopbarGroup, TopbarItem } from "../../Workspace/topbar/topbarConfig.ts";
import { viewButtonItem } from "../../Cull/Bars/viewButtonItems.ts";
import { filterAndSortItems } from "../../Cull/Bars/topbarGroups.ts";
import { EditSortPhotosButton } from "./EditSortPhotosButton.tsx";
import { getAddMoreImagesButtonConfig } from "../../Gallery/galleryTopbarItems.tsx";

const FILLED = { weight: "fill" } as const;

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
  changeView(view: View, move: string): void;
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
  if (isImage(inputs.source)) {
    if (inputs.merged === false) {
      // the edit tab draws its view glyphs filled
      const place = { current: inputs.view, change: handlers.changeView };
      const views: TopbarItem[] = [{ ...viewButtonItem(translate, "grid", { ...place, target: View.Grid, shortcut: inputs.shortcuts.grid }), iconProps: FILLED }];
      if (inputs.enableLoupeView) views.push({ ...viewButtonItem(translate, "loupe", { ...place, target: View.Loupe, shortcut: inputs.shortcuts.loupe }), iconProps: FILLED });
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
