// The album genre menu: a small secondary button naming the genre, a 240 px menu of genres with
// the current one checked.
import { useState } from "react";
import type { CullingCategory } from "../../../../../common/types/index.ts";
import { Button, DesignSystemIcons, DropdownMenu } from "../../../../design-system/index.ts";
import { getAlbumCategoryLabelsForDisplay, getAlbumCategoryOptionsForDisplay } from "../../../../stores/culling/index.ts";
import { CULL_XPATH } from "../../../../stores/culling/rules/cullFilterTables.ts";
import { getAlbumTypeDropdownOptions } from "./albumType.ts";

export interface AlbumTypeDropdownProps {
  value: CullingCategory | number;
  onChange(value: CullingCategory): void;
  isLegacyWeddingEngagement?: boolean;
}

export function AlbumTypeDropdown({ value, onChange, isLegacyWeddingEngagement = false }: AlbumTypeDropdownProps) {
  const [open, setOpen] = useState(false);
  const labels = getAlbumCategoryLabelsForDisplay(isLegacyWeddingEngagement);
  const items = getAlbumTypeDropdownOptions(getAlbumCategoryOptionsForDisplay(isLegacyWeddingEngagement), value, onChange, setOpen, <DesignSystemIcons.CheckRegularIcon width={14} height={14} />);
  return (
    <DropdownMenu
      open={open}
      onOpenChange={setOpen}
      contentAlign="end"
      contentFitMode="exact"
      contentFitWidth="240px"
      contentSideOffset={4}
      contentMaxWidth="min(100vw, 1200px)"
      matchTriggerWidth={false}
      UNSAFE__zIndex={9999}
      itemSize="sm"
      items={items}
      trigger={
        <Button variant="secondary" size="sm" data-testid={CULL_XPATH.TYPE_OF_SHOOT_DROPDOWN} data-value={String(value)} suffixIcon={<DesignSystemIcons.CaretDownRegularIcon />}>
          {labels[value] ?? labels[0]}
        </Button>
      }
    />
  );
}
