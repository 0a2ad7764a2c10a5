// The inspectors' list: one numbered line per top-level field, its value as JSON and a copy icon.
import { DesignSystemIcons, IconButton, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { devLines } from "./devRecords.ts";

/**
 * Each entry comes from devLines, so a null or undefined record leaves an empty list. The field
 * name can serve as the key because entries of one object never share a name. The copy icon
 * depends on copied being defined, not on it being non-empty: a field whose value is undefined has
 * copied "" and still gets an icon, while a credential such as auth_token has copied undefined and
 * shows its name with an empty value and no icon.
 */
export function RecordList({ record, onCopy }: { record: Record<string, unknown> | null | undefined; onCopy: (text: string) => void }) {
  const { translate } = useTranslation();
  return (
    <ol data-testid="dev-record-list" style={{ listStyle: "none", margin: 0, padding: 0, maxHeight: "60vh", overflowY: "auto", textAlign: "left", width: "min(70vw, 900px)" }}>
      {devLines(record).map((line) => (
        <li
          key={line.name}
          data-testid="dev-record-line"
          data-name={line.name}
          style={{ display: "flex", gap: 12, alignItems: "flex-start", padding: "8px 0", borderBottom: "1px solid var(--ui-edge-4, #3a3a3c)" }}
        >
          <Typography variant="13-m" style={{ whiteSpace: "nowrap" }}>{`${line.number}. ${line.name}`}</Typography>
          <pre data-testid="dev-record-value" style={{ flex: 1, margin: 0, fontSize: 12, whiteSpace: "pre-wrap", wordBreak: "break-all" }}>
            {line.shown}
          </pre>
          {line.copied !== undefined && (
            <IconButton size="xs" variant="text" aria-label={translate("COPY", "Copy")} data-testid="dev-record-copy" onClick={() => onCopy(line.copied!)}>
              <DesignSystemIcons.CopyRegularIcon />
            </IconButton>
          )}
        </li>
      ))}
    </ol>
  );
}
