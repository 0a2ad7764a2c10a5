// In the loupe's duplicate row, in place of the group's strip, when the shown picture has no
// duplicates: a chip that says so, so the row's settings menu does not sit beside a blank.
import { CardsThreeRegularIcon } from "../../../design-system/icons/index.ts";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import { CULL_XPATH, getXPathProps } from "../../../stores/culling/rules/cullFilterTables.ts";

export function NoDuplicatesNote({ height }: { height: number }) {
  return (
    <div {...getXPathProps(CULL_XPATH.FILM_STRIP_NO_DUPLICATES)} style={{ height, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <span
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 6,
          padding: "4px 10px",
          borderRadius: 999,
          background: "var(--ui-surface-3, rgba(255, 255, 255, 0.08))",
          color: "var(--ui-text-2, #aaa)",
          fontSize: 12,
          whiteSpace: "nowrap",
        }}
      >
        <CardsThreeRegularIcon width={14} height={14} aria-hidden />
        <TranslatedText id="NO_DUPLICATES" defaultText="No duplicates" />
      </span>
    </div>
  );
}
