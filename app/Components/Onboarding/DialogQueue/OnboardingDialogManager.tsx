// Mounted once by the root beside the routed page: for each signed-in user a fresh first-run queue,
// whose head dialog it draws until the queue completes.
import { useEffect, useState, type ComponentType } from "react";
import { createActor, fromPromise, type SnapshotFrom } from "xstate";
import { ONBOARDING_DIALOGS } from "../../../../common/constants/onboarding.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { OnboardingApi } from "../../../services/cloud/OnboardingApi.ts";
import { getTypedDecision } from "../../../services/guards/typedDecisions.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { isUserLoggedIn, useAuthStore } from "../../../stores/auth/useAuthStore.ts";
import { WhatsnewDialog } from "../../Updates/index.ts";
import { InitQuestionnaireDialog } from "../Questionnaire/InitQuestionnaireDialog.tsx";
import { MachineUtils } from "../../../stores/onboarding/rules/MachineUtils.ts";
import { onBoardingMachine } from "../../../stores/onboarding/onBoardingMachine.ts";
import { initQuestionnaire } from "../../../stores/onboarding/questionnaireCheck.ts";

/**
 * Derived from the machine, so the state value and the context checked below follow its
 * definition.
 */
type Snapshot = SnapshotFrom<typeof onBoardingMachine>;

/**
 * Maps a queue entry to the component that draws it. Each must call onClose when finished, as that
 * is what moves the queue on.
 */
const DIALOGS: Record<string, ComponentType<{ onClose: () => void }>> = {
  [ONBOARDING_DIALOGS.QuestionnaireDialog]: InitQuestionnaireDialog,
  [ONBOARDING_DIALOGS.FeatureHighlights]: WhatsnewDialog as ComponentType<{ onClose: () => void }>,
};

/**
 * provide returns a new machine with this actor filled in and leaves onBoardingMachine as it was.
 * The flags and the toggle are passed as functions, so they are read when the check asks for them;
 * any value of enabled other than true counts as off.
 */
const machineWithCloudCheck = () =>
  onBoardingMachine.provide({
    actors: {
      initQuestionnaire: fromPromise(() =>
        initQuestionnaire({
          fetchShowOnboardingFlags: () => OnboardingApi.fetchShowOnboardingFlags(),
          questionnaireToggleOn: () => getTypedDecision("onboarding:questionnaireToggle").enabled === true,
        }),
      ),
    },
  });

/**
 * Follows one stored setting, with the fallback for a missing value. The fallback is an effect
 * dependency, so pass a primitive or a stable reference: a new object on each render would
 * subscribe anew every time.
 */
function useAppSetting<T>(key: string, fallback: T): T {
  const store = EnvAdapter.getStoreManager("app");
  const [value, setValue] = useState<T>(() => store.get<T>(key, fallback) ?? fallback);
  useEffect(() => {
    // Read again on subscribing, to catch a change made since the first render or a different key.
    setValue(store.get<T>(key, fallback) ?? fallback);
    return store.onDidChange(key, (next) => setValue((next as T | undefined) ?? fallback));
  }, [store, key, fallback]);
  return value;
}

/**
 * Needs both the stored auth setting and a user id before it starts a queue; a change of either
 * one discards the running queue.
 */
export function OnboardingDialogManager() {
  const auth = useAppSetting<boolean>("auth", false);
  const userId = useAuthStore((s) => s.user?.id ?? "");
  const [state, setState] = useState<{ snapshot: Snapshot; send: (event: { type: "NEXT_DIALOG" }) => void } | undefined>();

  useEffect(() => {
    if (!auth || !userId) return;
    // The input is read once, when the actor is created: later changes to userStats do not restart
    // or alter the queue.
    const actor = createActor(machineWithCloudCheck(), {
      input: { isNewUser: !MachineUtils.isOldUserOnboardingDialog(useAppStore.getState().userStats), isSignedIn: isUserLoggedIn() },
    });
    // Subscribed before start, so that the snapshots are received from the beginning.
    const subscription = actor.subscribe((snapshot) => {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureIssue("states", { scope: ["OnboardingDialogManager"], new_state_value: snapshot.value, new_state_context: snapshot.context });
      setState({ snapshot, send: (event) => actor.send(event) });
    });
    actor.start();
    actor.send({ type: "INIT" });
    return () => {
      // Unsubscribing first keeps the stopping actor from setting state; clearing the state then
      // removes the former user's dialog.
      subscription.unsubscribe();
      actor.stop();
      setState(undefined);
    };
  }, [auth, userId]);

  if (!state || state.snapshot.value === "completed") return null;
  // Only the head is drawn. Closing it sends NEXT_DIALOG, and the snapshot that follows brings the
  // next head; an empty queue or an entry not in DIALOGS draws nothing.
  const head = state.snapshot.context.dialogQueue[0];
  const Dialog = head ? DIALOGS[head] : undefined;
  return Dialog ? <Dialog onClose={() => state.send({ type: "NEXT_DIALOG" })} /> : null;
}
