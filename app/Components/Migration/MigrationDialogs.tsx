// The database migration's dialogs: the steps host (the request, the album choice, the progress),
// the confirmation of a decline or a cancel, the restart into the migration from the home drawer,
// and the failure notice while the logs go up.
import { useEffect, useState, type ReactNode } from "react";
import { AnalyticsCategory } from "../../../common/types/analytics.ts";
import type { UpdateTextRecord } from "../../../common/types/appUpdates.ts";
import { CommonEntityIds, Process, UpdateType } from "../../../common/types/jobs.ts";
import { convertBytesToMemoryUnit } from "../../../common/utils/sizes.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { Button, Checkbox, Typography } from "../../design-system/index.ts";
import { LinearProgressBar } from "../../design-system/legacy/index.ts";
import { WarningDisc } from "../../design-system/utils/NegativeDisc.tsx";
import { useFeatureFlagValue } from "../../hooks/flags/useFeatureFlagValue.ts";
import { useSocketProgress } from "../../hooks/progress/useSocketProgress.ts";
import { MigrationTracker } from "../../services/analytics/MigrationTracker.ts";
import { MIGRATION_KEY, type MigrationRecord } from "../../services/migration/migrationActions.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { trackAppEvent } from "../../services/analytics/TrackerAdapter.ts";
import { getFormattedTime } from "../../services/platform/utils/timeSaved.ts";
import { cancelMigration, declineMigration, delayMigration, prepareForMigration, startAlbumLevelDbMigration, startMigration } from "../../stores/migration/migrationActions.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { VelmoraLogo } from "../Dialogs/frames/AuthLogoHeader.tsx";
import { BlockingDialog, GenericDialog } from "../Dialogs/frames/GenericDialog.tsx";
import { defaultMigrationInProgressDialogContent, flagTexts, MIGRATION_FLAGS, migrationSecondStepDialogContent } from "./migrationTexts.ts";

/**
 * A record without a default text falls back to an empty string here, so the translation component
 * gets a string as its default in either case.
 */
const Text = ({ record }: { record: UpdateTextRecord }) => <TranslatedText id={record.id} defaultText={record.defaultText ?? ""} />;

/**
 * One album as the migration lists it. The codename is its identity: it serves as the list key,
 * the entry in the set of chosen albums and part of the row's test id, while the name is only the
 * label. The size is in bytes and may be absent. The open index signature lets other fields
 * through, and the chosen objects go to the start action whole, so those fields travel with them.
 */
export interface MigrationProject {
  codename: string;
  name: string;
  cache_folder_size?: number;
  [field: string]: unknown;
}

/**
 * The wrapper carries the image role and the label, so assistive technology announces one named
 * image for the logo.
 */
function Logo() {
  return (
    <span role="img" aria-label="Velmora Logo" style={{ display: "inline-flex" }}>
      <VelmoraLogo size={40} />
    </span>
  );
}

function Header({ heading }: { heading: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, marginBottom: 12 }}>
      <Logo />
      <Typography variant="20-sb" color="primary">
        {heading}
      </Typography>
    </div>
  );
}

/**
 * A row laid out from the left. Callers put an empty span with flex 1 between buttons to push the
 * ones after it to the right edge.
 */
function Buttons({ children }: { children: ReactNode }) {
  return <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 16 }}>{children}</div>;
}

/** The explanation shared by the request and the restart dialog. */
function MigrationExplanation() {
  // Static content without state or buttons. Each dialog that uses it adds its own actions below,
  // so a change of wording here shows in both.
  return (
    <div style={{ textAlign: "left" }}>
      <Header heading={<TranslatedText id="MIGRATION_HEADING" defaultText="Migrate Old Albums" />} />
      <Typography variant="14-r" color="secondary">
        <TranslatedText
          id="MIGRATION_DESCRIPTION"
          defaultText="Perform a one-time migration to keep your existing albums and improve performance. Without migration, albums created before version 2.17.0 won’t be available in new versions."
        />
      </Typography>
      <div style={{ marginTop: 12, padding: 12, borderRadius: 8, background: "var(--ui-surface-2, #222)" }} data-testid="migration-before-start">
        <Typography variant="12-r" color="tertiary">
          <TranslatedText id="BEFORE_START" defaultText="BEFORE WE START" />
        </Typography>
        <ul style={{ margin: "8px 0 0", paddingLeft: 18, color: "var(--ui-text-secondary, #aaa)" }}>
          <li>
            <TranslatedText id="MIGRATION_WARNING_STOP" defaultText="Stop any ongoing culling, editing, or retouching." />
          </li>
          <li>
            <TranslatedText id="MIGRATION_WARNING_STORAGE" defaultText="Make sure your system has enough free space." />
          </li>
          <li>
            <TranslatedText id="MIGRATION_NOTE" defaultText="This may take some time, and Velmora won’t be available during the migration." />
          </li>
        </ul>
      </div>
    </div>
  );
}

