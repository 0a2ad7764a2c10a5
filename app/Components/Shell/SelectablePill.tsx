// A titled row of selectable pills, as the advanced filters and the home's panels show them: an
// empty value reads "Others", a value with a display text shows it; the caller toggles a pressed value.
import { Typography } from "../../design-system/index.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";

export interface SelectablePillProps {
  title?: string;
  "data-testid"?: string;
  items: readonly (string | null | undefined)[];
  displayItems?: Record<string, string>;
  selected: readonly (string | null | undefined)[];
  onChange(value: string | null | undefined): void;
  pillClassName?: string;
  notFoundText?: string;
}

export function pillText(value: string | null | undefined, displayItems: Record<string, string> | undefined, others: string): string {
  if (value === null || value === undefined || value === "") return others;
  return displayItems?.[value] ?? value;
}

export function SelectablePill({ title, items, displayItems, selected, onChange, pillClassName, notFoundText, "data-testid": testId = "selectable-pill" }: SelectablePillProps) {
  const { translate } = useTranslation();
  const others = translate("OTHERS", "Others");
  return (
    <div data-testid={testId} style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
      {title && (
        <Typography variant="12-sb" color="secondary" style={{ flex: 1 }}>
          {title}
        </Typography>
      )}
      <div style={{ flex: 2.2, display: "flex", flexWrap: "wrap", gap: 6 }}>
        {items.length === 0 ? (
          <Typography variant="12-r" color="secondary">
            {notFoundText}
          </Typography>
        ) : (
          items.map((value, index) => {
            const on = selected.includes(value);
            return (
              <button
                key={`${value ?? ""}-${index}`}
                type="button"
                data-testid="pill"
                aria-pressed={on}
                data-selected={on}
                className={pillClassName}
                onClick={() => onChange(value)}
                style={{
                  borderRadius: 999,
                  padding: "3px 10px",
                  fontSize: 12,
                  cursor: "pointer",
                  color: on ? "#fff" : "inherit",
                  background: on ? "var(--ui-accent, #3b6cf6)" : "transparent",
                  border: `1px solid ${on ? "var(--ui-accent, #3b6cf6)" : "var(--ui-edge-4)"}`,
                }}
              >
                {pillText(value, displayItems, others)}
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}
