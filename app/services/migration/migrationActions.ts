// The one-time choices that take effect at the next start: the database migration (now, later,
// declined, or prepared from the home drawer) and the answer to the new-culling announcement.
import type { ApiResponse } from "../../../common/api/index.ts";
import { AnalyticsCategory } from "../../../common/types/analytics.ts";
import { NewCullingOptin } from "../../../common/types/culling.ts";

export interface MigrationRecord {
  decline: boolean;
  completed: boolean;
  rejected: boolean;
  albumLevelDbMigrationDeclined?: boolean;
  albumLevelDbMigrationCompleted?: boolean;
  albumLevelDbMigrationRejected?: boolean;
  triggeredFromRightDrawer?: boolean;
}

export const MIGRATION_KEY = "rustMigrations";
export const ONE_CLICK_PREFERENCES_KEY = "oneClickPreferences";
export const RESTART_AFTER_CHOICE_MS = 2000;
export const RESTART_AFTER_PREPARE_MS = 1000;

export interface MigrationDeps {
  setting<T>(key: string): T | undefined;
  setSetting(key: string, value: unknown): void;
  closeDialogs(keys: readonly ("dbMigrationsDialog" | "confirmDeclineMigrationDialog" | "fullScreenCullingIntro")[]): void;
  track(record: { event: string; [property: string]: unknown }): void;
  breadcrumb(message: string, scope: string[]): void;
  report(error: unknown, scope: string[]): void;
  restartApp(): void;
  later(ms: number, run: () => void): void;
  newProcessId(): number;
  triggerMigration(processId: number, albums: unknown[]): Promise<ApiResponse<unknown>>;
  triggerAlbumLevelMigration(processId: number, albums: unknown[]): Promise<ApiResponse<unknown>>;
  /** The process id of the migration that runs, if one does. */
  runningMigrationPid(): number | undefined;
  cancelProcess(processId: number): Promise<ApiResponse<unknown>>;
  /** Asks the backend to stop the running culls and edits; the stops are not awaited. */
  killTasksInQueue(): Promise<void>;
  fetchAlbums(): Promise<unknown[] | undefined>;
  resetCullStatuses(albums: unknown[]): Promise<void>;
  resetEditStatuses(albums: unknown[]): Promise<void>;
  setNewCullingOptIn(answer: NewCullingOptin): void;
  newCullingOptIn(): NewCullingOptin;
  newCullingEnabled(): boolean;
  openCullingIntro(): void;
  /** The signed-in user's cloud document write. */
  updateCloudUser(fields: Record<string, unknown>): Promise<unknown>;
  showStartFailure(retry: () => void): void;
  events: { DOIT_LATER: string; DECLINED: string; MIGRATE_NOW: string; NEW_CULLING_SUB: string; NEW_CULLING_UNSUB: string };
}

const SCOPE = "AppActions";

export class MigrationActions {
  constructor(private readonly p: MigrationDeps) {}

  /** The stored record, or the three main fields false when there is none. */
  record(): MigrationRecord {
    const stored = this.p.setting<Partial<MigrationRecord>>(MIGRATION_KEY);
    return { decline: false, completed: false, rejected: false, ...(stored && typeof stored === "object" ? stored : {}) };
  }

  private write(change: Partial<MigrationRecord>): void {
    this.p.setSetting(MIGRATION_KEY, { ...this.record(), ...change });
  }

  /** Starts the migration of the chosen albums; true once the backend accepted it. */
  startMigration(albums: unknown[]): Promise<boolean> {
    return this.start("startMigration", albums, (pid) => this.p.triggerMigration(pid, albums));
  }

  /** Starts the album-level migration of the chosen albums; true once the backend accepted it. */
  startAlbumLevelDbMigration(albums: unknown[]): Promise<boolean> {
    return this.start("startAlbumLevelDbMigration", albums, (pid) => this.p.triggerAlbumLevelMigration(pid, albums));
  }

  private async start(name: "startMigration" | "startAlbumLevelDbMigration", albums: unknown[], trigger: (pid: number) => Promise<ApiResponse<unknown>>): Promise<boolean> {
    const processId = this.p.newProcessId();
    let answer: ApiResponse<unknown>;
    try {
      answer = await trigger(processId);
    } catch (error) {
      answer = { error: error instanceof Error ? error : new Error(String(error)) } as ApiResponse<unknown>;
    }
    if (answer.error) {
      this.p.report(answer.error, [SCOPE, name]);
      this.p.showStartFailure(() => void this[name](albums));
      return false;
    }
    this.p.breadcrumb("DB Migrations Triggered", [SCOPE, name]);
    return true;
  }