/**
 * The first step. None of its buttons starts a migration: one delays it, one opens the
 * confirmation of a decline, and the primary one calls onMigrationTrigger, which
 * DBMigrationsDialog uses to move on to the album choice. Decline only stores declineMigration as
 * the action to confirm; ConfirmDeclineMigration runs it after a second click.
 */
export function MigrationRequest({ onMigrationTrigger }: { onMigrationTrigger: () => void }) {
  return (
    <div data-testid="migration-request">
      <MigrationExplanation />
      <Buttons>
        <Button variant="text" size="md" data-testid="migration-do-it-later" onClick={() => delayMigration()}>
          <TranslatedText id="BUTTON_DO_IT_LATER" defaultText="Do it later" />
        </Button>
        <span style={{ flex: 1 }} />
        <Button variant="secondary" size="md" data-testid="migration-decline" onClick={() => useDialogStore.setState({ confirmDeclineMigrationDialog: { onConfirmClick: declineMigration } })}>
          <TranslatedText id="BUTTON_DECLINE" defaultText="Decline" />
        </Button>
        <Button
          variant="primary"
          size="md"
          data-testid="migration-migrate-now"
          onClick={() => {
            // The click is tracked before the callback, because the callback switches the step and
            // so replaces this component. The host sends its own tracker call in that callback as
            // well.
            trackAppEvent({ event: ANALYTICS_EVENTS.MIGRATENOW_BUTTON_CLICKED, category: AnalyticsCategory.MigrationDialog, value: "migrateNow" });
            onMigrationTrigger();
          }}
        >
          <TranslatedText id="BUTTON_SELECT_ALBUMS" defaultText="Migrate Now" />
        </Button>
      </Buttons>
    </div>
  );
}

/**
 * What the album choice needs from its host. The component keeps the selection itself and hands
 * back the chosen projects in one call.
 */
export interface SelectDBAlbumsProps {
  projectList: MigrationProject[];
  /** True once the backend took the migration; false leaves the choice to try again. */
  onMigrationTrigger: (projects: MigrationProject[]) => Promise<boolean> | unknown;
  /**
   * Going back unmounts the album choice, and the selection lives in its local state, so returning
   * to this step starts with nothing chosen.
   */
  onBack: () => void;
}

/**
 * The second step. It holds the chosen codenames in a set and turns them back into projects only
 * when Continue is pressed. Nothing is preselected, and Continue stays disabled until at least one
 * album is chosen, since the albums left out are announced as deleted.
 */
