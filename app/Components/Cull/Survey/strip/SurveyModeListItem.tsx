// A survey strip card: the thumbnail while the card is in view, a top bar, the label-coloured
// frame, and a footer with the label dot, the stars and the My Selection flag, which can be
// toggled once the album is culled.
import { memo, useEffect, useRef, useState, type MouseEvent } from "react";
import { AnalyticsFlags } from "../../../../../common/defaults/featureFlags.ts";
import { CullStatus, Hexmap, HexmapNew, ImageBucket, ImageState, InputDevices, QuarnelResolution, Tab, type PaletteKey } from "../../../../../common/types/index.ts";
import { DesignSystemIcons, TooltipV2 } from "../../../../design-system/index.ts";
import { Quarnel } from "../../../../services/backend/pictures/Quarnel.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { CullUtils, useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { useAnalyticsFlag } from "../../Bars/useAnalyticsFlag.ts";

export interface SurveyModeListItemProps {
  image: CullImage;
  index: number;
  focused: boolean;
  keyboard: boolean;
  enableSpraycanMode: boolean;
  currentImageDuplicate: boolean;
  showTopBar: boolean;
  shouldLoad: boolean;
  projectCached: boolean;
  projectGlobalId: string | null | undefined;
  onGridItemClick(event: MouseEvent, index: number, sprayClicks: boolean): void;
  bringToFocus(index: number): void;
  updateMySelections(change: { inputDevice: InputDevices; image: CullImage; value: boolean }): unknown;
  /** Fetches a picture address; the browser's fetch by default. */
  fetchPicture?(url: string, signal: AbortSignal): Promise<Blob | null>;
}

const defaultFetch = async (url: string, signal: AbortSignal): Promise<Blob | null> => {
  const response = await fetch(url, { signal });
  return response.ok ? response.blob() : null;
};

export const SurveyModeListItem = memo(function SurveyModeListItem(p: SurveyModeListItemProps) {
  const { translate } = useTranslation();
  const { image, index } = p;
  const card = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState(false);
  const [load, setLoad] = useState<ImageState>(ImageState.Loading);
  const [url, setUrl] = useState("");
  const urlRef = useRef("");
  const culled = useCullingStore((s) => s.album.status === CullStatus.Completed);
  const sprayActive = useCullingStore((s) => s.albumSprayModeSettings.active === true);
  const newColorMap = useAnalyticsFlag(AnalyticsFlags.EnableFilterBarSimplification) === true;
  const sourceAvailable = image.source_available !== false;

  useEffect(() => {
    const el = card.current;
    if (!el || typeof IntersectionObserver === "undefined") return setInView(true);
    const observer = new IntersectionObserver((entries) => setInView(entries.some((e) => e.isIntersecting)), { threshold: 0 });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!sourceAvailable) setLoad(ImageState.Error);
  }, [sourceAvailable]);

  useEffect(() => {
    if (!inView || !p.shouldLoad || !image.path || !sourceAvailable) return;
    const abort = new AbortController();
    const address = Quarnel.getSrc(image, p.projectGlobalId, QuarnelResolution.Thumbnail, Tab.Cull, false, false, String(Date.now()));
    (p.fetchPicture ?? defaultFetch)(address, abort.signal)
      .then((blob) => {
        if (!blob || abort.signal.aborted) return;
        if (urlRef.current) URL.revokeObjectURL(urlRef.current);
        urlRef.current = URL.createObjectURL(blob);
        setUrl(urlRef.current);
      })
      .catch(() => undefined);
    return () => abort.abort();
  }, [inView, p.shouldLoad, image.path, image.orientation, sourceAvailable, image.edit_timestamp_original, image.edit_timestamp_latest, image.edit_timestamp_none]);

  useEffect(
    () => () => {
      if (urlRef.current) URL.revokeObjectURL(urlRef.current);
    },
    [],
  );

  const colour = CullUtils.getColorFromUserDefinedLabel(image.label);
  const palette = newColorMap ? HexmapNew : Hexmap;
  const labelColour = palette[(colour ?? "null") as PaletteKey] ?? palette.null;
  const stars = CullUtils.getDisplayStarRating(image.rating ?? 0);
  const flagged = (image.buckets ?? []).includes(ImageBucket.MySelection);
  const sprayCursor = sprayActive && p.enableSpraycanMode;

  const flag = (
    <button
      type="button"
      data-testid="survey-strip-flag"
      data-flagged={flagged}
      data-disabled={!culled}
      aria-disabled={!culled}
      onClick={(event) => {
        if (!culled) return;
        event.stopPropagation();
        p.bringToFocus(index);
        void p.updateMySelections({ inputDevice: InputDevices.MOUSE, image, value: !flagged });
      }}
      style={{ background: "none", border: 0, padding: 0, color: flagged ? "var(--ui-text-accent, #4aa3ff)" : "#aaa", cursor: culled ? "pointer" : "default", opacity: culled ? 1 : 0.4 }}
    >
      <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M5 21V4h11l-2 4 2 4H5" fill={flagged ? "currentColor" : "none"} stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      </svg>
    </button>
  );

  return (
    <div
      ref={card}
      data-testid="survey-strip-card"
      data-image-id={image.id}
      data-focused={p.focused ? "true" : undefined}
      style={{ width: 92, background: p.focused ? "#2b2b2b" : "transparent", opacity: p.focused || p.currentImageDuplicate ? 1 : 0.4, borderRadius: 4, overflow: "hidden" }}
    >
      <div style={{ height: 2, background: p.showTopBar ? "#4aa3ff" : "transparent" }} />
      <div
        data-testid="survey-strip-frame"
        onClick={(event) => p.onGridItemClick(event, index, false)}
        onMouseEnter={() => {
          if (sprayActive && !p.focused && !p.keyboard && p.enableSpraycanMode) p.bringToFocus(index);
        }}
        style={{
          height: 60,
          margin: 4,
          border: `2px solid ${labelColour}`,
          boxSizing: "border-box",
          cursor: sprayCursor ? "crosshair" : "pointer",
          display: "grid",
          placeItems: "center",
          background: "#1b1b1b",
        }}
      >
        {load === ImageState.Error && !sprayActive ? (
          <span data-testid="image-not-found">
            <DesignSystemIcons.FileNotFoundFillIcon width={18} height={18} />
          </span>
        ) : (
          url && <img src={url} alt="" onLoad={() => setLoad(ImageState.Success)} style={{ maxWidth: "100%", maxHeight: "100%", visibility: load === ImageState.Success ? "visible" : "hidden" }} />
        )}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 4, padding: "0 6px 4px", fontSize: 11, color: "#ddd" }}>
        <span style={{ width: 8, height: 8, borderRadius: 4, background: labelColour }} />
        <span data-testid="survey-strip-stars">{stars}</span>
        <DesignSystemIcons.StarFillIcon width={10} height={10} />
        <span style={{ flex: 1 }} />
        {culled ? (
          flag
        ) : (
          <TooltipV2 title={translate("YOU_CAN_TOGGLE_ON_WHEN_CULLED", "You can flag photos once the album is culled")} placement="bottom">
            <span data-testid="survey-strip-flag-tooltip">{flag}</span>
          </TooltipV2>
        )}
      </div>
    </div>
  );
});
