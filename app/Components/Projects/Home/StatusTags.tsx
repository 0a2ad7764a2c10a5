// The small tags of a card or row: the picture count, the tethering tag and one per workflow step.
import { Tag } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { formatAlbumImageCount } from "../../../stores/project/rules/albumList.ts";
import { CameraFillIcon, iconFor, PicturesIcon } from "./homeIcons.tsx";
import type { WorkflowStatusItem } from "../../../stores/project/rules/workflowSteps.ts";

export function ImageCountTag({ count }: { count: number }) {
  return <Tag data-testid="album-image-count" size="s" variant="neutral" prefixIcon={<PicturesIcon width={14} height={14} />} label={formatAlbumImageCount(count)} />;
}

export function TetherStatusTag({ hasImages, iconSize = 14 }: { hasImages: boolean; iconSize?: number }) {
  const { translate } = useTranslation();
  const name = translate("TETHERING", "Tethering");
  return <Tag size="s" variant={hasImages ? "success" : "neutral"} title={name} aria-label={name} label={<CameraFillIcon width={iconSize} height={iconSize} />} />;
}

export function WorkflowStatusTags({ items, iconSize = 14 }: { items: readonly WorkflowStatusItem[]; iconSize?: number }) {
  const { translate } = useTranslation();
  return (
    <>
      {items.map((item) => {
        const Icon = iconFor(item.step, item.done);
        return (
          <Tag
            key={item.step}
            size="s"
            data-testid={`status-${item.step}`}
            data-done={String(item.done)}
            variant={item.done ? "success" : "neutral"}
            title={translate(item.label.id, item.label.defaultText)}
            label={<Icon width={iconSize} height={iconSize} />}
          />
        );
      })}
    </>
  );
}