export function SelectDBAlbums({ projectList, onMigrationTrigger, onBack }: SelectDBAlbumsProps) {
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set());
  const [waiting, setWaiting] = useState(false);
  // The flag's value is typed unknown because it comes from outside the program, so flagTexts
  // takes it together with the built-in texts before any record is drawn.
  const texts = flagTexts(useFeatureFlagValue<unknown>(MIGRATION_FLAGS.SECOND_STEP, migrationSecondStepDialogContent), migrationSecondStepDialogContent);
  // The strict comparison means only a real boolean true shows the sizes; a flag holding another
  // truthy value, such as the text "true", does not.
  const showSize = useFeatureFlagValue<boolean>(MIGRATION_FLAGS.SHOW_ALBUM_SIZE, false) === true;
  // The length check matters for an empty list: 0 chosen of 0 albums would otherwise count as all
  // chosen and tick Select All.
  const allChosen = projectList.length > 0 && chosen.size === projectList.length;
  // A partial choice is completed first and cleared only on the next click: with 2 of 3 albums
  // chosen the click chooses all 3, and another click leaves none.
  const toggleAll = () => setChosen(allChosen ? new Set() : new Set(projectList.map((p) => p.codename)));
  const toggle = (codename: string) =>
    setChosen((current) => {
      // The set is copied because React compares state by identity. Changing the current set in
      // place and returning it would look like no change, and the checkbox would not be redrawn.
      const next = new Set(current);
      if (next.has(codename)) next.delete(codename);
      else next.add(codename);
      return next;
    });
  // The wait begins before the request goes out, so the disabled button prevents a second start
  // while the first is pending. Filtering projectList sends the projects in list order, whatever
  // order they were ticked in.
  const start = async () => {
    setWaiting(true);
    // a start the backend refused shows its error with a retry; the choice can be sent again
    const taken = await onMigrationTrigger(projectList.filter((p) => chosen.has(p.codename)));
    // Only an explicit false ends the wait. Any other answer keeps Please wait on the button until
    // the host swaps this step for the progress view.
    if (taken === false) setWaiting(false);
  };
  return (
    <div data-testid="migration-select-albums" style={{ textAlign: "left" }}>
      <Header heading={<TranslatedText id="SELECTION_HEADING" defaultText="Choose Existing Albums to Keep" />} />
      <Typography variant="14-sb" color="primary">
        <Text record={texts.cardTitle} />
      </Typography>
      <div>
        <Typography variant="14-r" color="secondary">
          <TranslatedText id="SELECTION_DESCRIPTION" defaultText="Only selected albums will be migrated. The rest will be deleted." />
        </Typography>
      </div>
      <div style={{ marginTop: 12, border: "1px solid var(--ui-edge-4, #333)", borderRadius: 8 }}>
        <div style={{ display: "flex", alignItems: "center", padding: "8px 12px", borderBottom: "1px solid var(--ui-edge-4, #333)" }}>
          <span style={{ flex: 1 }}>
            <Typography variant="12-r" color="tertiary">
              <TranslatedText id="ALBUM_NAME" defaultText="Album Name" />
            </Typography>
          </span>
          <Checkbox data-testid="migration-select-all" checked={allChosen} onChange={toggleAll} label={<TranslatedText id="SELECT_ALL" defaultText="Select All" />} />
        </div>
        <div style={{ maxHeight: 220, overflowY: "auto", padding: "4px 12px" }}>
          {projectList.map((project) => (
            <div key={project.codename} style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 0" }} data-testid={`migration-album-${project.codename}`}>
              <span style={{ flex: 1 }}>
                <Checkbox checked={chosen.has(project.codename)} onChange={() => toggle(project.codename)} label={project.name} />
              </span>
              {showSize && (
                <Typography variant="12-r" color="tertiary" data-testid="migration-album-size">
                  {convertBytesToMemoryUnit(Number(project.cache_folder_size) || 0)}
                </Typography>
              )}
            </div>
          ))}
        </div>
      </div>
      <div style={{ marginTop: 12 }}>
        <Typography variant="12-r" color="tertiary">
          <TranslatedText id="SELECTION_FOOTER" defaultText="Note: This may take some time, and Velmora won’t be available during the migration." />
        </Typography>
      </div>
      <Buttons>
        <Button variant="text" size="md" data-testid="migration-do-it-later" onClick={() => delayMigration()}>
          <Text record={texts.doItLaterButton} />
        </Button>
        <span style={{ flex: 1 }} />
        <Button variant="secondary" size="md" data-testid="migration-go-back" onClick={onBack}>
          <TranslatedText id="GO_BACK" defaultText="Go Back" />
        </Button>
        <Button variant="primary" size="md" data-testid="migration-continue" disabled={chosen.size === 0 || waiting} onClick={() => void start()}>
          {waiting ? <TranslatedText id="PLEASE_WAIT" defaultText="Please wait" /> : <TranslatedText id="CONTINUE" defaultText="Continue" />}
        </Button>
      </Buttons>
    </div>
  );
}

/**
 * The view of a running migration. It has no state of its own: the remaining time and the
 * percentage come in as props from the latest progress update, and either may be missing. A
 * missing percentage is passed to the bar as undefined rather than as 0.
 */
