// The Curves section as the drawer places it: the tone-curve code stays out of the start-up chunk,
// is fetched once when the window is first idle, and shows a placeholder while it loads or failed.
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from "react";
import { LoggerScope } from "../../../../../common/logging/index.ts";
import { RRTracker } from "../../../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { RendererTracer } from "../../../../services/platform/env/RendererTracer.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { EyeIcon, ResetIcon, WarningRegularIcon } from "../../../../design-system/icons/index.ts";
import { IconButton } from "../../../../design-system/components/IconButton/index.ts";
import { SpinnerCustomIcon } from "../../../../design-system/icons/index.ts";
import type { ToneCurveEditorProps } from "../toneCurve/ToneCurveEditor.tsx";
import { SectionAccordion } from "../widgets/index.ts";

export const TONE_CURVE_SECTION_ID = "toneCurveDisclosure";
/**
 * Names who asked for the load. It becomes part of the trace mark names and is sent along with
 * failure reports.
 */
type Phase = "lazy_load" | "preload";
type EditorModule = { default: ComponentType<ToneCurveEditorProps> };

/**
 * The load shared by the idle preload and the section itself. It is null before the first call and
 * again after a failure; a successful promise stays, so later calls reuse it.
 */
let loading: Promise<EditorModule> | null = null;

/** The tone-curve package and the section code together; a failed load is tried again on the next call. */
export function loadToneCurve(): Promise<EditorModule> {
  // Both modules are awaited so that the package is ready when the editor first draws, but only
  // the editor's module is passed on. If either import fails, the whole load fails.
  loading ??= Promise.all([import("../toneCurve/panel/ToneCurvePanel.tsx"), import("../toneCurve/ToneCurveEditor.tsx")]).then(([, editor]) => editor);
  // Remembers this call's promise. Two callers can share one failed load, and by the time the
  // second cleanup runs a new load may have started; the comparison keeps that newer one from
  // being cleared.
  const mine = loading;
  // This branch only does the cleanup. The caller gets the original promise, so it still sees the
  // rejection.
  mine.catch(() => {
    if (loading === mine) loading = null;
  });
  return mine;
}

/**
 * Puts marks around the shared load: the preload phase gives app.tone_curve.preload.start and
 * app.tone_curve.preload.end. If the other phase has already started the load, this call joins it
 * and marks only its own wait.
 */
async function tracedLoadToneCurve(phase: Phase): Promise<EditorModule> {
  RendererTracer.timestamp(`app.tone_curve.${phase}.start`);
  try {
    const module = await loadToneCurve();
    RendererTracer.timestamp(`app.tone_curve.${phase}.end`, { success: true });
    return module;
  } catch (error) {
    // Anything can be thrown, so a value that is not an Error is turned into text for the mark and
    // the tracker.
    const message = error instanceof Error ? error.message : String(error);
    RendererTracer.timestamp(`app.tone_curve.${phase}.end`, { success: false, error: message });
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["ToneCurve", "tracedLoadToneCurve", phase], message: "Failed to load tone-curve chunk" });
    RRTracker.toneCurveLoadFailed({ phase, message });
    // Without the rethrow the promise would resolve with undefined, and the lazy component would
    // get no module instead of a failure the boundary can show.
    throw error;
  }
}

/**
 * Stays true once set, so a failed preload is not scheduled again from here.
 */
let preloadScheduled = false;

/** The idle-time advance load; only the first call does anything. */
export function scheduleToneCurvePreload(): void {
  // The flag is set before the callback is queued, so a second call made before the window is idle
  // finds it already true.
  if (preloadScheduled) return;
  preloadScheduled = true;
  RendererTracer.timestamp("app.tone_curve.preload.idle_wait.start");
  const run = () => {
    RendererTracer.timestamp("app.tone_curve.preload.idle_wait.end");
    // reported by the traced load; the section's own load tries again
    tracedLoadToneCurve("preload").catch(() => undefined);
  };
  // Not every browser engine has requestIdleCallback. The timeout lets the current work finish
  // first but does not wait for real idleness.
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(run);
  else setTimeout(run, 0);
}

/**
 * Created once at module level, so mounting the section again does not create a new component
 * type. React calls the loader on the first render and keeps the outcome, including a rejection,
 * which is why the error text asks for a restart.
 */
const LazyEditor = lazy(() => tracedLoadToneCurve("lazy_load"));

