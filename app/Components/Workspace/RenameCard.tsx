// The album name in the album's tab panel: shown cut to fit, edited in a one-line field; every end
// of an edit saves, an empty name as "Untitled". Characters are kept as typed.
import { copyToClipboard } from "../../services/platform/utils/windowEvents.ts";
import { useRef, useState, type KeyboardEvent } from "react";
import { Typography } from "../../design-system/index.ts";
import { CheckRegularIcon, PencilSimpleRegularIcon } from "../../design-system/icons/index.ts";
import { AnalyticsCategory } from "../../../common/types/analytics.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../stores/app/useAppStore.ts";

export interface RenameCardProps {
  name: string;
  /**
   * Called on each keystroke as well as at the end. The field shows the name prop, so the owner
   * must feed the new text back or typing has no visible effect.
   */
  setProjectName(text: string): void;
  /**
   * Called once per edit with the final text. Its result is not awaited, so the card leaves edit
   * mode before a save has finished.
   */
  renameCallback(text: string): void | Promise<unknown>;
}

/** The field's hint of the characters a name should not hold; the card neither blocks nor strips them. */
export const ALBUM_NAME_PATTERN = '[^()/><\\][\\\\",;|]+';
const PRE_CULLING_BREADCRUMB = AnalyticsCategory.PreCullingBreadcrumb;

export function RenameCard({ name, setProjectName, renameCallback }: RenameCardProps) {
  const { translate } = useTranslation();
  const [editing, setEditing] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Marks the edit as already finished. A ref takes effect at once, whereas state would still read
  // false if a second end event came before the redraw.
  const ended = useRef(false);
  // The last segment of the current location, so "/project/cull" gives "cull"; with no location it
  // is an empty string.
  const pageType = () => (useAppStore.getState().location ?? "").split("/").pop() ?? "";

  const start = () => {
    // Has to be reset for each edit, otherwise the second rename would never save.
    ended.current = false;
    setEditing(true);
    // The field exists only after the redraw that setEditing asks for, so focusing and selecting
    // wait for the next frame. The optional calls cover a field that is not there by then.
    requestAnimationFrame(() => {
      field.current?.focus();
      field.current?.select();
    });
    TrackerAdapter.sendEvent(ANALYTICS_EVENTS.RENAME_ALBUM_CLICK_EVENT, { category: PRE_CULLING_BREADCRUMB });
    TrackerAdapter.sendEvent(ANALYTICS_EVENTS.ALBUM_RENAME, { source: PRE_CULLING_BREADCRUMB, pageType: pageType() });
  };
  // Reached by Enter, by blur and by the confirm button, and one edit can set off more than one of
  // them. The first call saves and the rest return, so renameCallback and the completed event
  // happen once.
  const finish = () => {
    if (ended.current) return;
    ended.current = true;
    // Reads the field itself, not the name prop. Only an empty value becomes "Untitled"; a name of
    // spaces is kept as typed.
    const final = field.current?.value || "Untitled";
    setEditing(false);
    setProjectName(final);
    void renameCallback(final);
    TrackerAdapter.sendEvent(ANALYTICS_EVENTS.ALBUM_RENAME_COMPLETED, { source: PRE_CULLING_BREADCRUMB, pageType: pageType() });
  };
  const onKeyDown = async (event: KeyboardEvent<HTMLInputElement>) => {
    // Select-all and copy follow the platform: Command on macOS, Control elsewhere.
    const command = EnvAdapter.isDarwin() ? event.metaKey : event.ctrlKey;
    // Taken before any await, because currentTarget is only set while the event is being handled.
    const input = event.currentTarget;
    if (command && event.key.toLowerCase() === "a") {
      event.preventDefault();
      input.select();
    } else if (command && event.key.toLowerCase() === "c") {
      event.preventDefault();
      await copyToClipboard(input.value);
    } else if (event.metaKey && event.key.toLowerCase() === "v") {
      event.preventDefault();
      // A refused read, an absent clipboard and an empty one all end up falsy, and the name then
      // stays unchanged.
      const pasted = await navigator.clipboard?.readText().catch(() => "");
      if (pasted) setProjectName(input.value + pasted);
    }
  };

  // Only the exact stored name "Untitled Album" is translated, and only for display; the field
  // below shows the stored text.
  if (!editing) {
    return (
      <div data-testid="rename-card" style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
        <Typography variant="14-sb" truncate data-testid="rename-card-name">
          {name === "Untitled Album" ? translate("UNTITLED_ALBUM", "Untitled Album") : name}
        </Typography>
        <button
          type="button"
          data-testid="RENAME_ALBUM"
          aria-label={translate("RENAME", "Rename")}
          onClick={start}
          style={{ background: "none", border: 0, color: "inherit", cursor: "pointer", display: "grid" }}
        >
          <PencilSimpleRegularIcon width={14} height={14} />
        </button>
      </div>
    );
  }
  // The confirm button cancels its mousedown so that the field keeps the focus. Otherwise the blur
  // would end the edit and remove the button before its click arrived. Enter acts on key up, and
  // the pattern is only a hint, since finish does not check it.
  return (
    <div data-testid="rename-card" style={{ display: "flex", alignItems: "center", gap: 6 }}>
      <input
        ref={field}
        id="album-name"
        data-testid="rename-card-input"
        value={name}
        placeholder="Untitled"
        pattern={ALBUM_NAME_PATTERN}
        onChange={(event) => setProjectName(event.target.value)}
        onKeyDown={(event) => void onKeyDown(event)}
        onKeyUp={(event) => event.key === "Enter" && finish()}
        onBlur={finish}
        style={{ font: "inherit", fontSize: 14, color: "inherit", background: "var(--ui-surface-2)", border: "1px solid var(--ui-edge-4)", borderRadius: 4, padding: "2px 6px" }}
      />
      <button
        type="button"
        data-testid="rename-card-confirm"
        aria-label={translate("SAVE", "Save")}
        onMouseDown={(event) => event.preventDefault()}
        onClick={finish}
        style={{ background: "none", border: 0, color: "inherit", cursor: "pointer", display: "grid" }}
      >
        <CheckRegularIcon width={14} height={14} />
      </button>
    </div>
  );
}
