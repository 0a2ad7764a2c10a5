// Back to the cull type choice.
import { DesignSystemIcons, IconButton, TooltipV2 } from "../../../../design-system/index.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { CULL_XPATH } from "../../../../stores/culling/rules/cullFilterTables.ts";

export function ChangeCullTypeButton({ onClick }: { onClick(): void }) {
  const { translate } = useTranslation();
  const label = translate("CHANGE_CULL_TYPE", "Change Cull Type");
  return (
    <TooltipV2 variant="small" placement="bottom" title={label}>
      <IconButton variant="text" size="md" aria-label={label} data-testid={CULL_XPATH.CHANGE_CULL_TYPE_BACK_BUTTON} onClick={onClick}>
        <DesignSystemIcons.CaretLeftRegularIcon />
      </IconButton>
    </TooltipV2>
  );
}