export function MigrationsInProgress({ eta, percentage }: { eta?: number | null; percentage?: number | null }) {
  const texts = flagTexts(useFeatureFlagValue<unknown>(MIGRATION_FLAGS.IN_PROGRESS, defaultMigrationInProgressDialogContent), defaultMigrationInProgressDialogContent);
  // Cancelling is off unless the flag is exactly true, so a missing or malformed value hides the
  // button.
  const canCancel = useFeatureFlagValue<boolean>(MIGRATION_FLAGS.ENABLE_CANCEL, false) === true;
  // Tested against undefined and null rather than for truthiness, so an eta of 0 is still
  // formatted as a time instead of falling back to the calculating text.
  const hasEta = eta !== undefined && eta !== null;
  return (
    <div data-testid="migration-in-progress" style={{ textAlign: "left" }}>
      <Header heading={<Text record={texts.dialogHeading} />} />
      <div aria-hidden style={{ height: 72, borderRadius: 8, margin: "8px 0 12px", background: "linear-gradient(90deg, var(--ui-surface-2, #222), var(--ui-surface-3, #333))" }} />
      <LinearProgressBar value={percentage ?? undefined} />
      <div style={{ marginTop: 8 }} data-testid="migration-time-left" data-eta={hasEta ? String(eta) : ""}>
        <Typography variant="12-r" color="secondary">
          {hasEta ? (
            <>
              {getFormattedTime(eta)} <Text record={texts.timeRemaining} />
            </>
          ) : (
            <Text record={texts.calculatingRemainingTime} />
          )}
        </Typography>
      </div>
      <div style={{ marginTop: 12, padding: 12, borderRadius: 8, background: "var(--ui-surface-2, #222)" }}>
        <Typography variant="12-r" color="secondary">
          <Text record={texts.note} />
        </Typography>
      </div>
      {canCancel && (
        <Buttons>
          <span style={{ flex: 1 }} />
          <Button
            variant="secondary"
            size="md"
            data-testid="migration-cancel"
            onClick={() => {
              // This opens the confirmation with cancelMigration as its action, where the first
              // step passes declineMigration through the same record. The tracker call below
              // counts the click on Cancel, whether or not the user then confirms.
              useDialogStore.setState({ confirmDeclineMigrationDialog: { onConfirmClick: cancelMigration } });
              MigrationTracker.cancelMigrationButtonClicked();
            }}
          >
            <TranslatedText id="CANCEL" defaultText="Cancel" />
          </Button>
        </Buttons>
      )}
    </div>
  );
}

/** Whether the update shows a migration running, by the kind of migration. */
export function migrationRunning(update: { updateType: number; currentStep?: number | null; totalStep?: number | null } | null, albumLevel: boolean): boolean {
  // Without an update nothing is considered running, so the dialog shows its steps.
  if (!update) return false;
  // For the album-level kind only the InProgress type counts; the step numbers are not looked at.
  if (albumLevel) return update.updateType === UpdateType.InProgress;
  // For the older kind everything but an error counts as running until the current step has passed
  // the total. Step 3 of 3 is still running, 4 of 3 is over, and an update with neither number
  // compares 0 with 0 and counts as running.
  return update.updateType !== UpdateType.Error && !((update.currentStep ?? 0) > (update.totalStep ?? 0));
}

/**
 * The host of the steps. What it shows follows from the store's record (whether it is open, its
 * step and its lists) and from the latest progress update. The step is kept in the record rather
 * than in component state, so it survives this component being unmounted and drawn again.
 */
