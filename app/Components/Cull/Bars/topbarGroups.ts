// What every album view's top bar repeats: the filter-bar toggle beside the view's sort button,
// the link that adds pictures to the album, the shortcut a view button names, and what a click on
// a view button or the toggle does. Each view passes its own handler and test id.
import { createElement, type ComponentType } from "react";
import { InputDevices } from "../../../../common/types/analytics.ts";
import type { View } from "../../../../common/types/culling.ts";
import type { Tab } from "../../../../common/types/viewState.ts";
import type { TopbarItem } from "../../Workspace/topbar/topbarConfig.ts";
import { FilterIcon } from "./topbarIcons.tsx";
import type { Translate } from "../../../services/platform/translations/translate.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { FilterBarTracker } from "../../../stores/culling/trackers/FilterBarTracker.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";

/** The shortcut of a key-map binding: a pair shows its second key on macOS and its first elsewhere. */
export function platformShortcut(binding: unknown, darwin = EnvAdapter.isDarwin()): string {
  if (typeof binding === "string") return binding;
  if (Array.isArray(binding)) return String((darwin ? binding[1] : binding[0]) ?? binding[0] ?? "");
  return "";
}

/** A view button's click: from the current view to `target`, by mouse, under the shortcut it names. */
export function changeViewByMouse(target: View, shortcut: string): void {
  const s = useCullingStore.getState();
  const segment = useAppStore.getState().location.split("/").pop();
  cullCommands.handleViewChange(target, s.view, s.project.global_id, segment, InputDevices.MOUSE, shortcut, null);
}

/** The filter-bar toggle of a view's top bar: flips the stored toggle and records the click with the value before it. */
export function toggleFilterBar(tab: Tab): void {
  const before = useAppStore.getState().showFilterBar;
  useAppStore.setState({ showFilterBar: !before });
  const s = useCullingStore.getState();
  FilterBarTracker.filterBarClicked({ project_global_id: s.project.global_id, view: s.view, current_tab: tab, filter_bar: before });
}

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
