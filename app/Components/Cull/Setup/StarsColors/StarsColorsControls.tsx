// The automated dialog's way to the stars and colours screen, and the overwrite check box.
import { Button, Checkbox, DesignSystemIcons, Typography, type ButtonSize, type ButtonVariant } from "../../../../design-system/index.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { CULL_XPATH } from "../../../../stores/culling/rules/cullFilterTables.ts";

/**
 * Keeps no state and does not open the screen itself: the click goes to the caller, which decides
 * what to show. Size and variant can be set so that the same row fits other layouts.
 */
export function ChangeStarsColorButtonV2({ onClick, buttonSize = "lg", buttonVariant = "outlined" }: { onClick(): void; buttonSize?: ButtonSize; buttonVariant?: ButtonVariant }) {
  const { translate } = useTranslation();
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <Typography variant="13-r">{translate("STAR_AND_COLOR_RATING", "Stars & Colors Rating")}</Typography>
      <Button size={buttonSize} variant={buttonVariant} suffixIcon={<DesignSystemIcons.CaretRightRegularIcon />} onClick={onClick} data-testid="stars-colors-update">
        {translate("UPDATE", "Update")}
      </Button>
    </div>
  );
}

/**
 * The caller holds the value. A click reports the opposite of the value given and ignores what the
 * check box passes, so the box changes only once the caller sends the new value back. The
 * data-checked attribute repeats the value as text on the wrapper.
 */
export function OverwriteStarsColorsCheckboxV2({ value, onChange }: { value: boolean; onChange(next: boolean): void }) {
  const { translate } = useTranslation();
  return (
    <span data-testid={CULL_XPATH.OVERWRITE_LABELS_CHECKBOX} data-checked={String(value)}>
      <Checkbox size="sm" checked={value} label={translate("OVERWRITE_CURRENT_IMAGE_RATINGS", "Overwrite current image ratings")} onChange={() => onChange(!value)} />
    </span>
  );
}
