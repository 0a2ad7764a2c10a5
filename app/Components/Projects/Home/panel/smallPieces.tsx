// The home's small pieces: the loading skeleton, the empty album area and the row of pills.
import { Typography } from "../../../../design-system/index.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { useUIStore } from "../../../../stores/ui/useUIStore.ts";

/** One grid row of the album list is the window's height divided by this. */
export const GRID_ITEM_HEIGHT = 2.9;

export function EmptyProject() {
  return (
    <div data-testid="projects-skeleton" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {Array.from({ length: 11 }, (_, i) => (
        <div key={i} data-testid="projects-skeleton-row" style={{ width: "100%", height: `calc(100vh / ${GRID_ITEM_HEIGHT})`, borderRadius: 12, background: "var(--ui-surface-4)", opacity: 0.2 }} />
      ))}
    </div>
  );
}

export function NoProjects() {
  const homeDrawer = useUIStore((state) => state.drawers.homeDrawer);
  return <div data-testid="no-projects" style={{ display: "grid", gridTemplateColumns: `repeat(${homeDrawer ? 3 : 4}, 1fr)`, gap: 16 }} />;
}

export interface SelectablePillProps {
  title?: string;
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

export function SelectablePill({ title, items, displayItems, selected, onChange, pillClassName, notFoundText }: SelectablePillProps) {
  const { translate } = useTranslation();
  const others = translate("OTHERS", "Others");
  return (
    <div data-testid="selectable-pill" style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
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
