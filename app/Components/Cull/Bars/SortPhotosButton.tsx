// The top bar's sort control: a pop-over with the sort menu, open until its own close.
import { useState, type ReactNode } from "react";
import { IconButton } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { SortImagesPopoverV2 } from "../PopOvers/CullPopovers.tsx";
import { PopOver } from "../PopOvers/PopOver.tsx";
import { useSortOptions } from "../hooks/workspaceHooks.ts";
import { SortIcon } from "./topbarIcons.tsx";

/** The sort icon of a top bar with its menu in a pop-over, open until the menu's own close. */
export function SortPopoverButton({ testId, children }: { testId: string; children: ReactNode }) {
  const { translate } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <PopOver
      isOpen={open}
      onClose={() => setOpen(false)}
      disableOutsideClick
      increaseBrightness={false}
      tooltip={translate("SORT_PHOTOS", "Sort photos")}
      button={
        <IconButton data-testid={testId} size="xs" variant="text" isActive={open} aria-label={translate("SORT_PHOTOS", "Sort photos")} onClick={() => setOpen(!open)}>
          <SortIcon />
        </IconButton>
      }
    >
      {children}
    </PopOver>
  );
}

export function SortPhotosButton() {
  const { sortTypes } = useSortOptions();
  return (
    <SortPopoverButton testId="SORT_BTN">
      <SortImagesPopoverV2 sortTypes={sortTypes} />
    </SortPopoverButton>
  );
}
