// The version change log: versions at the left, the chosen one's culling and editing changes at
// the right; without logs a failure view that asks for them again.
import { useState } from "react";
import { Button, Typography } from "../../../../design-system/index.ts";
import { WarningCircleRegularIcon } from "../../../../design-system/icons/index.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";

type Sections = Record<string, string[]>;
export type ChangeLogs = Record<string, { cull?: Sections; edit?: Sections }>;

function sectionsOf(value: unknown): Sections | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const sections: Sections = {};
  for (const [title, lines] of Object.entries(value)) {
    if (Array.isArray(lines)) sections[title] = lines.filter((line): line is string => typeof line === "string");
  }
  return sections;
}

/**
 * The panel's logs from the cloud's change-log list ({version, cull, edit} entries, newest first);
 * an entry without a version text is left out, and so is a part that is not a record of line lists.
 */
export function changeLogsByVersion(entries: unknown): ChangeLogs {
  const logs: ChangeLogs = {};
  if (!Array.isArray(entries)) return logs;
  for (const entry of entries as { version?: unknown; cull?: unknown; edit?: unknown }[]) {
    if (entry === null || typeof entry !== "object" || typeof entry.version !== "string" || entry.version === "" || entry.version in logs) continue;
    const cull = sectionsOf(entry.cull);
    const edit = sectionsOf(entry.edit);
    logs[entry.version] = { ...(cull ? { cull } : {}), ...(edit ? { edit } : {}) };
  }
  return logs;
}

function SectionList({ heading, sections }: { heading: string; sections: Sections }) {
  return (
    <div>
      <Typography variant="14-sb">{heading}</Typography>
      {Object.entries(sections).map(([title, lines]) => (
        <div key={title}>
          <Typography variant="12-sb">{title}:</Typography>
          <ul style={{ margin: "4px 0 8px 18px", padding: 0 }}>
            {lines.map((line, i) => (
              <li key={i}>
                <Typography variant="12-r">{line}</Typography>
              </li>
            ))}
          </ul>
        </div>
      ))}
    </div>
  );
}

export function WhatsNew({ logs, fetchLogs }: { logs?: ChangeLogs | null; fetchLogs(): void }) {
  const { translate } = useTranslation();
  const versions = Object.keys(logs ?? {});
  const [picked, setPicked] = useState<string | null>(null);
  // the first version once logs arrive, while nothing is chosen
  const chosen = picked !== null && versions.includes(picked) ? picked : (versions[0] ?? null);
  if (chosen === null || !logs) {
    return (
      <div data-testid="whats-new-failed" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8, padding: 32 }}>
        <WarningCircleRegularIcon width={64} height={64} />
        <Typography variant="20-sb">{translate("COULD_NOT_FETCH_LOGS", "Could not fetch the change log")}</Typography>
        <Typography variant="14-r">{translate("ERROR_FETCHING_LOGS", "Something went wrong while fetching what is new.")}</Typography>
        <Typography variant="14-r" color="secondary">
          {translate("TRY_AGAIN_LATER", "Please try again later.")}
        </Typography>
        <Button data-testid="whats-new-retry" onClick={fetchLogs}>
          {translate("TRY_AGAIN", "Try again")}
        </Button>
      </div>
    );
  }
  const log = logs[chosen]!;
  return (
    <div data-testid="whats-new" style={{ display: "flex", gap: 16 }}>
      <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 120 }}>
        <Typography variant="12-sb" color="secondary">
          {translate("VELMORA_VERSIONS", "Versions")}
        </Typography>
        {versions.map((version) => (
          <button
            key={version}
            type="button"
            data-testid="whats-new-version"
            aria-pressed={version === chosen}
            onClick={() => setPicked(version)}
            style={{ textAlign: "left", background: version === chosen ? "var(--ui-surface-4)" : "none", border: 0, color: "inherit", padding: "4px 8px", borderRadius: 4, cursor: "pointer" }}
          >
            v{version}
          </button>
        ))}
      </div>
      <span style={{ width: 1, background: "var(--ui-edge-4)" }} />
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <Typography variant="20-sb" data-testid="whats-new-title">
          {translate("VELMORA", "Velmora")} v{chosen}
        </Typography>
        <Typography variant="14-r">{translate("VERSION_BRINGS_THE_FOLLOWING_CHANGES", "This version brings the following changes")}</Typography>
        {log.cull && <SectionList heading={translate("CULLING_UPDATES", "Culling updates")} sections={log.cull} />}
        {log.edit && <SectionList heading={translate("EDITING_UPDATES", "Editing updates")} sections={log.edit} />}
      </div>
    </div>
  );
}
