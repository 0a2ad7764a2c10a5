// The albums search: a magnifier that opens a text field; Escape empties and closes it and goes
// no further; leaving an empty field closes it.
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { IconButton } from "../../../design-system/index.ts";
import { MagnifyingGlassRegularIcon, XRegularIcon } from "../../../design-system/icons/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";

/**
 * The query belongs to the caller, and only whether the field was opened is kept here.
 */
export function AlbumSearch({ query, onChange }: { query: string; onChange(query: string): void }) {
  const { translate } = useTranslation();
  const [opened, setOpened] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // A query handed in from outside shows the field even if the magnifier was never clicked: with
  // `query` "wed" and `opened` false it is expanded, so an active filter is never hidden.
  const expanded = opened || query !== "";
  // The input exists only after the render that follows `opened`, so focus has to wait for this
  // effect. A field expanded by its query alone does not take the focus.
  useEffect(() => {
    if (opened) input.current?.focus();
  }, [opened]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    event.stopPropagation();
    // React's own stop does not reach other native listeners on the node where React listens; this
    // one skips those registered after it.
    event.nativeEvent.stopImmediatePropagation();
    onChange("");
    setOpened(false);
    // Blurring runs the `onBlur` below, which may still see the old query, say "wed", and then
    // closes nothing. The `setOpened(false)` above is what closes the field.
    input.current?.blur();
  };

  if (!expanded) {
    return (
      <IconButton size="sm" variant="text" data-testid="search-open" aria-label={translate("SEARCH_ALBUMS", "Search albums...")} onClick={() => setOpened(true)}>
        <MagnifyingGlassRegularIcon width={16} height={16} />
      </IconButton>
    );
  }
  return (
    <div style={{ position: "relative", display: "inline-flex", alignItems: "center", width: 224 }}>
      <MagnifyingGlassRegularIcon width={14} height={14} style={{ position: "absolute", left: 8, pointerEvents: "none", color: "var(--ui-type-2)" }} />
      <input
        ref={input}
        data-testid="search-input"
        value={query}
        placeholder={translate("SEARCH_ALBUMS", "Search albums...")}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        onBlur={() => {
          // With text left in it the field stays open, since `query` alone keeps it expanded.
          if (query === "") setOpened(false);
        }}
        style={{ width: "100%", font: "inherit", fontSize: 13, color: "inherit", background: "var(--ui-surface-2)", border: "1px solid var(--ui-edge-4)", borderRadius: 6, padding: "6px 28px" }}
      />
      {query !== "" && (
        <button
          type="button"
          data-testid="search-clear"
          aria-label={translate("CLEAR_SEARCH", "Clear Search")}
          // the field keeps the focus
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onChange("")}
          style={{ position: "absolute", right: 6, display: "grid", placeItems: "center", background: "none", border: 0, color: "inherit", cursor: "pointer", padding: 2 }}
        >
          <XRegularIcon width={12} height={12} />
        </button>
      )}
    </div>
  );
}
