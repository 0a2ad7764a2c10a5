// AI denoise in the Edit tab's loupe: the reconciler of its picture, and "Applying Denoising" over
// the photo while an attempt runs or a switch-on waits for its frame.
import { useEffect, useState } from "react";
import { EDIT_XPATH } from "../../../../constants/editXPath.ts";
import { ProgressBar } from "../../../../design-system/components/ProgressBar/index.ts";
import { translateString } from "../../../../services/platform/translations/translationService.ts";
import { useAiDenoise, useAiDenoiseReconciler } from "../../../../hooks/edit/useAiDenoise.ts";

/**
 * Milliseconds each waiting text stays up before the next one replaces it.
 */
export const CYCLIC_TEXT_MS = 3000;
/**
 * Pairs of translation key and English fallback, shown in this order while no time estimate
 * exists. The rotation takes its length from this array, so adding or removing a pair needs no
 * other change.
 */
const CYCLIC_TEXTS: ReadonlyArray<[string, string]> = [
  ["SINGLE_IMAGE_AI_DENOISE_CYCLIC_STRING_1", "Preparing the image"],
  ["SINGLE_IMAGE_AI_DENOISE_CYCLIC_STRING_2", "Starting AI Denoising"],
  ["SINGLE_IMAGE_AI_DENOISE_CYCLIC_STRING_3", "This is taking longer than expected"],
];

/** The time label: minutes from 60 seconds on, else the seconds as given. */
export function etaLabel(etaSeconds: number): string {
  // Minutes are rounded to the nearest whole: 60 and 89 give 1 min, 90 gives 2 min. Below the
  // limit nothing is rounded, so 59 shows as 59 sec and a fraction would appear as it is.
  return etaSeconds >= 60
    ? translateString("AI_DENOISE_ETA_MINUTES", "Estimated Time: {minutes} min", { minutes: Math.round(etaSeconds / 60) })
    : translateString("AI_DENOISE_ETA_SECONDS", "Estimated Time: {seconds} sec", { seconds: etaSeconds });
}

/**
 * Shows a filling bar with the time left once an estimate is known, and until then a bar without a
 * value above the rotating texts.
 */
export function AiDenoiseProgressText({ progress, etaSeconds }: { progress: number; etaSeconds: number | null }) {
  const [step, setStep] = useState(0);
  // An estimate of 0 still counts as one; a plain truthiness test would send it back to the
  // rotating texts.
  const hasEta = typeof etaSeconds === "number";
  useEffect(() => {
    // A known estimate needs no timer. When the estimate arrives mid-rotation, the cleanup of the
    // previous run has already stopped the old one.
    if (hasEta) return undefined;
    // If the estimate is lost again, the texts restart from the first instead of where they
    // stopped.
    setStep(0);
    const timer = setInterval(() => setStep((n) => (n + 1) % CYCLIC_TEXTS.length), CYCLIC_TEXT_MS);
    return () => clearInterval(timer);
  }, [hasEta]);
  // The modulo keeps step between 0 and 2, so the lookup cannot miss.
  const [key, text] = CYCLIC_TEXTS[step]!;
  return (
    <ProgressBar
      size="sm"
      state="inProgress"
      variant={hasEta ? "determinate" : "indeterminate"}
      value={hasEta ? progress : undefined}
      header={translateString("AI_DENOISE_APPLYING", "Applying Denoising")}
      showLabel={false}
      showTimeLabel
      timeLabel={hasEta ? etaLabel(etaSeconds) : translateString(key, text)}
    />
  );
}

/**
 * Both hooks run before the early return, so the reconciler keeps working while no panel is
 * visible. The hidden marks are rendered in either case and expose the denoise state as data
 * attributes.
 */
export function AiDenoiseLoupe() {
  useAiDenoiseReconciler();
  const denoise = useAiDenoise();
  const marks = (
    <span
      hidden
      data-testid="ai-denoise-state"
      data-feature={String(denoise.featureEnabled)}
      data-eligible={String(denoise.isEligible)}
      data-model-ready={String(denoise.isModelReady)}
      data-status={denoise.status}
    />
  );
  if (!denoise.isBlocking) return marks;
  return (
    <div
      data-testid={EDIT_XPATH.RR_AI_DENOISE_PROGRESS_PANEL}
      style={{ position: "absolute", left: "50%", bottom: 16, transform: "translateX(-50%)", width: 280, padding: 10, borderRadius: 8, background: "rgba(20,20,20,.9)" }}
    >
      {marks}
      <AiDenoiseProgressText progress={denoise.progress} etaSeconds={denoise.eta} />
    </div>
  );
}