  /** Stops the running migration; the backend's cancelled frame then runs the failure handling. */
  async cancelMigration(): Promise<void> {
    const processId = this.p.runningMigrationPid();
    if (processId === undefined) {
      this.p.report(new Error("No migration runs"), [SCOPE, "cancelMigration"]);
      return;
    }
    const answer = await this.p.cancelProcess(processId);
    if (answer.error) this.p.report(answer.error, [SCOPE, "cancelMigration"]);
    else this.p.breadcrumb("DB Migration cancel asked", [SCOPE, "cancelMigration"]);
  }

  delayMigration(): void {
    this.p.track({ event: this.p.events.DOIT_LATER, category: AnalyticsCategory.Dialog, value: "doitLaterMigrateButtonClicked" });
    this.write({ decline: true, albumLevelDbMigrationDeclined: true });
    this.p.closeDialogs(["dbMigrationsDialog"]);
    this.p.breadcrumb("DB Migrations Delayed", [SCOPE, "delayMigration"]);
    this.p.later(RESTART_AFTER_CHOICE_MS, () => this.p.restartApp());
  }

  declineMigration(): void {
    this.p.track({ event: this.p.events.DECLINED, category: AnalyticsCategory.Dialog, value: "declinedMigration" });
    this.write({ rejected: true, albumLevelDbMigrationRejected: true });
    this.p.closeDialogs(["dbMigrationsDialog", "confirmDeclineMigrationDialog"]);
    this.p.breadcrumb("db migrations declined", [SCOPE, "declineMigration"]);
    this.p.later(RESTART_AFTER_CHOICE_MS, () => this.p.restartApp());
  }

  async prepareForMigration(): Promise<void> {
    this.p.track({ event: this.p.events.MIGRATE_NOW, category: AnalyticsCategory.Dialog, value: "migrateNow" });
    try {
      await this.p.killTasksInQueue();
    } catch (error) {
      this.p.report(error, [SCOPE, "prepareForMigration"]);
    }
    try {
      const albums = (await this.p.fetchAlbums()) ?? [];
      await Promise.allSettled([this.p.resetCullStatuses(albums), this.p.resetEditStatuses(albums)]);
    } catch (error) {
      this.p.report(error, [SCOPE, "prepareForMigration"]);
    }
    this.write({ decline: false, albumLevelDbMigrationDeclined: false, triggeredFromRightDrawer: true });
    this.p.later(RESTART_AFTER_PREPARE_MS, () => this.p.restartApp());
  }

  optInNewCulling(): void {
    this.p.setNewCullingOptIn(NewCullingOptin.Yes);
    this.writeCloud(true);
    this.p.track({ event: this.p.events.NEW_CULLING_SUB, source: "banner", pageType: AnalyticsCategory.ProjectPage });
    this.p.setSetting(ONE_CLICK_PREFERENCES_KEY, { cull: null, edit: null });
    this.p.breadcrumb("Culling2.0 Opted In", [SCOPE, "optInNewCulling"]);
  }

  delayOptinNewCulling(): void {
    this.p.setNewCullingOptIn(NewCullingOptin.No);
    this.p.closeDialogs(["fullScreenCullingIntro"]);
    this.writeCloud(false);
    this.p.track({ event: this.p.events.NEW_CULLING_UNSUB, source: "banner", pageType: AnalyticsCategory.ProjectPage });
    this.p.setSetting(ONE_CLICK_PREFERENCES_KEY, { cull: null, edit: null });
    this.p.breadcrumb("Culling2.0 Opted Out- delayed", [SCOPE, "delayOptinNewCulling"]);
  }

  /** After a sign-in: the announcement opens for a user who has not answered while the new culling is on. */
  checkForNewCullingDialog(): void {
    if (this.p.newCullingOptIn() === NewCullingOptin.NotShown && this.p.newCullingEnabled()) this.p.openCullingIntro();
  }

  // not awaited: a failed write changes nothing in the window
  private writeCloud(opted: boolean): void {
    void this.p.updateCloudUser({ new_culling_opt: opted }).catch((error: unknown) => this.p.report(error, [SCOPE, opted ? "optInNewCulling" : "delayOptinNewCulling"]));
  }
}
