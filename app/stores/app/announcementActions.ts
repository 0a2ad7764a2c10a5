// The announcement's two answers. The opt-in and its postponement belong to the culling opt-in
// actions; until those are joined here, each records what the window itself holds of the answer.
import { NewCullingOptin } from "../../../common/types/culling.ts";
import { useAppStore } from "./useAppStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";

export interface NewCullingAnswers {
  /** Records the opt-in (the App Store's choice, the cloud user, the one-click preferences reset). */
  optInNewCulling(): void | Promise<void>;
  /** Records that the photographer declined for now and closes the announcement. */
  delayOptinNewCulling(): void | Promise<void>;
}

export const newCullingAnswers: NewCullingAnswers = {
  optInNewCulling: () => {
    useAppStore.setState({ newCullingOptIn: NewCullingOptin.Yes });
  },
  delayOptinNewCulling: () => {
    useAppStore.setState({ newCullingOptIn: NewCullingOptin.No });
    useDialogStore.setState({ fullScreenCullingIntro: false });
  },
};

/** The opt-in actions replace the answers once they are loaded. */
export function installNewCullingAnswers(answers: NewCullingAnswers): void {
  Object.assign(newCullingAnswers, answers);
}