const FADED = 0.35;
/**
 * The ring colours of the four placeholder buttons. They are also the React keys, so they must
 * stay distinct.
 */
const MODE_COLOURS = ["#e2e2e2", "#f0625d", "#5fcf80", "#5e9cf5"];

/**
 * Uses the section's own id, so an accordion group that has it open shows the placeholder open as
 * well. The eye and reset buttons are there but disabled. The diagonal runs from (0,100) to
 * (100,0) because SVG's y axis points down, which draws a straight line rising from bottom left to
 * top right.
 */
export function ToneCurveFallback({ status }: { status: "loading" | "error" }) {
  const { translate } = useTranslation();
  const enabled = RRTracker.shouldShowToneCurves();
  const reset = translate("RESET_ORIGINAL", "Reset Original");
  return (
    <SectionAccordion
      id={TONE_CURVE_SECTION_ID}
      title={translate("CURVES", "Curves").toUpperCase()}
      disabled={!enabled}
      actionItems={[
        <IconButton key="eye" aria-label="Preview original" size="sm" variant="text" disabled>
          <EyeIcon />
        </IconButton>,
        <IconButton key="reset" aria-label={reset} size="sm" variant="text" disabled>
          <ResetIcon />
        </IconButton>,
      ]}
      content={
        <div aria-busy={status === "loading"} data-testid="tone-curve-fallback" data-status={status} style={{ position: "relative" }}>
          <div style={{ display: "flex", gap: 6, marginBottom: 6, opacity: FADED }}>
            {MODE_COLOURS.map((c) => (
              <span key={c} style={{ width: 22, height: 22, borderRadius: 11, border: `1.5px solid ${c}` }} />
            ))}
          </div>
          <svg viewBox="0 0 100 100" style={{ width: "100%", aspectRatio: "1 / 1", display: "block", background: "#191b1d", borderRadius: 4, opacity: FADED }}>
            {[25, 50, 75].map((f) => (
              <g key={f} stroke="rgba(255,255,255,0.055)" strokeWidth={0.5}>
                <line x1={f} y1={0} x2={f} y2={100} />
                <line x1={0} y1={f} x2={100} y2={f} />
              </g>
            ))}
            <line x1={0} y1={100} x2={100} y2={0} stroke="rgba(255,255,255,0.35)" strokeWidth={0.6} />
          </svg>
          <div
            style={{
              position: "absolute",
              inset: "28px 0 0 0",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 6,
              color: "var(--ui-type-2, #bbb)",
              fontSize: 12,
              textAlign: "center",
            }}
          >
            {status === "loading" ? (
              <>
                <SpinnerCustomIcon />
                <span>{translate("LOADING", "Loading")}</span>
              </>
            ) : (
              <>
                <WarningRegularIcon />
                <span>{translate("SOMETHING_WENT_WRONG", "Something went wrong")}</span>
                <span>{translate("RESTART_APP_AND_TRY_AGAIN", "Please restart the app and try again")}</span>
              </>
            )}
          </div>
        </div>
      }
    />
  );
}

/**
 * A class because React offers error boundaries only for class components. It catches a rejected
 * chunk load as well as errors thrown while the editor draws; failed is not set back, so the error
 * placeholder stays until the boundary is mounted anew.
 */
class ToneCurveBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * Runs during rendering and may only return the new state; the logging waits for
   * componentDidCatch, which runs after the commit.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  /**
   * Also runs for a failed load, which tracedLoadToneCurve has by then logged with its phase.
   */
  override componentDidCatch(error: unknown): void {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["ToneCurve", "render"], message: "The Curves section failed" });
  }
  override render(): ReactNode {
    // The placeholder is drawn by the boundary itself, so an error inside it would go to the next
    // boundary further up.
    return this.state.failed ? <ToneCurveFallback status="error" /> : this.props.children;
  }
}

/** The Curves section as the drawer shows it: its editor loads on demand behind a placeholder. */
export function RRToneCurve(props: ToneCurveEditorProps) {
  // Suspense handles only the waiting. A rejected load is thrown past it, so the boundary has to
  // sit outside.
  return (
    <ToneCurveBoundary>
      <Suspense fallback={<ToneCurveFallback status="loading" />}>
        <LazyEditor {...props} />
      </Suspense>
    </ToneCurveBoundary>
  );
}
