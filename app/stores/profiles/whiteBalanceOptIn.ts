// The white-balance update of a card: one request, then the button waits 50 s after the request
// ends whatever its answer, so a second press inside the wait sends nothing.
import { ProfileStatus } from "../../../common/types/editing.ts";
import type { ILocalProfile } from "./profileRecords.ts";
import { WHITE_BALANCE_WAIT_MS } from "./rules/profileCardRules.ts";

export interface WhiteBalanceDeps {
  optIn(profile: ILocalProfile): Promise<{ error?: unknown }>;
  markTraining(update: { id: number; percent: number; status: ProfileStatus; start_training: boolean }): Promise<void>;
  errorToast(): void;
  logError(error: unknown): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  setBusy(busy: boolean): void;
}

export class WhiteBalanceOptIn {
  private busy = false;
  private timer: unknown;

  constructor(private readonly ports: WhiteBalanceDeps) {}

  get isBusy(): boolean {
    return this.busy;
  }

  async press(profile: ILocalProfile): Promise<void> {
    if (this.busy) return;
    const p = this.ports;
    this.busy = true;
    p.setBusy(true);
    try {
      const answer = await p.optIn(profile);
      if (answer.error) p.errorToast();
      else if (profile.id !== null && profile.id !== undefined) await p.markTraining({ id: profile.id, percent: 0, status: ProfileStatus.TRAINING, start_training: true });
    } catch (error) {
      p.logError(error);
    } finally {
      this.timer = p.setTimer(() => {
        this.timer = undefined;
        this.busy = false;
        p.setBusy(false);
      }, WHITE_BALANCE_WAIT_MS);
    }
  }

  dispose(): void {
    if (this.timer !== undefined) this.ports.clearTimer(this.timer);
    this.timer = undefined;
  }
}
