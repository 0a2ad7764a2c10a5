// Renaming an album in place: blanks become "Untitled Album", an unchanged name sends nothing.
import { useCallback, useRef, useState } from "react";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { renameProjectInList } from "../../../stores/project/albumActions.ts";
import type { AlbumRecord } from "../../../stores/project/rules/workflowSteps.ts";

export function useDisplayedName(project: AlbumRecord): string {
  const { translate } = useTranslation();
  return project.name ? project.name : translate("UNTITLED_ALBUM", "Untitled Album");
}

/** The name the finished edit gives the album: the trimmed text, or the untitled text for blanks. */
export const finalAlbumName = (text: string, untitled: string): string => text.trim() || untitled;

export function useAlbumRename(project: AlbumRecord) {
  const { translate } = useTranslation();
  const displayed = useDisplayedName(project);
  const [draft, setDraftState] = useState<string | null>(null);
  // the latest text, so that Enter and the blur that follows it complete once
  const current = useRef<string | null>(null);
  const setDraft = useCallback((text: string | null) => {
    current.current = text;
    setDraftState(text);
  }, []);
  const start = useCallback(() => {
    if (current.current === null) setDraft(displayed);
  }, [displayed, setDraft]);
  const cancel = useCallback(() => setDraft(null), [setDraft]);
  const complete = useCallback(() => {
    const text = current.current;
    if (text === null) return;
    setDraft(null);
    const name = finalAlbumName(text, translate("UNTITLED_ALBUM", "Untitled Album"));
    if (name !== displayed) void renameProjectInList(project.id, name, project.global_id);
  }, [displayed, project.id, project.global_id, translate, setDraft]);
  return { displayed, draft, editing: draft !== null, setDraft, start, cancel, complete };
}
