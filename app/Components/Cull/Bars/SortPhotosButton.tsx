// The top bar's sort control: a pop-over with the sort menu, open until its own close.
import { useState } from "react";
import { IconButton } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { SortImagesPopoverV2 } from "../PopOvers/CullPopovers.tsx";
import { PopOver } from "../PopOvers/PopOver.tsx";
import { useSortOptions } from "../hooks/workspaceHooks.ts";
import { SortIcon } from "./topbarIcons.tsx";

export function SortPhotosButton() {
  const { translate } = useTranslation();
  const [open, setOpen] = useState(false);
  const { sortTypes } = useSortOptions();
  return (
    <PopOver
      isOpen={open}
      onClose={() => setOpen(false)}
      disableOutsideClick
      increaseBrightness={false}
      tooltip={translate("SORT_PHOTOS", "Sort photos")}
      button={
        <IconButton data-testid="SORT_BTN" size="xs" variant="text" isActive={open} aria-label={translate("SORT_PHOTOS", "Sort photos")} onClick={() => setOpen(!open)}>
          <SortIcon />
        </IconButton>
      }
    >
      <SortImagesPopoverV2 sortTypes={sortTypes} />
    </PopOver>
  );
}
