// What every album view's top bar repeats: the filter-bar toggle beside the view's sort button,
// and the link that adds pictures to the album. Each view passes its own handler and test id.
import { createElement, type ComponentType } from "react";
import type { TopbarItem } from "../../Workspace/topbar/topbarConfig.ts";
import { FilterIcon } from "./topbarIcons.tsx";
import type { Translate } from "../../../services/platform/translations/translate.ts";

export function filterAndSortItems(translate: Translate, filter: { active: boolean; onClick(): void; testId: string }, SortButton: ComponentType): TopbarItem[] {
  return [
    {
      type: "iconButton",
      icon: FilterIcon,
      isActive: filter.active,
      onClick: filter.onClick,
      tooltipProps: { title: translate("FILTER", "Filter") },
      dataAttrs: { "data-testid": filter.testId },
    },
    { type: "custom", render: () => createElement(SortButton) },
  ];
}

export function addMoreImagesItem(translate: Translate, onClick: () => void, testId: string): TopbarItem {
  return {
    type: "button",
    variant: "hyperlink",
    size: "xs",
    label: translate("ADD_MORE_IMAGES", "Add more images"),
    onClick,
    dataAttrs: { "data-testid": testId },
  };
}
