// The album's name in a bottom bar with inline rename: leaving the field always saves, an empty
// name saves as "Untitled", the same name sends nothing.
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { AnalyticsCategory } from "../../../common/types/analytics.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { InputField } from "../components/InputField/index.ts";
import { TooltipV2 } from "../components/TooltipV2/index.ts";
import { Typography } from "../components/Typography/index.ts";
import { CheckRegularIcon, PencilSimpleRegularIcon } from "../icons/index.ts";
import { useWorkspaceBarDeps } from "./deps.tsx";

export interface AlbumNameProps {
  name: string;
  /** Page type for analytics. */
  finalLocation?: string;
  tooltipPlacement?: "top" | "bottom" | "left" | "right";
}

export function AlbumName({ name, finalLocation, tooltipPlacement = "top" }: AlbumNameProps) {
  const ports = useWorkspaceBarDeps();
  const untitled = ports.translate("UNTITLED", "Untitled");
  const instance = useId();
  const [typed, setTyped] = useState(name);
  const [editing, setEditing] = useState(false);
  const [truncated, setTruncated] = useState(false);
  const [hover, setHover] = useState(false);
  const fieldBox = useRef<HTMLDivElement | null>(null);

  // an outside rename shows, unless the photographer is typing
  useEffect(() => {
    if (!editing) setTyped(name);
  }, [name]);

  const measure = useCallback(() => {
    const label = document.querySelector<HTMLElement>(`[data-album-name-id="${CSS.escape(instance)}"][data-album-name-label]`);
    setTruncated(label !== null && label.scrollWidth > label.clientWidth);
  }, [instance]);
  useLayoutEffect(measure, [typed, editing, measure]);
  useEffect(() => {
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [measure]);

  const onFocus = () => {
    setEditing(true);
    ports.trackAppEvent(ANALYTICS_EVENTS.RENAME_ALBUM_CLICK_EVENT, { category: AnalyticsCategory.PreCullingBreadcrumb });
    ports.trackAppEvent(ANALYTICS_EVENTS.ALBUM_RENAME, { source: AnalyticsCategory.PreCullingBreadcrumb, page_type: finalLocation });
  };
  const onBlur = () => {
    if (!editing) return;
    setEditing(false);
    const finalName = typed === "" ? untitled : typed;
    setTyped(finalName);
    if (finalName !== name) {
      void ports.renameProject(finalName);
      ports.trackAppEvent(ANALYTICS_EVENTS.ALBUM_RENAME_COMPLETED, { source: AnalyticsCategory.PreCullingBreadcrumb, page_type: finalLocation });
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key === "Enter" && !event.repeat && !event.nativeEvent.isComposing) event.currentTarget.blur();
  };

  if (editing) {
    return (
      <div ref={fieldBox} data-testid="album-name-editor" style={{ display: "inline-flex", alignItems: "center", gap: 4, maxWidth: 280 }}>
        <InputField
          size="sm"
          autoFocus
          value={typed}
          placeholder={untitled}
          onFocus={onFocus}
          onBlur={onBlur}
          onKeyDown={onKeyDown}
          onChange={(event) => setTyped(event.target.value)}
          data-testid="album-name-input"
          className="album-name-input"
        />
        <button
          type="button"
          data-testid="album-name-save"
          aria-label={ports.translate("SAVE", "Save")}
          // the press keeps the focus in the field; the click then leaves it, which saves
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => fieldBox.current?.querySelector("input")?.blur()}
          style={{ background: "none", border: 0, color: "inherit", cursor: "pointer", display: "inline-flex", padding: 2 }}
        >
          <CheckRegularIcon width={16} height={16} />
        </button>
      </div>
    );
  }
  return (
    <TooltipV2 title={typed} placement={tooltipPlacement} open={hover && truncated}>
      <button
        type="button"
        data-testid="album-name"
        onClick={() => setEditing(true)}
        onMouseEnter={() => {
          measure();
          setHover(true);
        }}
        onMouseLeave={() => setHover(false)}
        // never wider than the bar gives it: a long name shortens with its ellipsis, the pencil stays
        style={{ display: "inline-flex", alignItems: "center", gap: 4, maxWidth: "min(156px, 100%)", minWidth: 0, background: "none", border: 0, padding: 0, color: "inherit", cursor: "pointer" }}
      >
        <Typography component="span" variant="12-m" color="secondary" truncate data-testid="project-name" data-album-name-id={instance} data-album-name-label="">
          {typed === "" ? untitled : typed}
        </Typography>
        <PencilSimpleRegularIcon width={16} height={16} style={{ flexShrink: 0 }} />
      </button>
    </TooltipV2>
  );
}
