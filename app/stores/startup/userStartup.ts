// The start-up after sign-in: brings a signed-in window to its working state in a fixed order.
// Every step fails on its own and the rest go on. The instance keeps its timers and the token
// probe, so sign-out ends them and a second run replaces the first instead of doubling them.
import { armTokenProbe, type TokenProbeDeps } from "./tokenProbe.ts";
import type { Timers } from "../../utils/timers.ts";

export type AnalyticsAnswer = [error: Error | undefined, done: boolean | undefined];

export interface UserStartupDeps extends Timers {
  log: { addStep(message: string, details: Record<string, unknown>): void; captureException(error: unknown, details: Record<string, unknown>): void };
  /** The flag service's attributes: the device's and the signed-in user's. */
  updateFlagAttributes(): Promise<void>;
  createIdentityTokenService(): void;
  initializeAnalytics(): void;
  loginAftermath(isNewLogin: boolean): Promise<void>;
  /** Whether this version runs for the first time, kept before the start-up records this start of it. */
  checkVersionFirstInstallNStore(): Promise<void>;
  fetchProfiles(): unknown;
  setUpAnalytics(): Promise<AnalyticsAnswer>;
  presetsIntegrationOn(): boolean;
  fetchPresetsOnStartup(): unknown;
  syncPresetsOnStartup(): unknown;
  downloadRetouchingModels(): unknown;
  componentMount(): unknown;
  fetchShowOnboardingFlags(): unknown;
  updateCloudUserMetadata(): unknown;
  fetchRemoteValues(): unknown;
  syncProfiles(): unknown;
  initializeTethering(): unknown;
  updateCloudUser(): unknown;
  pushCullDBToCloud(): unknown;
  checkForCompetitorApps(): unknown;
  syncErrorChunkOnRestart(): unknown;
  updateImagePipelineSettings(): unknown;
  fetchWorkshopData(): unknown;
  startWorkshopAutoRefresh(): unknown;
  probe: Omit<TokenProbeDeps, "addStep" | keyof Timers>;
}

export const METADATA_DELAY_MS = 3000;
export const CULL_DB_PUSH_DELAY_MS = 5000;
const SCOPE = ["runUserDependentActions"];

export class UserStartup {
  private timers: unknown[] = [];
  private probe: { cancel(): void } | null = null;
  private generation = 0;

  constructor(private readonly p: UserStartupDeps) {}

  /** Starts a step without waiting; its failure is logged under its name. */
  private start(name: string, run: () => unknown, message?: string): void {
    const failed = (error: unknown) => this.p.log.captureException(error, { scope: [...SCOPE, name], message: message ?? `${name} failed` });
    try {
      // begun now, so the steps begin in their order
      void Promise.resolve(run()).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  private async step(name: string, run: () => unknown, message?: string): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.p.log.captureException(error, { scope: [...SCOPE, name], message: message ?? `${name} failed` });
    }
  }

  async run(isNewLogin = false): Promise<void> {
    this.cancel();
    const generation = this.generation;
    // a sign-out (cancel) while an awaited step runs ends the start-up there
    const ended = () => generation !== this.generation;
    const { p } = this;
    p.log.addStep("Running user dependent actions", { scope: SCOPE });
    await this.step("updateAttributes", () => p.updateFlagAttributes());
    if (ended()) return;
    await this.step("IdentityTokenService", () => p.createIdentityTokenService());
    await this.step("Analytics.initialize", () => p.initializeAnalytics());
    await this.step("loginAftermath", () => p.loginAftermath(isNewLogin), "loginAftermath failed");
    if (ended()) return;
    await this.step("checkVersionFirstInstallNStore", () => p.checkVersionFirstInstallNStore());
    this.start("fetchProfiles", () => p.fetchProfiles());
    await this.step("setUpAnalytics", async () => {
      const [error] = await p.setUpAnalytics();
      if (error) p.log.captureException(error, { scope: [...SCOPE, "setUpAnalytics"], message: "setUpAnalytics failed" });
    });
    if (ended()) return;
    if (this.safe(() => p.presetsIntegrationOn())) {
      this.start("fetchPresetsOnStartup", () => p.fetchPresetsOnStartup(), "Failed to fetch presets on startup");
      this.start("syncPresetsOnStartup", () => p.syncPresetsOnStartup(), "Failed to sync presets on startup");
    }
    this.start("downloadRetouchingModels", () => p.downloadRetouchingModels());
    this.start("componentMount", () => p.componentMount());
    this.start("fetchShowOnboardingFlags", () => p.fetchShowOnboardingFlags());
    this.later(METADATA_DELAY_MS, () => {
      this.start("updateCloudUserMetadata", () => p.updateCloudUserMetadata());
      this.start("fetchRemoteValues", () => p.fetchRemoteValues());
      this.start("syncProfiles", () => p.syncProfiles());
      this.start("TetheringService.initialize", () => p.initializeTethering());
    });
    this.start("updateCloudUser", () => p.updateCloudUser());
    this.later(CULL_DB_PUSH_DELAY_MS, () => this.start("pushCullDBToCloud", () => p.pushCullDBToCloud()));
    this.probe = armTokenProbe({
      ...p.probe,
      addStep: (message, details) => p.log.addStep(message, details),
      setTimeout: p.setTimeout,
      clearTimeout: p.clearTimeout,
      setInterval: p.setInterval,
      clearInterval: p.clearInterval,
    });
    this.start("checkForCompetitorApps", () => p.checkForCompetitorApps());
    this.start("syncErrorChunkOnRestart", () => p.syncErrorChunkOnRestart());
    this.start("updateImagePipelineSettings", () => p.updateImagePipelineSettings());
    this.start("fetchWorkshopData", () => p.fetchWorkshopData());
    this.start("startAutoRefresh", () => p.startWorkshopAutoRefresh());
  }

  private safe(read: () => boolean): boolean {
    try {
      return read();
    } catch (error) {
      this.p.log.captureException(error, { scope: SCOPE });
      return false;
    }
  }

  private later(ms: number, run: () => void): void {
    const handle = this.p.setTimeout(() => {
      this.timers = this.timers.filter((h) => h !== handle);
      run();
    }, ms);
    this.timers.push(handle);
  }

  /** Ends the timers and the probe this start-up armed, and any of its steps not begun yet. */
  cancel(): void {
    this.generation += 1;
    for (const handle of this.timers) this.p.clearTimeout(handle);
    this.timers = [];
    this.probe?.cancel();
    this.probe = null;
  }
}
