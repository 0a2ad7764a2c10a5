// "Start a new project": a card whose button runs one creation at a time, with the outline that
// traces the card while its highlight layer is shown.
import { useEffect, useMemo, useRef, useState } from "react";
import { ProjectType } from "../../../../../common/types/culling.ts";
import { Button, Typography } from "../../../../design-system/index.ts";
import { PlusRegularIcon } from "../../../../design-system/icons/index.ts";
import { TranslatedText, useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { useFeatureGuard, type Decision } from "../../../../services/guards/featureGuardDecisions.ts";
import { useTypedDecision } from "../../../../services/guards/typedDecisions.ts";
import { createProject } from "../../../../stores/project/projectActions.ts";
import { useIgnoreItemAttributes } from "../../../../services/analytics/EventClientProvider.tsx";
import { Assets } from "../../../../design-system/legacy/pictures/Assets.ts";
import { Spinner } from "../Spinner.tsx";

export interface CreateAlbumCardProps {
  title: string;
  desc: string;
  btnText: string;
  imageSrc?: string;
  imageAlt: string;
  onClick(): Promise<unknown>;
  framerId: string;
  animationDelay?: number;
  "data-testid"?: string;
}

/** Whether the element with that id is shown (its class list lacks "hidden"), followed as it changes. */
function useLayerShown(id: string): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const layer = document.getElementById(id);
    if (!layer) return;
    const read = () => setShown(!layer.classList.contains("hidden"));
    read();
    const observer = new MutationObserver(read);
    observer.observe(layer, { attributes: true, attributeFilter: ["class"] });
    return () => observer.disconnect();
  }, [id]);
  return shown;
}

export function CreateAlbumCard({ title, desc, btnText, imageSrc, imageAlt, onClick, framerId, animationDelay = 0, "data-testid": testId }: CreateAlbumCardProps) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const layerId = framerId;
  const outlined = useLayerShown(layerId);
  // the outline is left out of session recordings
  const unrecorded = useIgnoreItemAttributes();
  const press = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onClick();
    } catch {
      // the creation reports its own failure
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <div style={{ position: "relative", width: 380, height: 168, display: "flex", gap: 12, padding: 16, borderRadius: 12, background: "var(--ui-surface-2)", boxSizing: "border-box" }}>
      <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 6, minWidth: 0 }}>
        <Typography variant="16-sb">{title}</Typography>
        <Typography variant="12-r" color="secondary">
          {desc}
        </Typography>
        <span style={{ flex: 1 }} />
        <Button data-testid={testId} size="sm" disabled={busy} prefixIcon={busy ? <Spinner size={14} /> : <PlusRegularIcon width={14} height={14} />} onClick={() => void press()}>
          {busy ? <TranslatedText id="CREATING" defaultText="Creating" /> : btnText}
        </Button>
      </div>
      {imageSrc ? (
        <img src={imageSrc} alt={imageAlt} width={148} height={136} style={{ objectFit: "cover", borderRadius: 8 }} />
      ) : (
        <div aria-label={imageAlt} style={{ width: 148, height: 136, borderRadius: 8, background: "var(--ui-surface-4)" }} />
      )}
      <div id={layerId} className="hidden" style={{ position: "absolute", inset: 0, pointerEvents: "none" }} />
      {outlined && (
        <svg
          data-testid="create-card-outline"
          {...unrecorded}
          viewBox="0 0 360 136"
          preserveAspectRatio="none"
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
        >
          <defs>
            <linearGradient id={`${layerId}-stroke`} x1="0" x2="1">
              <stop offset="0" stopColor="#9a9a9a" stopOpacity="0.6" />
              <stop offset="0.5" stopColor="#d0d0d0" />
              <stop offset="1" stopColor="#9a9a9a" stopOpacity="0.6" />
            </linearGradient>
          </defs>
          <path
            d="M180 2 H346 A12 12 0 0 1 358 14 V122 A12 12 0 0 1 346 134 H14 A12 12 0 0 1 2 122 V14 A12 12 0 0 1 14 2 Z"
            fill="none"
            stroke={`url(#${layerId}-stroke)`}
            strokeWidth={4}
            strokeLinecap="round"
            pathLength={1}
            strokeDasharray="1"
            style={{ strokeDashoffset: 1, opacity: 0, animation: `velmora-create-outline 1s ease-in-out ${animationDelay}s forwards` }}
          />
          <style>{"@keyframes velmora-create-outline { 5% { opacity: 1; } 90% { stroke-dashoffset: 0; } 100% { stroke-dashoffset: 0; opacity: 0; } }"}</style>
        </svg>
      )}
    </div>
  );
}

/** Enabled while the Cull or the Edit tab is; the cull decision's type and tooltip come first. */
export function combineTabDecisions(cull: Decision, edit: Decision): Decision {
  const combined: Decision = { enabled: cull.enabled || edit.enabled, type: cull.type ?? edit.type };
  const data = cull.data ?? edit.data;
  if (data) combined.data = data;
  return combined;
}

/** The unified album's create card, guarded while both the Cull and the Edit tab are switched off. */
export function CreateAlbumOptions() {
  const { translate } = useTranslation();
  const cull = useTypedDecision("permissions:tabCullToggle");
  const edit = useTypedDecision("permissions:tabEditToggle");
  const decision = useMemo(() => combineTabDecisions(cull, edit), [cull, edit]);
  const { featureRef } = useFeatureGuard(decision, { tooltipConfig: { toolTipPosition: "center" } });
  return (
    <div ref={featureRef} data-testid="create-album-options" style={{ display: "inline-block" }}>
      <CreateAlbumCard
        data-testid="CREATE_UNIFIED_ALBUM_BTN"
        title={translate("UNIFIED_FLOW_TITLE", "Start a new project")}
        desc={translate("UNIFIED_FLOW_DESCRIPTION", "Smart selections. Effortless edits. AI-precise retouching")}
        btnText={translate("CREATE_ALBUM", "Create Album")}
        imageSrc={Assets.cullEditImportCard}
        imageAlt="cullEdit Import"
        framerId="unified"
        onClick={() => createProject({ projectType: ProjectType.UNIFIED })}
      />
    </div>
  );
}
