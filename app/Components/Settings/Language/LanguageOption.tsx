// One tile of the language picker: the flag, the language's own name, its English name; the
// highlighted tile carries the accent and a check mark.
import type { CSSProperties } from "react";
import type { InterfaceLanguage } from "../../../constants/windowTables.ts";
import { DesignSystemIcons, Typography } from "../../../design-system/index.ts";

export interface LanguageOptionProps {
  language: InterfaceLanguage;
  selectedLanguage: string;
  onSelect: (language: InterfaceLanguage) => void;
  compact?: boolean;
}

const tile = (selected: boolean, compact: boolean): CSSProperties => ({
  display: "flex",
  alignItems: "center",
  gap: compact ? 8 : 12,
  padding: compact ? "8px 10px" : "12px 14px",
  borderRadius: 8,
  textAlign: "left",
  cursor: "pointer",
  font: "inherit",
  color: "var(--ui-type-1, #f2f2f2)",
  background: selected ? "var(--ui-accent-tint, rgba(79, 140, 255, 0.14))" : "var(--ui-surface-2, #2a2a2c)",
  border: `1px solid ${selected ? "var(--ui-accent, #4f8cff)" : "var(--ui-edge-1, #444)"}`,
});

export function LanguageOption({ language, selectedLanguage, onSelect, compact = false }: LanguageOptionProps) {
  const selected = language.id === selectedLanguage;
  return (
    <button type="button" data-testid={`language-option-${language.id}`} aria-pressed={selected} onClick={() => onSelect(language)} style={tile(selected, compact)}>
      <img src={language.flag} alt={language.label} width={compact ? 20 : 28} height={compact ? 14 : 20} style={{ flex: "none", borderRadius: 2 }} />
      <span style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}>
        <Typography variant={compact ? "13-m" : "16-sb"}>{language.nativeLabel}</Typography>
        <Typography variant="12-r" color="secondary">
          {language.label}
        </Typography>
      </span>
      {selected && (
        <span aria-hidden="true" style={{ color: "var(--ui-accent, #4f8cff)", display: "inline-flex" }}>
          <DesignSystemIcons.CheckRegularIcon width={16} height={16} />
        </span>
      )}
    </button>
  );
}
