// What the coach marks read and change of the window: the coach-mark, dialog, culling and settings
// stores, the duplicates' reload, texts, analytics and the platform.
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { coachMarkSlots, type CoachMarkStep } from "../../services/coachMarks/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { fetchDuplicates } from "../actions/navigation/duplicates.ts";
import { CullUtils, useCullingStore, type CullImage } from "../culling/index.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { getKeyMapByShortcutType } from "../settings/activeKeyMap.ts";
import { useCoachMarksStore } from "./useCoachMarksStore.ts";
import { installTutorialDeps } from "./tutorialSlots.ts";

/**
 * Reduces a key binding to one key to show: ["a", "b"] gives "a", a plain string is returned
 * unchanged, and an empty list or any other type gives an empty text.
 */
const firstOf = (binding: unknown): string => (Array.isArray(binding) ? String(binding[0] ?? "") : typeof binding === "string" ? binding : "");

/**
 * Each slot reads its store when it is called, not when it is installed, so the coach marks get
 * current values. The tutorial's own slots are installed in the same call.
 */
export function installCoachMarkDeps(): void {
  coachMarkSlots.install({
    translate: translateString,
    // The key map is fetched on each call, so a shortcut changed later is picked up; an action
    // without a binding gives an empty text.
    keyOf: (action) => firstOf((getKeyMapByShortcutType() as Record<string, unknown>)[action]),
    isDarwin: () => EnvAdapter.isDarwin(),
    seenLists: () => useCoachMarksStore.getState().prevTutorial,
    setSeenLists: (prevTutorial) => useCoachMarksStore.setState({ prevTutorial }),
    setTutorials: (tutorials: CoachMarkStep[]) => useCoachMarksStore.setState({ tutorials }),
    setPostTutorialAction: (postTutorialAction) => useCoachMarksStore.setState({ postTutorialAction }),
    openDialog: () => useDialogStore.setState({ coachMarksDialog: true }),
    duplicates: () => useCullingStore.getState().duplicates,
    // The cast checks nothing at run time: the caller must pass real culling pictures.
    setDuplicates: (duplicates) => useCullingStore.getState().updateCullingStore({ duplicates: duplicates as unknown as CullImage[] }),
    fetchDuplicates: () => fetchDuplicates(),
    focusFirstPicture: () => {
      const first = CullUtils.getImageFromIndex(0);
      const state = useCullingStore.getState();
      // Both focus indexes go to 0 even when there is no picture at index 0; in that case the
      // current picture is left as it was.
      state.updateCullingStoreUIStates({ focusedImageIndex: 0, focusedImageIndexSecondary: 0 });
      if (first) state.updateCullingStore({ currentImage: first });
    },
    // Events sent without properties reach the tracker with an empty object.
    trackAppEvent: (name, properties) => TrackerAdapter.sendEvent(name, properties ?? {}),
    setTimer: (run, ms) => setTimeout(run, ms),
  });
  installTutorialDeps();
}