export function DBMigrationsDialog() {
  const record = useDialogStore((state) => state.dbMigrationsDialog);
  const step = record?.step ?? 1;
  const update = useSocketProgress({ id: CommonEntityIds.DbMigrations }, Process.DBMigrations);
  // The record is read from the store at the time of the call, so fields written since the last
  // render are kept, and a dialog closed in the meantime is not reopened by a late click.
  const setStep = (next: 1 | 2) => {
    const current = useDialogStore.getState().dbMigrationsDialog;
    if (current) useDialogStore.setState({ dbMigrationsDialog: { ...current, step: next } });
  };

  useEffect(() => {
    // Each write to the record makes a new object and runs this effect again. The viewed mark
    // stops it there, so the popup is tracked once per opening; setStep copies the mark along.
    if (!record || record.viewed) return;
    MigrationTracker.migrationPopUpViewed();
    const app = EnvAdapter.getStoreManager("app");
    const stored = app.get<MigrationRecord | undefined>(MIGRATION_KEY);
    // The migration can be asked for from the drawer, followed by a restart. The stored mark then
    // takes the user straight to the album choice, since the request was already made.
    const fromDrawer = stored?.triggeredFromRightDrawer === true;
    // The step is written together with the viewed mark in one update. Written apart, the first
    // write would already rerun the effect.
    useDialogStore.setState({ dbMigrationsDialog: { ...record, viewed: true, ...(fromDrawer ? { step: 2 as const } : {}) } });
    // The mark is used up here, so a later opening begins at the first step again. The other
    // stored fields are kept by the spread.
    if (fromDrawer) app.set(MIGRATION_KEY, { ...stored, triggeredFromRightDrawer: false });
  }, [record]);

  // This return has to stay below the hooks above: React needs them called in the same order on
  // every render, open or closed.
  if (!record) return null;
  // The album-level kind applies only when it is required and the older kind's list is an empty
  // array. If both lists have albums, the older kind goes first; if the older list is missing
  // altogether, this is false as well.
  const albumLevel = record.isAlbumLevelDbMigrationRequired === true && Array.isArray(record.migrationProjects) && record.migrationProjects.length === 0;
  const list = (albumLevel ? record.albumLevelDbProjects : record.migrationProjects) as MigrationProject[];
  // Returns the action's promise, because SelectDBAlbums waits for it and reads false as a
  // refusal. The same albumLevel value picks the list, the tracked label and the action, so the
  // three cannot disagree within one render.
  const trigger = (projects: MigrationProject[]) => {
    MigrationTracker.albumLevelDbMigrationStarted(projects, albumLevel ? "album_level_db" : "python_build");
    return albumLevel ? startAlbumLevelDbMigration(projects) : startMigration(projects);
  };
  let body: ReactNode;
  // A running migration wins over the step, so the progress view also replaces a choice that is
  // still waiting for its answer.
  if (migrationRunning(update, albumLevel)) body = <MigrationsInProgress eta={update?.eta} percentage={update?.percentage} />;
  else if (step === 2)
    body = (
      <SelectDBAlbums
        projectList={list ?? []}
        onMigrationTrigger={trigger}
        onBack={() => {
          // Only the record's step changes here; the dialog stays open and keeps its lists.
          setStep(1);
          MigrationTracker.goBackButtonClicked();
        }}
      />
    );
  else
    body = (
      <MigrationRequest
        onMigrationTrigger={() => {
          // No migration has started at this point: the primary button of the request leads to the
          // album choice, and trigger runs from there.
          setStep(2);
          MigrationTracker.migrateNowButtonClicked();
        }}
      />
    );
  return (
    <BlockingDialog size="md" data-testid="db-migrations-dialog">
      {body}
    </BlockingDialog>
  );
}

/**
 * One confirmation for both the decline and the cancel; the action to run comes with the store's
 * record. Dismissing the dialog and Continue Migrating share the same close, which clears the
 * record unless the host passes its own onClose.
 */
export function ConfirmDeclineMigration({ onClose }: { onClose?: () => void }) {
  const close = onClose ?? (() => useDialogStore.setState({ confirmDeclineMigrationDialog: null }));
  const record = useDialogStore((state) => state.confirmDeclineMigrationDialog);
  const [confirmed, setConfirmed] = useState(false);
  if (!record) return null;
  return (
    <GenericDialog
      close={close}
      data-testid="confirm-decline-migration"
      icon={WarningDisc}
      title={<TranslatedText id="CONFIRM_DECLINE_MIGRATION_TITLE" defaultText="Are You Sure You Don't Want To Migrate?" />}
      description={<TranslatedText id="CONFIRM_DECLINE_MIGRATION_DESC" defaultText="If you choose not to migrate, all your previous Velmora albums will be deleted. Please confirm your decision." />}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <Button variant="primary" size="md" fullWidth data-testid="confirm-decline-continue" onClick={close}>
          <TranslatedText id="CONTINUE_MIGRATING" defaultText="Continue Migrating" />
        </Button>
        <Button
          variant="negative"
          size="md"
          fullWidth
          disabled={confirmed}
          data-testid="confirm-decline-yes"
          onClick={() => {
            // The button is disabled before the action runs, so a second click cannot run it
            // twice. The handler does not wait for the action's result and does not close the
            // dialog itself.
            setConfirmed(true);
            void record.onConfirmClick?.();
          }}
        >
          <TranslatedText id="YES_CANCEL_MIGRATION" defaultText="Yes, Cancel Migration" />
        </Button>
        <Typography variant="12-r" color="tertiary">
          <TranslatedText id="CONFIRM_DECLINE_MIGRATION_NOTE" defaultText="Note: This will only affect your old albums, not your Personal AI Editing Profiles." />
        </Typography>
      </div>
    </GenericDialog>
  );
}

/**
 * Unlike the other dialogs here it reads no store record, so its host decides when it is mounted
 * and removes it through onClose.
 */
