// The export dialog's watermark choice: the saved library, the create dialog and the delete
// confirmation (each shown in the dialog's place, shortcuts off meanwhile), the save and the
// delete, and the remembered choice written when a rendered export starts.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { WatermarkSaveBody } from "../../../../common/api/watermarks.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EditTracker, type WatermarkTrackingContext } from "../../../services/analytics/edit/EditTracker.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { holdHotkeys } from "../../../stores/app/hotkeyHolds.ts";
import { CreateWatermarkModal } from "./CreateWatermarkModal.tsx";
import { DeleteWatermarkModal } from "./DeleteWatermarkModal.tsx";
import { useWatermarkData } from "./useWatermarkData.ts";
import {
  EXPORT_SELECTED_WATERMARK_ID_STORE_KEY,
  getSavedWatermarkId,
  isWatermarkRecordResponse,
  toWatermarkType,
  watermarkSnapshotOf,
  type SavedWatermark,
  type WatermarkSnapshot,
} from "../../../stores/export/watermarkLibrary.ts";

export interface WatermarkSectionProps {
  watermarks: SavedWatermark[];
  selectedWatermarkId: number | null;
  onCreate(): void;
  onChange(id: number | null): void;
  onDelete(entry: SavedWatermark): void;
}

export interface WatermarkPicker {
  selectedWatermarkId: number | null;
  overlay: ReactNode | null;
  scrollContainerRef: (element: HTMLElement | null) => void;
  exportWatermarkSnapshot: WatermarkSnapshot;
  sectionProps: WatermarkSectionProps;
  persistSelection(): void;
  isHydrated: boolean;
  /**
   * False when nothing is selected or the entry has no numeric opacity: 0.8 gives true, 1 gives
   * false.
   */
  isTranslucentWatermarkSelected: boolean;
}

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** Keeps a scrolling body's offset across the remount that an overlay in its place causes. */
export function useRemountScrollRestoration() {
  const offset = useRef<number | null>(null);
  const element = useRef<HTMLElement | null>(null);
  // A callback ref: React calls it with the element on mount and with null on unmount. The offset
  // is used once and cleared, so a later mount without a capture starts at the top. useCallback
  // keeps it stable, as a new function would make React detach and attach it on each render.
  const scrollContainerRef = useCallback((el: HTMLElement | null) => {
    element.current = el;
    if (el && offset.current !== null) {
      el.scrollTop = offset.current;
      offset.current = null;
    }
  }, []);
  // Must run before the state change that puts an overlay in the body's place; after the unmount
  // the element is null and there is no offset left to read.
  const capture = useCallback(() => {
    offset.current = element.current?.scrollTop ?? null;
  }, []);
  return { scrollContainerRef, capture };
}

