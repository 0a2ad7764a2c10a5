// The sheet of keyboard shortcuts a bar's keyboard button opens, with a way to the preferences.
import { Fragment, useEffect } from "react";
import { SettingsTab } from "../../../common/types/index.ts";
import { Button } from "../components/Button/index.ts";
import { Typography } from "../components/Typography/index.ts";
import { useWorkspaceBarDeps } from "./deps.tsx";

/**
 * One row of the sheet. `key` and `descriptionId` together form the React key, so the pair must
 * not occur twice in a section.
 */
export interface ShortcutEntry {
  /** The key combination as shown, parts joined by "+" ("Cmd/Ctrl + Shift + E"). */
  key: string;
  descriptionId: string;
  /**
   * Handed to `translate` along with the id, as the default text.
   */
  descriptionDefault: string;
}

/**
 * Sections are parted by a line, drawn before each one but the first, whether or not they have a
 * heading.
 */
export interface ShortcutSection {
  heading?: { id: string; defaultText: string };
  entries: ShortcutEntry[];
}

export interface ShortcutSheetProps {
  sections: ShortcutSection[];
  /**
   * Left out or empty, nothing is tracked.
   */
  analyticsEvent?: string;
  /**
   * The tab that the preferences button asks for; `ImageProperties` if omitted.
   */
  settingsTab?: SettingsTab;
  scrollable?: boolean;
}

/** The caps of a shortcut text: blanks dropped, split at "+". */
export const shortcutCaps = (key: string): string[] => key.replace(/\s+/g, "").split("+");

/**
 * More than two caps switch to smaller type and padding: "Cmd/Ctrl + Shift + E" gives "Cmd/Ctrl",
 * "Shift" and "E", so `small` is true, while "Shift + E" stays large. The slash does not split, so
 * alternatives share a cap. Index keys suit this list, as the same cap may occur twice and holds
 * no state.
 */
export function ShortcutCaps({ shortcut }: { shortcut: string }) {
  const caps = shortcutCaps(shortcut);
  const small = caps.length > 2;
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }} data-testid="shortcut-caps" data-small={small}>
      {caps.map((cap, at) => (
        <Fragment key={at}>
          {at > 0 && <span style={{ color: "var(--ui-type-tertiary, #888)", fontSize: 11 }}>+</span>}
          <kbd
            data-slot="shortcut-cap"
            style={{
              minWidth: "2.5rem",
              minHeight: "2.5rem",
              boxSizing: "border-box",
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              border: "1px solid var(--ui-edge-3, #555)",
              borderRadius: 6,
              fontWeight: 700,
              fontFamily: "inherit",
              fontSize: small ? 11 : 13,
              padding: small ? "0 4px" : "0 8px",
            }}
          >
            {cap}
          </kbd>
        </Fragment>
      ))}
    </span>
  );
}

/**
 * The sheet only displays: it binds no keys, so a changed shortcut must be changed in the sections
 * passed in as well as where it is handled.
 */
export function ShortcutSheet({ sections, analyticsEvent, settingsTab = SettingsTab.ImageProperties, scrollable = false }: ShortcutSheetProps) {
  const ports = useWorkspaceBarDeps();
  // Tracks the opening once per mount, and again only if the event name changes. `ports` is left
  // out of the dependencies, so a new ports object does not count as another opening.
  useEffect(() => {
    if (analyticsEvent) ports.trackAppEvent(analyticsEvent);
  }, [analyticsEvent]);
  // When scrollable, the sheet is held to 80% of the window height and scrolls inside, with the
  // preferences button scrolling along at the end; otherwise it grows with its entries.
  return (
    <div data-testid="shortcut-sheet" style={{ padding: 8, ...(scrollable ? { maxHeight: "80vh", overflowY: "auto" } : {}) }} className={scrollable ? "grid-scroll-bar" : undefined}>
      {sections.map((section, at) => (
        <div key={at} data-slot="shortcut-section">
          {at > 0 && <hr style={{ border: 0, borderTop: "1px solid var(--ui-edge-3, #444)", margin: "8px 0" }} />}
          {section.heading && (
            <Typography variant="11-m" color="tertiary" style={{ textTransform: "uppercase", marginBottom: 6 }}>
              {ports.translate(section.heading.id, section.heading.defaultText)}
            </Typography>
          )}
          <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "6px 16px" }}>
            {section.entries.map((entry) => (
              <div key={`${entry.key}-${entry.descriptionId}`} style={{ display: "flex", alignItems: "center", gap: 8 }}>
                <ShortcutCaps shortcut={entry.key} />
                <Typography component="span" variant="12-r" color="secondary">
                  {ports.translate(entry.descriptionId, entry.descriptionDefault)}
                </Typography>
              </div>
            ))}
          </div>
        </div>
      ))}
      <Button data-testid="shortcut-sheet-preferences" variant="secondary" size="sm" fullWidth style={{ marginTop: 12 }} onClick={() => ports.openSettings(settingsTab)}>
        {ports.translate("VIEW_PREFERENCES", "View Preferences")}
      </Button>
    </div>
  );
}
