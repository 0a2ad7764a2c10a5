// The full-screen invitation to switch to the new culling, shown while the Dialog Store's
// `fullScreenCullingIntro` is set. Only its two buttons end it; hot keys are off meanwhile.
import { lazy, Suspense, useMemo, useState } from "react";
import { useShortcutsOffWhileMounted } from "../../../hooks/environment/windowHooks.ts";
import { InfoRegularIcon, ShareRegularIcon } from "../../../design-system/icons/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";
import { newCullingAnswers } from "../../../stores/app/announcementActions.ts";
import { announcementLanguage, inLanguage, readNewCullingPayload } from "../../../services/flags/newCullingPayload.ts";

// Loads the hooks only when the variable is exactly the string "1". The optional chaining lets the
// module load where import.meta.env does not exist.
if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./announcementTestHooks.ts");

/**
 * Fetched on first render of the player, so someone who declines, or accepts with the animation
 * off, does not load the animation code.
 */
const IntroPlayer = lazy(() => import("./IntroPlayer.tsx"));

/**
 * Handed to the dialog as its close callback, so even a close request that got past isClosable and
 * closeOnEsc would change nothing.
 */
const ignoreClose = () => undefined;

/**
 * setState merges, so other dialogs' fields in the store stay as they are.
 */
const closeAnnouncement = () => useDialogStore.setState({ fullScreenCullingIntro: false });

function AnnouncementPicture() {
  // the picture behind the title: the new culling's colours, drawn rather than shipped
  return (
    <div
      aria-hidden
      data-testid="new-culling-picture"
      style={{ height: 160, borderRadius: 12, background: "radial-gradient(circle at 30% 40%, #5a8cff 0%, #2a3f7a 45%, #141a2e 100%)", marginBottom: 8 }}
    />
  );
}

export function NewCullingAnnouncement() {
  // Read once per mount: a flag that changes while the invitation is up alters neither its texts
  // nor whether accepting plays the animation.
  const payload = useMemo(() => readNewCullingPayload(), []);
  const language = useMemo(() => announcementLanguage(), []);
  // Goes from false to true and not back; the end of the animation clears the store flag instead
  // of this state.
  const [playing, setPlaying] = useState(false);

  // Stands before the early return below, as hooks must run in the same order on each render. The
  // component stays mounted through the animation, so hot keys remain off until it is over.
  useShortcutsOffWhileMounted();

  // The two excluded keys are the boolean and the list, which cannot be shown as one string. A
  // text found in no language becomes an empty string.
  const text = (key: Exclude<keyof typeof payload, "lottieEnabled" | "points">) => inLanguage(payload[key], language) ?? "";
  const points = inLanguage(payload.points, language) ?? [];

  // With lottieEnabled the dialog gives way to the player, and the player's end or error closes
  // the announcement; without it the announcement closes here.
  const accept = () => {
    if (payload.lottieEnabled) setPlaying(true);
    else closeAnnouncement();
    // Runs in both cases and is not awaited, so the choice is recorded when the button is pressed
    // and neither the animation nor the closing waits for it.
    void newCullingAnswers.optInNewCulling();
  };

  // Replaces the dialog altogether. While the player's code loads, the Suspense fallback is empty
  // and only the dark backdrop shows.
  if (playing) {
    return (
      <div data-testid="new-culling-intro" style={{ position: "fixed", inset: 0, zIndex: 10000, background: "rgba(0,0,0,0.92)", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Suspense fallback={null}>
          <IntroPlayer onComplete={closeAnnouncement} />
        </Suspense>
      </div>
    );
  }

  // The later button calls no closing function here: delayOptinNewCulling both records the refusal
  // and takes the announcement down, so a change to that action must keep doing both.
  return (
    <GenericDialog
      close={ignoreClose}
      isClosable={false}
      closeOnEsc={false}
      size="lg"
      data-testid="new-culling-announcement"
      positiveButton={{ text: text("positiveButtonText"), onClick: accept, dataTestId: "new-culling-accept" }}
      negativeButton={{ text: text("negativeButtonText"), variant: "secondary", onClick: () => void newCullingAnswers.delayOptinNewCulling(), dataTestId: "new-culling-later" }}
    >
      <div style={{ textAlign: "left" }}>
        <AnnouncementPicture />
        <div style={{ textTransform: "uppercase", letterSpacing: 2, fontSize: 12, opacity: 0.7 }}>{text("introducing")}</div>
        <h2 style={{ margin: "4px 0", fontSize: 24 }}>{text("heading")}</h2>
        <p style={{ margin: "0 0 12px", opacity: 0.85 }}>{text("subHeading")}</p>
        <h3 style={{ margin: "0 0 6px", fontSize: 15 }}>{text("whatsNewTitle")}</h3>
        <ul data-testid="new-culling-points" style={{ margin: "0 0 12px", paddingLeft: 20 }}>
          {points.map((point) => (
            <li key={point}>{point}</li>
          ))}
        </ul>
        <p style={{ display: "flex", alignItems: "center", gap: 6, opacity: 0.8, margin: "0 0 6px" }}>
          <InfoRegularIcon width={16} height={16} />
          {text("note")}
        </p>
        <p style={{ display: "flex", alignItems: "center", gap: 6, margin: 0 }}>
          {text("learnMore")}
          <ShareRegularIcon width={14} height={14} />
        </p>
      </div>
    </GenericDialog>
  );
}