export function useWatermarkPicker(enabled: boolean, surface: string, projectGlobalId: string): WatermarkPicker {
  const { translate } = useTranslation();
  const data = useWatermarkData(enabled);
  const [creating, setCreating] = useState(false);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState<SavedWatermark | null>(null);
  const scroll = useRemountScrollRestoration();
  // Memoized so that the callbacks below, which depend on it, don't change because of a fresh but
  // equal object.
  const context = useMemo<WatermarkTrackingContext>(() => ({ surface, projectGlobalId }), [surface, projectGlobalId]);
  const dialogOpen = creating || deleting !== null;

  // What holdHotkeys returns serves as the effect's cleanup, so the hold ends when the dialog
  // closes and also when the component unmounts while it is open.
  useEffect(() => {
    if (!dialogOpen) return;
    // the export dialog around holds the shortcuts too: they come back once both have let go
    return holdHotkeys();
  }, [dialogOpen]);

  const { watermarks, selectedWatermarkId, setSelectedWatermarkId, addWatermark, removeWatermark, isLoading, isHydrated, fonts } = data;

  const onCreate = useCallback(() => {
    // While the lists load, the click does nothing: the tracked count would be wrong and a
    // watermark saved now could be overwritten by the arriving list.
    if (isLoading) return;
    scroll.capture();
    setCreating(true);
    EditTracker.watermarkDialogOpened(context, "create_new", watermarks.length);
  }, [isLoading, scroll, context, watermarks.length]);

  const onChange = useCallback(
    (id: number | null) => {
      // Choosing the current entry again is neither a change nor a tracked event. An id of null
      // means no watermark and is tracked like another choice.
      if (id === selectedWatermarkId) return;
      setSelectedWatermarkId(id);
      EditTracker.watermarkPresetApplied(context, { presetId: id, availableCount: watermarks.length });
    },
    [selectedWatermarkId, setSelectedWatermarkId, context, watermarks.length],
  );

  // Only asks for confirmation; the request is sent by confirmDelete.
  const onDelete = useCallback(
    (entry: SavedWatermark) => {
      scroll.capture();
      setDeleting(entry);
    },
    [scroll],
  );

  // Adds, selects and closes the dialog only once the answer has yielded an id. On a failure the
  // dialog stays open, so what the user entered isn't lost and the save can be tried again.
  const save = useCallback(
    async (body: WatermarkSaveBody) => {
      setSaving(true);
      // The log gets the specific message while the user sees the same translated text for each
      // kind of failure.
      const fail = (error: unknown, message: string) => {
        log().captureException(error, { scope: ["WatermarkPicker", "saveWatermark"], message });
        showSnackbar(translate("WATERMARK_SAVE_ERROR", "Unable to save watermark"), "error");
      };
      try {
        const answer = await EditApi.saveWatermark(body);
        if (answer.error) return fail(answer.error, "Unable to save watermark");
        const id = getSavedWatermarkId(answer.data);
        if (id === null) return fail(new Error("Watermark save response did not contain an id"), "Unable to read saved watermark");
        // The backend may answer with a whole record or with little more than an id. The answer 12
        // gives an entry with id 12 and the rest from the body that was sent; a record without an
        // opacity takes the body's.
        const entry: SavedWatermark = isWatermarkRecordResponse(answer.data)
          ? { ...answer.data, opacity: answer.data.opacity ?? body.opacity }
          : { id, name: body.name, format: body.source.format, data: body.source.data, opacity: body.opacity };
        addWatermark(entry);
        setSelectedWatermarkId(entry.id);
        setCreating(false);
        EditTracker.watermarkPresetCreated(context, { presetId: entry.id, watermarkType: toWatermarkType(entry.format), sourceFormat: entry.format });
      } catch (error) {
        fail(error, "Unable to save watermark");
      } finally {
        // Runs after the early returns too, so the dialog doesn't stay in its saving state after a
        // failure.
        setSaving(false);
      }
    },
    [translate, addWatermark, setSelectedWatermarkId, context],
  );

  const confirmDelete = useCallback(async () => {
    // Held in a local, so the id that is deleted, logged and removed from the list is the same one
    // even if the state changes during the request.
    const entry = deleting;
    if (!entry) return;
    // Leaves deleting as it is, which keeps the confirmation open for another try.
    const fail = (error: unknown) => {
      log().captureException(error, { scope: ["WatermarkPicker", "deleteWatermark"], message: "Unable to delete watermark", watermarkId: entry.id });
      showSnackbar(translate("WATERMARK_DELETE_ERROR", "Unable to delete watermark"), "error");
    };
    try {
      const answer = await EditApi.deleteWatermark(entry.id);
      if (answer.error) return fail(answer.error);
      // Done after the backend has agreed; it also clears the selection if this entry was the
      // chosen one.
      removeWatermark(entry.id);
      setDeleting(null);
      EditTracker.watermarkDeleted(context, { presetId: entry.id, watermarkType: toWatermarkType(entry.format) });
    } catch (error) {
      fail(error);
    }
  }, [deleting, translate, removeWatermark, context]);

  // One overlay at a time, with the create dialog taking precedence. The promises can be dropped
  // with void because save and confirmDelete report their own failures.
  const overlay = creating ? (
    <CreateWatermarkModal fonts={fonts} isSaving={saving} trackingContext={context} onClose={() => setCreating(false)} onSave={(body) => void save(body)} />
  ) : deleting ? (
    <DeleteWatermarkModal watermarkName={deleting.name} onClose={() => setDeleting(null)} onDelete={() => void confirmDelete()} />
  ) : null;

  // Null as well when the selected id isn't in the list.
  const selected = watermarks.find((e) => e.id === selectedWatermarkId) ?? null;
  const persistSelection = useCallback(() => {
    // While an enabled picker's first loads are under way, the selection is null just because
    // nothing has arrived; writing it then would erase the remembered choice.
    if (!isHydrated) return;
    // A null is written too: exporting without a watermark is remembered as a choice.
    EnvAdapter.getStoreManager("app").set(EXPORT_SELECTED_WATERMARK_ID_STORE_KEY, selectedWatermarkId);
  }, [isHydrated, selectedWatermarkId]);

  return {
    selectedWatermarkId,
    overlay,
    scrollContainerRef: scroll.scrollContainerRef,
    exportWatermarkSnapshot: watermarkSnapshotOf(selected),
    sectionProps: { watermarks, selectedWatermarkId, onCreate, onChange, onDelete },
    persistSelection,
    isHydrated,
    isTranslucentWatermarkSelected: typeof selected?.opacity === "number" && selected.opacity < 1,
  };
}