export function ConfirmationMigrationDialog({ onClose }: { onClose: () => void }) {
  const [waiting, setWaiting] = useState(false);
  return (
    <BlockingDialog size="md" data-testid="confirmation-migration-dialog">
      <MigrationExplanation />
      <Buttons>
        <Button variant="text" size="md" disabled={waiting} data-testid="confirmation-migration-later" onClick={onClose}>
          <TranslatedText id="BUTTON_DO_IT_LATER" defaultText="Do it later" />
        </Button>
        <span style={{ flex: 1 }} />
        <Button
          variant="primary"
          size="md"
          disabled={waiting}
          data-testid="confirmation-migration-restart"
          onClick={() => {
            MigrationTracker.migrateLaterModalRestartClicked();
            // From here both buttons are disabled, so the user can neither postpone nor ask for
            // the restart twice while prepareForMigration is under way.
            setWaiting(true);
            void prepareForMigration();
          }}
        >
          {waiting ? <TranslatedText id="PLEASE_WAIT" defaultText="Please wait" /> : <TranslatedText id="BUTTON_RESTART_VELMORA" defaultText="Restart Velmora" />}
        </Button>
      </Buttons>
    </BlockingDialog>
  );
}

/**
 * Milliseconds between two steps of the simulated bar.
 */
export const CREEP_TICK_MS = 200;
/**
 * Upper bound of one step in percent. Random values average one half, so a step averages 1.5 and
 * the cap is reached after roughly 60 ticks, or about 12 seconds.
 */
export const CREEP_STEP_MAX = 3;
/**
 * The bar takes no further step once it is at or above this value, which leaves room for the jump
 * to 100.
 */
export const CREEP_CAP = 90;

/** The notice's simulated bar: it creeps up to the cap while the logs go up, and is full at the end. */
export function useCreepingProgress(active: boolean, complete: boolean, random: () => number = Math.random): number {
  // The state outlives a single notice, because the dialog calling this hook stays mounted while
  // it draws nothing.
  const [value, setValue] = useState(0);
  useEffect(() => {
    // Going inactive resets the bar, so the next notice starts from 0 instead of from the last
    // one's 100.
    if (!active) {
      setValue(0);
      return;
    }
    // Completion sets the full value directly and starts no timer; the previous run's cleanup has
    // already stopped the creeping.
    if (complete) {
      setValue(100);
      return;
    }
    // The cap is checked before a step is added, so the value can pass it by less than one step:
    // 89 plus 2.5 gives 91.5, and it then rests there. The updater form keeps value out of the
    // dependencies; with it there, the interval would be rebuilt at every tick.
    const timer = setInterval(() => setValue((current) => (current >= CREEP_CAP ? current : current + random() * CREEP_STEP_MAX)), CREEP_TICK_MS);
    // Stops the interval on unmount and whenever a dependency changes. A random function created
    // anew on each render would therefore restart the interval each time, so callers should pass a
    // stable one.
    return () => clearInterval(timer);
  }, [active, complete, random]);
  return value;
}

/**
 * The notice follows the store's record: present means shown, and isComplete means the wait for
 * the logs is over. The random source is a parameter so that the bar can be made predictable; left
 * out, the hook uses Math.random.
 */
export function MigrationFailedDialog({ random }: { random?: () => number } = {}) {
  const record = useDialogStore((state) => state.uploadingLogsDialog);
  const value = useCreepingProgress(record !== null, record?.isComplete === true, random);
  useEffect(() => {
    if (!record?.isComplete) return;
    // the full bar is drawn first, then the notice hands over to the restart
    const frame = requestAnimationFrame(() => {
      // The callback runs first, and the record is cleared only if the store still holds the same
      // object. A record put there in the meantime, even by the callback, is left alone.
      record.callback?.();
      if (useDialogStore.getState().uploadingLogsDialog === record) useDialogStore.setState({ uploadingLogsDialog: null });
    });
    // If the record changes or the dialog unmounts before the frame is drawn, the callback of the
    // outdated record does not run.
    return () => cancelAnimationFrame(frame);
  }, [record]);
  if (!record) return null;
  return (
    <BlockingDialog data-testid="migration-failed-dialog" icon={WarningDisc} title={<TranslatedText id="MIGRATION_FAILED_TITLE" defaultText="Migration Failed" />}>
      <Typography variant="14-r" color="secondary">
        <TranslatedText id="MIGRATION_FAILED_DESC" defaultText="Velmora ran into an error and needs to restart. Please reattempt migration after the restart." />
        {"\u00a0"}
      </Typography>
      <div style={{ marginTop: 12 }} data-testid="migration-failed-progress" data-value={Math.round(value)}>
        <LinearProgressBar value={value} />
      </div>
    </BlockingDialog>
  );
}
