// The album's name, edited in place: a click, focus or the pencil starts; Enter, the check or
// leaving completes; Escape puts the shown name back.
import { useEffect, useRef, type KeyboardEvent } from "react";
import { IconButton, Typography } from "../../../design-system/index.ts";
import { CheckRegularIcon, PencilSimpleRegularIcon } from "../../../design-system/icons/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useAlbumRename } from "./useAlbumRename.ts";
import type { AlbumRecord } from "../../../stores/project/rules/workflowSteps.ts";
import { keepClickInside } from "./keepClickInside.ts";

export interface AlbumNameFieldProps {
  project: AlbumRecord;
  deleteMode: boolean;
  /** Rows show the pencil only on hover; cards always. */
  showPencil: boolean;
  /** A card's name starts editing on a click; a row's only from its pencil. */
  editOnClick: boolean;
}

export function AlbumNameField({ project, deleteMode, showPencil, editOnClick }: AlbumNameFieldProps) {
  const { translate } = useTranslation();
  const { displayed, draft, editing, setDraft, start, cancel, complete } = useAlbumRename(project);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (editing) input.current?.focus();
  }, [editing]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    event.stopPropagation();
    if (event.key === "Enter") complete();
    else if (event.key === "Escape") {
      event.preventDefault();
      cancel();
    }
  };

  return (
    <div
      data-testid="album-name"
      onClick={keepClickInside}
      onDoubleClick={keepClickInside}
      style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0, flex: 1, pointerEvents: deleteMode ? "none" : undefined }}
    >
      {editing ? (
        <input
          ref={input}
          data-testid="album-name-input"
          aria-label={translate("ALBUM_NAME", "Album name")}
          value={draft ?? ""}
          onChange={(event) => setDraft(event.target.value)}
          onKeyDown={onKeyDown}
          onBlur={complete}
          style={{
            flex: 1,
            minWidth: 0,
            font: "inherit",
            fontSize: 14,
            fontWeight: 600,
            // the field's own colour: the card around it sets none, and a browser's default is dark on the dark field
            color: "var(--ui-type-1, #f2f2f2)",
            background: "var(--ui-surface-2)",
            border: "1px solid var(--ui-edge-4)",
            borderRadius: 4,
            padding: "2px 6px",
          }}
        />
      ) : (
        <Typography
          variant="14-sb"
          truncate
          data-testid="album-name-text"
          title={displayed}
          tabIndex={editOnClick && !deleteMode ? 0 : undefined}
          onClick={editOnClick && !deleteMode ? start : undefined}
          onFocus={editOnClick && !deleteMode ? start : undefined}
          style={{ cursor: editOnClick ? "text" : undefined, minWidth: 0 }}
        >
          {displayed}
        </Typography>
      )}
      {!deleteMode && (editing || showPencil) && (
        <IconButton
          size="xs"
          variant="text"
          data-testid={editing ? "album-rename-confirm" : "album-rename"}
          aria-label={translate(editing ? "SAVE" : "RENAME", editing ? "Save" : "Rename")}
          // the check completes before the field's blur would
          onMouseDown={(event) => event.preventDefault()}
          onClick={editing ? complete : start}
        >
          {editing ? <CheckRegularIcon width={14} height={14} /> : <PencilSimpleRegularIcon width={14} height={14} />}
        </IconButton>
      )}
    </div>
  );
}
