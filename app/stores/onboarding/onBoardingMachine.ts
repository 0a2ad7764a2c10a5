// The first-run dialog queue: wait two seconds, ask whether the questionnaire is due, queue it, and
// finish once it is closed. Every negative or failed check ends without a dialog.
import { assign, fromPromise, setup } from "xstate";
import { ONBOARDING_DIALOGS } from "../../../common/constants/onboarding.ts";

export const ONBOARDING_WAIT_MS = 2000;

export interface OnboardingContext {
  isNewUser: boolean;
  isSignedIn: boolean;
  dialogQueue: ONBOARDING_DIALOGS[];
}

export type OnboardingEvent = { type: "INIT" } | { type: "NEXT_DIALOG" };

export interface OnboardingMachineInput {
  isNewUser?: boolean;
  isSignedIn?: boolean;
}

export const onBoardingMachine = setup({
  types: {
    context: {} as OnboardingContext,
    events: {} as OnboardingEvent,
    input: {} as OnboardingMachineInput,
  },
  actors: {
    // replaced by the manager with the cloud's check
    initQuestionnaire: fromPromise<boolean>(async () => false),
  },
  delays: { wait: ONBOARDING_WAIT_MS },
}).createMachine({
  id: "dialogFlow",
  initial: "idle",
  context: ({ input }) => ({ isNewUser: input?.isNewUser ?? false, isSignedIn: input?.isSignedIn ?? false, dialogQueue: [] }),
  states: {
    idle: { on: { INIT: "waiting" } },
    waiting: { after: { wait: "fetchQuestionnaire" } },
    fetchQuestionnaire: {
      invoke: {
        src: "initQuestionnaire",
        onDone: [
          {
            guard: ({ context, event }) => event.output === true && context.isSignedIn,
            target: "showQuestionnaire",
            actions: assign({ dialogQueue: ({ context }) => [...context.dialogQueue, ONBOARDING_DIALOGS.QuestionnaireDialog] }),
          },
          { target: "completed" },
        ],
        onError: "completed",
      },
    },
    showQuestionnaire: {
      on: { NEXT_DIALOG: { target: "completed", actions: assign({ dialogQueue: ({ context }) => context.dialogQueue.slice(1) }) } },
    },
    completed: { type: "final" },
  },
});
