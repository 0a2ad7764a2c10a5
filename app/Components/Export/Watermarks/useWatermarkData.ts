// The saved watermarks and the fonts while the export dialog is open: loaded once per mount
// (again after a failed load), the remembered choice restored when it is still saved.
import { useCallback, useEffect, useRef, useState } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { cleanFonts, readRememberedWatermarkId, validWatermarks, type SavedWatermark } from "../../../stores/export/watermarkLibrary.ts";

export interface WatermarkData {
  fonts: string[];
  watermarks: SavedWatermark[];
  selectedWatermarkId: number | null;
  setSelectedWatermarkId(id: number | null): void;
  addWatermark(entry: SavedWatermark): void;
  removeWatermark(id: number): void;
  isLoading: boolean;
  /**
   * True while disabled, and once both loads have settled, even if they failed; it doesn't promise
   * that the lists are filled.
   */
  isHydrated: boolean;
}

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export function useWatermarkData(enabled: boolean): WatermarkData {
  const { translate } = useTranslation();
  const [fonts, setFonts] = useState<string[]>([]);
  const [watermarks, setWatermarks] = useState<SavedWatermark[]>([]);
  const [selectedWatermarkId, setSelectedWatermarkId] = useState<number | null>(null);
  const [isLoading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Set when a load begins, so that disabling and enabling again doesn't start a second one. It is
  // a ref because changing it needs no render.
  const started = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup, not just by the initial value: React's Strict Mode runs the cleanup and
    // the setup once more in development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Lets the load effect use the current translation without depending on it, so a change of
  // translate doesn't run the effect again.
  const texts = useRef(translate);
  texts.current = translate;

  useEffect(() => {
    if (!enabled || started.current) return;
    started.current = true;
    let failed = false;
    // The error is logged even after the unmount; the snackbar is shown only while the dialog is
    // still there. Setting failed is what makes a later retry possible.
    const report = (error: unknown, step: string, message: string, key: string) => {
      log().captureException(error, { scope: ["WatermarkPicker", step], message });
      failed = true;
      if (mounted.current) showSnackbar(texts.current(key, message), "error");
    };
    setLoading(true);
    const loadFonts = async () => {
      try {
        const answer = await EditApi.fetchWatermarkFonts();
        // An answer can carry its error as a value or the call can throw, so both ways lead to
        // report.
        if (answer.error) return report(answer.error, "loadFonts", "Unable to load watermark fonts", "WATERMARK_FONTS_LOAD_ERROR");
        if (mounted.current) setFonts(cleanFonts(answer.data));
      } catch (error) {
        report(error, "loadFonts", "Unable to load watermark fonts", "WATERMARK_FONTS_LOAD_ERROR");
      }
    };
    const loadWatermarks = async () => {
      try {
        const answer = await EditApi.fetchWatermarks();
        if (answer.error) return report(answer.error, "loadWatermarks", "Unable to load saved watermarks", "WATERMARKS_LOAD_ERROR");
        const entries = validWatermarks(answer.data);
        const remembered = readRememberedWatermarkId();
        if (!mounted.current) return;
        setWatermarks(entries);
        // A remembered id whose watermark has been deleted selects nothing; the stored value
        // itself isn't touched here.
        setSelectedWatermarkId(typeof remembered === "number" && entries.some((e) => e.id === remembered) ? remembered : null);
      } catch (error) {
        report(error, "loadWatermarks", "Unable to load saved watermarks", "WATERMARKS_LOAD_ERROR");
      }
    };
    // The two loads run side by side and fail independently: fonts that don't load leave the
    // watermarks usable. If either failed, the next enabling repeats both.
    void Promise.allSettled([loadFonts(), loadWatermarks()]).then(() => {
      // a failed load lets the next enabling try again
      if (failed) started.current = false;
      if (!mounted.current) return;
      setLoading(false);
      setLoaded(true);
    });
  }, [enabled]);

  // An entry with the same id is replaced and moves to the front, so an id isn't listed twice.
  const addWatermark = useCallback((entry: SavedWatermark) => setWatermarks((list) => [entry, ...list.filter((e) => e.id !== entry.id)]), []);
  const removeWatermark = useCallback((id: number) => {
    setWatermarks((list) => list.filter((e) => e.id !== id));
    // Deleting a watermark other than the chosen one keeps the choice.
    setSelectedWatermarkId((current) => (current === id ? null : current));
  }, []);

  return { fonts, watermarks, selectedWatermarkId, setSelectedWatermarkId, addWatermark, removeWatermark, isLoading, isHydrated: !enabled || loaded };
}
