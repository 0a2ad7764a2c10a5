// A compact drop-down whose trigger names the active quick filters and whose content is the
// quick-filter list. The trigger's text is kept while the menu is open.
import { useState, type KeyboardEvent } from "react";
import { Button, DesignSystemIcons, Popover } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useShowMaybe } from "./FilteredItem.tsx";
import { MultiSelectFilter } from "./MultiSelectFilter.tsx";
import { EMPTY_TRIGGER, quickFilterTriggerText } from "./quickFilterTrigger.ts";

export function QuickFilterDropDownMenu() {
  const { translate } = useTranslation();
  const showMaybe = useShowMaybe();
  const derived = useCullingStore((s) =>
    quickFilterTriggerText(s.ui.quick_filters, (s.ui as { quick_filter?: string }).quick_filter, (s.ui.advanced_filters as { image_duplicates?: string[] }).image_duplicates, showMaybe, translate),
  );
  const [open, setOpen] = useState(false);
  const [frozen, setFrozen] = useState<string | null>(null);
  const shown = open && frozen !== null ? frozen : derived;
  const empty = translate(EMPTY_TRIGGER.id, EMPTY_TRIGGER.defaultText);
  const outlined = shown !== empty || open;
  const change = (next: boolean) => {
    setFrozen(next ? derived : null);
    setOpen(next);
  };
  const stopKeys = (event: KeyboardEvent) => {
    if (event.key !== "Escape") event.stopPropagation();
  };
  // the panel's anchor, as a state: the panel opens only once the trigger is in the page
  const [anchor, setAnchor] = useState<HTMLSpanElement | null>(null);
  return (
    <>
      <span ref={setAnchor} style={{ display: "inline-flex" }}>
        <Button
          variant={outlined ? "outlined" : "secondary"}
          size="sm"
          onKeyDown={stopKeys}
          onClick={() => change(!open)}
          data-testid="quick-filter-dropdown-trigger"
          data-outlined={String(outlined)}
          suffixIcon={<DesignSystemIcons.CaretDownRegularIcon />}
        >
          {shown}
        </Button>
      </span>
      <Popover open={open && anchor !== null} anchorEl={anchor} anchorOrigin={{ vertical: "bottom", horizontal: "left" }} onClose={() => change(false)} data-testid="quick-filter-dropdown-content">
        <div style={{ width: "20rem" }}>
          <MultiSelectFilter isQuickFilterDrawer={false} acceptedFiltersExpanded rejectedFiltersExpanded />
        </div>
      </Popover>
    </>
  );
}
