// The downloads panel: every model, profile and asset download the download manager handled since
// the window started, by section (queued per queue, downloading, completed, errored), with live
// percentages, the times of the hovered row, and the waiting downloads of a queue put in another
// order by dragging. Shown only while the product-analytics flag allows it.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
} from "react";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { DesignSystemIcons, IconButton, ProgressBar, TooltipV2, Typography } from "../../design-system/index.ts";
import { listenTo } from "../../design-system/utils/listenTo.ts";
import { useFeatureFlagEnabled } from "../../services/analytics/EventClientProvider.tsx";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { DownloadEntryStatus, type DownloadLedgerRecord, type DownloadsSnapshot, type LedgerEntry } from "../../services/jobs/downloads/DownloadLedger.ts";
import { DownloadManager } from "../../services/jobs/downloads/DownloadManager.ts";
import type { DownloadQueueId } from "../../services/jobs/downloads/downloadTypes.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { TranslatedText, useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { closeDownloadsDialog, openDownloadsDialog, useDownloadsVisibilityStore } from "../../stores/downloads/useDownloadsVisibilityStore.ts";
import { PanelDialog } from "../Dialogs/frames/PanelDialog.tsx";
import { EMPTY_VALUE, formatElapsed, formatPercentage, formatTimeInIst, getProgressBarProps, isUpdateForDownloadEntry } from "./downloadFormat.ts";

// Loads the hooks just when the variable is exactly "1". The optional chaining covers a runtime
// where import.meta has no env. The import is not awaited, so the hooks arrive some time after
// this module has run.
if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./downloadsTestHooks.ts");

/**
 * Read through one hook by both the panel and its button, so the two appear and vanish together.
 */
export const SHOW_DOWNLOAD_STATS_FLAG = "show-download-stats";
/**
 * Fixes the order in which the queue groups are drawn. The type does not force it to be complete:
 * a queue id left out here would still count in the section title but have no group.
 */
export const QUEUE_ORDER: readonly DownloadQueueId[] = Object.freeze(["marketplace", "custom", "commonModels", "assets"]);
/**
 * Keyed by the full set of queue ids, so a new id without a label fails to compile.
 */
const QUEUE_LABELS: Readonly<Record<DownloadQueueId, { id: string; defaultText: string }>> = Object.freeze({
  marketplace: { id: "MARKETPLACE_PROFILES", defaultText: "Marketplace profiles" },
  custom: { id: "AI_PROFILES", defaultText: "AI profiles" },
  commonModels: { id: "MODELS", defaultText: "Models" },
  assets: { id: "ASSETS", defaultText: "Assets" },
});
/**
 * Pixels. Used for the row's style and for the drag arithmetic, which takes rows to be stacked
 * without gaps; a margin between rows or another height in the style alone would make the dragged
 * row drift from the pointer.
 */
const ROW_HEIGHT = 36;
/**
 * The share of the pointer's travel beyond the group's edge that the row still follows: 40 px too
 * far moves it 2 px.
 */
const DRAG_ELASTICITY = 0.05;
const CARD_OFFSET = 14;

/**
 * The queue id is optional so that rows of all sections fit the same components; the queued
 * section works with LedgerEntry, where it groups by that id.
 */
type Entry = DownloadLedgerRecord & { queueId?: DownloadQueueId };

// --- hooks ------------------------------------------------------------------------------------

/** Whether the feature is on: a flag whose value is not known yet counts as off. */
export function useIsDownloadsVisibilityAllowed(): boolean {
  return useFeatureFlagEnabled(SHOW_DOWNLOAD_STATS_FLAG) === true;
}

/**
 * Kept at module level because useSyncExternalStore subscribes anew whenever it is given a
 * different function. The manager is looked up when called, not when this module loads.
 */
const subscribe = (listener: () => void) => DownloadManager.getInstance().subscribeToDownloads(listener);
const snapshot = () => DownloadManager.getInstance().getDownloadsSnapshot();

/** The manager's snapshot; the same object until the ledger changes. */
export function useDownloadsSnapshot(): DownloadsSnapshot {
  // React compares snapshots by identity, so the manager must not build a new object per call:
  // that would render without end.
  return useSyncExternalStore(subscribe, snapshot);
}

/** The last live percentage of a downloading entry, from the progress updates of its job. */
export function useDownloadProgress(entry: Pick<Entry, "pid" | "profileId" | "type"> | null): number | null {
  // Stays null until the first matching update that carries a percentage.
  const [percentage, setPercentage] = useState<number | null>(null);
  // The three fields are taken out so the effect depends on their values: a new entry object with
  // the same fields keeps the listener in place.
  const pid = entry?.pid;
  const profileId = entry?.profileId;
  const type = entry?.type;
  useEffect(() => {
    // A null entry has no type, so callers can switch the subscription off by passing null.
    if (type === undefined) return;
    // What addEventListener returns goes to React as the effect's cleanup.
    return EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.SocketUpdates, (payload) => {
      const update = payload as ConsumableUpdate;
      // The channel also carries updates that belong to other work, so each row picks out its own.
      if (!isUpdateForDownloadEntry(update, { pid, profileId, type })) return;
      // Zero is a real percentage and is taken; an update without one leaves the last known value
      // on the row.
      if (update.percentage !== null && update.percentage !== undefined) setPercentage(update.percentage);
    });
  }, [pid, profileId, type]);
  return percentage;
}

// --- rows -------------------------------------------------------------------------------------

/** Where each row was drawn last: a row that moves (within a section or to another) slides there. */
const lastRects = new Map<string, DOMRect>();

/**
 * Measures the row after each of its renders and, if it was drawn elsewhere before, plays the way
 * from the old place to the new. The rectangles are kept by key outside the components because a
 * download that changes section is unmounted in one and mounted in the other. A layout effect is
 * needed: it runs before the browser paints, so the row is not seen jumping first.
 */
function useLayoutMove(key: string, ref: React.RefObject<HTMLElement | null>, skip: boolean): void {
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const now = node.getBoundingClientRect();
    const before = lastRects.get(key);
    // Stored also while skip is set. A dragged row thus leaves behind the place where it was last
    // drawn under the pointer, and slides from there into its slot after the drop.
    lastRects.set(key, now);
    // No slide for a dragged row, whose place the pointer decides, for a row seen for the first
    // time, or in a DOM without the animation API.
    if (skip || !before || typeof node.animate !== "function") return;
    // Old minus new, since the row already stands in its new place and is pushed back to start.
    // From top 136 to top 100 gives 36: it begins 36 px lower and moves up to zero.
    const dy = before.top - now.top;
    const dx = before.left - now.left;
    if (dx === 0 && dy === 0) return;
    node.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: "translate(0, 0)" }], { duration: 200, easing: "ease-out" });
  });
}

const ROW_STYLE: CSSProperties = {
  display: "grid",
  gridTemplateColumns: "minmax(0, 1fr) 160px 48px",
  alignItems: "center",
  gap: 12,
  height: ROW_HEIGHT,
  padding: "0 12px",
  boxSizing: "border-box",
  animation: "vl-download-row-in 0.25s ease-out",
};

/**
 * An errored bar is handed over in its default state and coloured through the CSS variable
 * instead; data-bar-state still carries the real state for whoever reads the DOM.
 */
function RowBar({ status, percentage }: { status: string; percentage: number | null }) {
  const bar = getProgressBarProps(status, percentage);
  const errored = bar.state === "error";
  return (
    <ProgressBar
      size="sm"
      variant={bar.variant}
      value={bar.value}
      state={errored ? "default" : bar.state}
      showLabel={false}
      showTimeLabel={false}
      showController={false}
      data-bar-state={bar.state}
      style={errored ? ({ "--progress-bar-fill": "var(--ui-negative, #ff6b6b)" } as CSSProperties) : undefined}
    />
  );
}

/**
 * Must keep its identity between renders, or the memoised rows below would all render again with
 * each pointer move.
 */
interface RowHover {
  /**
   * Viewport coordinates, which suits the card's fixed position.
   */
  onEnter(key: string, x: number, y: number): void;
  onLeave(key: string): void;
}

/**
 * Shared by both kinds of row. The last span is drawn even when not live, so the grid keeps its
 * three columns and the bars stay aligned.
 */
function RowFace({ entry, percentage, live }: { entry: Entry; percentage: number | null; live: boolean }) {
  return (
    <>
      <span style={{ overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }} data-testid="download-name">
        <Typography variant="14-r" color="primary">
          {entry.name}
        </Typography>
      </span>
      <RowBar status={entry.status} percentage={percentage} />
      <span style={{ textAlign: "right" }} data-testid="download-percent">
        {live && (
          <Typography variant="12-r" color="secondary">
            {formatPercentage(percentage)}
          </Typography>
        )}
      </span>
    </>
  );
}

/** What every download row's element carries: its place in the layout's moves, its key and status, and the hover card's pointer. */
function useRowFrame(entry: Entry, hover: RowHover, dragging: boolean) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutMove(entry.key, ref, dragging);
  return {
    ref,
    "data-testid": "download-row",
    "data-key": entry.key,
    "data-status": entry.status,
    onPointerEnter: (event: ReactPointerEvent<HTMLDivElement>) => hover.onEnter(entry.key, event.clientX, event.clientY),
    onPointerLeave: () => hover.onLeave(entry.key),
  };
}

/**
 * The live percentage is state of the row itself, so a progress update renders this row and not
 * the whole list.
 */
export const DownloadRow = memo(function DownloadRow({ entry, hover }: { entry: Entry; hover: RowHover }) {
  const frame = useRowFrame(entry, hover, false);
  const live = entry.status === DownloadEntryStatus.Downloading;
  // Hooks may not be called conditionally, so a row that is not downloading passes null to stay
  // unsubscribed. The percentage is withheld from the face in the same case, which keeps a last
  // live value from lingering after the download ends.
  const percentage = useDownloadProgress(live ? entry : null);
  return (
    <div {...frame} style={ROW_STYLE}>
      <RowFace entry={entry} percentage={live ? percentage : null} live={live} />
    </div>
  );
});

/**
 * Draws a waiting download that can be dragged. The offset is compared with null and not tested
 * for truth, because 0 means a dragged row that stands exactly in its slot. Browser touch gestures
 * are turned off on the row, since panning would cancel the pointer and end the drag.
 */
export const QueuedDownloadRow = memo(function QueuedDownloadRow({
  entry,
  hover,
  onStart,
  dragOffset,
}: {
  entry: Entry;
  hover: RowHover;
  /**
   * Receives the key, so one handler serves all rows of the group.
   */
  onStart: (key: string, event: ReactPointerEvent<HTMLDivElement>) => void;
  dragOffset: number | null;
}) {
  const frame = useRowFrame(entry, hover, dragOffset !== null);
  return (
    <div
      {...frame}
      data-dragging={dragOffset !== null || undefined}
      style={{
        ...ROW_STYLE,
        cursor: dragOffset !== null ? "grabbing" : "grab",
        touchAction: "none",
        position: "relative",
        zIndex: dragOffset !== null ? 2 : undefined,
        transform: dragOffset !== null ? `translateY(${dragOffset}px)` : undefined,
        background: dragOffset !== null ? "var(--ui-surface-2, #2a2a2a)" : undefined,
      }}
      onPointerDown={(event) => onStart(entry.key, event)}
    >
      <RowFace entry={entry} percentage={null} live={false} />
    </div>
  );
});

// --- groups and sections ----------------------------------------------------------------------

const sameOrder = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((key, i) => key === b[i]);

/**
 * Returns a new array and leaves the given one alone. The key is taken out first, so the position
 * counts in the list without it and becomes its final index: moving "a" to 2 in a, b, c gives b, c
 * and then b, c, a. Positions outside the list are held to its ends.
 */
function moveKey(order: readonly string[], key: string, to: number): string[] {
  const next = order.filter((k) => k !== key);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, key);
  return next;
}

/** Where the dragged row stands: the pointer's travel, held inside the group with a little give. */
function dragTravel(drag: { startY: number; startIndex: number; y: number }, count: number): number {
  const raw = drag.y - drag.startY;
  // The travel that brings the row to the first slot, and below it the one to the last. The second
  // of four rows has index 1, so it may move from -36 to 72 px. A pointer travel of 112 exceeds
  // that by 40 and gives 72 + 40 × 0.05 = 74.
  const top = -drag.startIndex * ROW_HEIGHT;
  const bottom = (count - 1 - drag.startIndex) * ROW_HEIGHT;
  if (raw < top) return top + (raw - top) * DRAG_ELASTICITY;
  if (raw > bottom) return bottom + (raw - bottom) * DRAG_ELASTICITY;
  return raw;
}

/**
 * One press from pointer down to pointer up. Only y changes on the way; the start values stay as
 * they were, even after the row has changed places.
 */
interface DragState {
  key: string;
  startY: number;
  /**
   * The index among the shown rows at the press, from which both the target slot and the offset
   * are worked out.
   */
  startIndex: number;
  y: number;
}

/** One queue's waiting downloads, in an order of its own while a row is dragged. */
export function QueuedDownloadsGroup({ queueId, entries, hover }: { queueId: DownloadQueueId; entries: readonly Entry[]; hover: RowHover }) {
  // Memoised on the entries so the effect that adopts a new list runs when the list changes, not
  // on each render.
  const keysNow = useMemo(() => entries.map((e) => e.key), [entries]);
  const byKey = useMemo(() => new Map(entries.map((e) => [e.key, e])), [entries]);
  const [order, setOrder] = useState<string[]>(keysNow);
  const [drag, setDrag] = useState<DragState | null>(null);
  // This ref and the three after it mirror the latest render. The window listeners are installed
  // once per drag and would otherwise keep seeing the values from when it began.
  const orderRef = useRef(order);
  orderRef.current = order;
  const latestKeys = useRef(keysNow);
  latestKeys.current = keysNow;
  const byKeyRef = useRef(byKey);
  byKeyRef.current = byKey;
  const dragRef = useRef<DragState | null>(drag);
  dragRef.current = drag;

  // a new list replaces the kept order, unless a row is being dragged
  useEffect(() => {
    // The drag is a dependency too, so a list that changed in the middle of a drag is taken over
    // once the drag ends.
    if (!drag) setOrder(keysNow);
  }, [keysNow, drag]);

  // a download that left the queue leaves the group at once, also during a drag
  const shown = order.filter((key) => byKey.has(key));
  // A boolean for the effect below: depending on the drag object would remove and add the window
  // listeners with every move.
  const dragging = drag !== null;

  // at the drag's first commit, so no move after the press is missed
  useLayoutEffect(() => {
    if (!dragging) return;
    const onMove = (event: PointerEvent) => {
      const current = dragRef.current;
      if (!current) return;
      const next = { ...current, y: event.clientY };
      // Written at once and not left to the next render, as several moves can arrive before React
      // gets to it.
      dragRef.current = next;
      setDrag(next);
      // Downloads that left the queue take up no slot on screen, so the target is counted without
      // them.
      const visible = orderRef.current.filter((key) => byKeyRef.current.has(key));
      // The row changes slot once it is half a row past its own: from index 1, a travel of 40
      // gives 1 + 40 / 36 = 2.11, rounded to slot 2. The result is held between the first and last
      // visible slot.
      const target = Math.max(0, Math.min(visible.length - 1, Math.round(current.startIndex + dragTravel(next, visible.length) / ROW_HEIGHT)));
      if (visible.indexOf(current.key) !== target) {
        // The target counts visible rows, while the kept order may still hold keys that are gone,
        // so it is translated through the row now in that slot. With a, x, b, c and x gone,
        // dragging a to slot 1 finds b at index 2 and yields x, b, a, c, which shows as b, a, c.
        const moved = moveKey(orderRef.current, current.key, orderRef.current.indexOf(visible[target]!));
        orderRef.current = moved;
        setOrder(moved);
      }
    };
    const onUp = () => {
      // the kept order as it is: a download that left the queue during the drag makes the manager refuse it
      const kept = orderRef.current;
      // Cleared right away so that a move arriving before the listeners are removed is ignored.
      dragRef.current = null;
      setDrag(null);
      // A press without a change of place ends here and the manager is not asked. A cancelled
      // pointer takes the same path as a released one, so the order reached so far is submitted
      // then too.
      if (sameOrder(kept, latestKeys.current)) return;
      const taken = DownloadManager.getInstance().reorderQueuedDownloads(queueId, kept);
      // a refused order returns to the manager's; an accepted one comes back as a new snapshot
      if (!taken) setOrder(latestKeys.current);
    };
    // On the window, because the pointer can leave the row and the group during a drag. The return
    // value serves as the cleanup.
    return listenTo(window, { pointermove: onMove, pointerup: onUp, pointercancel: onUp });
  }, [dragging, queueId]);

  // Null for rows that are not dragged, which is also how a row knows that it is not.
  const dragOffsetOf = (key: string): number | null => {
    if (!drag || drag.key !== key) return null;
    const index = shown.indexOf(key);
    // Each change of slot already moves the row by a full height in the layout, so that part is
    // taken off again. After a travel of 40 from index 1 to index 2, 40 - 36 leaves 4 px, and the
    // row stays under the pointer.
    return dragTravel(drag, shown.length) - (index - drag.startIndex) * ROW_HEIGHT;
  };
  const onStart = (key: string, event: ReactPointerEvent<HTMLDivElement>) => {
    // Button 0 is the primary mouse button and also what touch and pen contact report.
    if (event.button !== 0) return;
    event.preventDefault();
    // Start and current position are equal, so the drag begins with no travel. Setting this state
    // is what installs the window listeners.
    setDrag({ key, startY: event.clientY, startIndex: shown.indexOf(key), y: event.clientY });
  };

  return (
    <div data-testid={`queued-group-${queueId}`} style={{ marginBottom: 8 }}>
      <div style={{ padding: "4px 12px" }}>
        <Typography variant="12-r" color="tertiary">
          <TranslatedText id={QUEUE_LABELS[queueId].id} defaultText={QUEUE_LABELS[queueId].defaultText} />
        </Typography>
      </div>
      <div style={{ position: "relative" }} data-testid="queued-rows">
        {shown.map((key) => (
          <QueuedDownloadRow key={key} entry={byKey.get(key)!} hover={hover} onStart={onStart} dragOffset={dragOffsetOf(key)} />
        ))}
      </div>
    </div>
  );
}

/**
 * Raises the first letter of the translated word, so "queued" with three entries reads "Queued
 * (3)". The test id is built from the untranslated id and does not vary with the language.
 */
function SectionTitle({ id, english, count }: { id: string; english: string; count: number }) {
  const { translate } = useTranslation();
  const title = translate(id, english);
  return (
    <div style={{ padding: "12px 12px 4px" }} data-testid={`downloads-section-title-${id.toLowerCase()}`}>
      <Typography variant="14-sb" color="primary">
        {`${title.charAt(0).toUpperCase()}${title.slice(1)} (${count})`}
      </Typography>
    </div>
  );
}

const Empty = () => (
  <div style={{ padding: "4px 12px" }} data-testid="downloads-empty">
    <Typography variant="14-r" color="tertiary">
      {EMPTY_VALUE}
    </Typography>
  </div>
);

/**
 * The count is passed separately because the children cannot be counted from here: the queued
 * section's children are groups, not rows. At zero the children are not rendered at all.
 */
export function DownloadsSection({ id, english, count, children }: { id: string; english: string; count: number; children: React.ReactNode }) {
  return (
    <section data-testid={`downloads-section-${id.toLowerCase()}`}>
      <SectionTitle id={id} english={english} count={count} />
      {count === 0 ? <Empty /> : children}
    </section>
  );
}

/**
 * Rows are keyed by the download, not by position, so a row keeps its state and its subscription
 * when others before it leave.
 */
export function DownloadsGroup({ entries, hover }: { entries: readonly Entry[]; hover: RowHover }) {
  return (
    <>
      {entries.map((entry) => (
        <DownloadRow key={entry.key} entry={entry} hover={hover} />
      ))}
    </>
  );
}

export function QueuedDownloadsSection({ entries, hover }: { entries: readonly LedgerEntry[]; hover: RowHover }) {
  // The memo matters beyond speed: the panel renders on each pointer move over a row, and fresh
  // arrays would make every group treat its unchanged list as a new one.
  const byQueue = useMemo(() => {
    const groups = new Map<DownloadQueueId, LedgerEntry[]>();
    // Appending keeps the order of the snapshot within each queue, which is the order a drag is
    // later compared with.
    for (const entry of entries) groups.set(entry.queueId, [...(groups.get(entry.queueId) ?? []), entry]);
    return groups;
  }, [entries]);
  return (
    <DownloadsSection id="QUEUED" english="Queued" count={entries.length}>
      {QUEUE_ORDER.filter((queueId) => byQueue.has(queueId)).map((queueId) => (
        <QueuedDownloadsGroup key={queueId} queueId={queueId} entries={byQueue.get(queueId)!} hover={hover} />
      ))}
    </DownloadsSection>
  );
}

// --- hover card -------------------------------------------------------------------------------

function findEntry(snap: DownloadsSnapshot, key: string): Entry | undefined {
  // Looks through all four lists, because the hovered download can change section while the
  // pointer rests on it. A key found nowhere gives undefined, and the card is then not drawn.
  return snap.queued.find((e) => e.key === key) ?? snap.downloading.find((e) => e.key === key) ?? snap.completed.find((e) => e.key === key) ?? snap.errored.find((e) => e.key === key);
}

/**
 * The card ignores the pointer: if it could come under it, the row would get a leave event and the
 * card would vanish. It sits 14 px right of and below the pointer.
 */
export function DownloadInfoCard({ entry, x, y }: { entry: Entry; x: number; y: number }) {
  // Failure and completion share the same finish time, so this changes just the label of the third
  // line.
  const failed = entry.status === DownloadEntryStatus.Errored;
  const lines: [string, string, string][] = [
    ["QUEUED_AT", "Queued at", formatTimeInIst(entry.queuedAt)],
    ["DOWNLOAD_STARTED_AT", "Download started at", formatTimeInIst(entry.startedAt)],
    failed ? ["DOWNLOAD_FAILED_AT", "Download failed at", formatTimeInIst(entry.finishedAt)] : ["DOWNLOAD_COMPLETED_AT", "Download completed at", formatTimeInIst(entry.finishedAt)],
    ["TIME_ELAPSED", "Time elapsed", formatElapsed(entry.startedAt, entry.finishedAt)],
  ];
  return (
    <div
      data-testid="download-info-card"
      style={{
        position: "fixed",
        left: x + CARD_OFFSET,
        top: y + CARD_OFFSET,
        zIndex: 2000,
        pointerEvents: "none",
        minWidth: 280,
        padding: 12,
        borderRadius: 8,
        background: "var(--ui-surface-3, #333)",
        boxShadow: "0 6px 24px rgba(0,0,0,0.4)",
        display: "grid",
        gridTemplateColumns: "auto auto",
        gap: "6px 16px",
      }}
    >
      {lines.map(([id, english, value]) => (
        <span key={id} style={{ display: "contents" }}>
          <Typography variant="12-r" color="secondary">
            <TranslatedText id={id} defaultText={english} />
          </Typography>
          <span style={{ textAlign: "right" }} data-testid={`download-info-${id.toLowerCase()}`}>
            <Typography variant="12-r" color="primary">
              {value}
            </Typography>
          </span>
        </span>
      ))}
    </div>
  );
}

// --- the panel and its button -----------------------------------------------------------------

const ROW_KEYFRAMES = "@keyframes vl-download-row-in { from { opacity: 0; } to { opacity: 1; } }";

/**
 * The panel is mounted only while open, so its subscription to the download manager does not exist
 * while it is closed. The checks sit in components of their own because the hooks of the panel
 * must not be called conditionally.
 */
export function DownloadsVisibilityDialog() {
  const open = useDownloadsVisibilityStore((state) => state.open);
  return open ? <AllowedDownloadsPanel /> : null;
}

/** The flag is read on every render while the panel is asked for: switched off, it hides the panel. */
function AllowedDownloadsPanel() {
  return useIsDownloadsVisibilityAllowed() ? <DownloadsPanel /> : null;
}

function DownloadsPanel() {
  const snap = useDownloadsSnapshot();
  // Holds the key and not the entry, so the card shows the times of the current snapshot and not
  // those from when the pointer came in.
  const [hovered, setHovered] = useState<{ key: string; x: number; y: number } | null>(null);
  // The empty dependency list gives the rows the same object for the panel's whole life; state
  // setters are stable, so nothing in it can go stale.
  const hover = useMemo<RowHover>(
    () => ({
      onEnter: (key, x, y) => setHovered({ key, x, y }),
      // Clears the card only if the leaving row still owns it, so a leave that comes after another
      // row's enter does not wipe the new card.
      onLeave: (key) => setHovered((current) => (current?.key === key ? null : current)),
    }),
    [],
  );
  useEffect(() => {
    if (!hovered) return;
    // Moves the card with the pointer and leaves its key alone. Working from the current state
    // means a move that arrives after the leave cannot bring the card back.
    const onMove = (event: PointerEvent) => setHovered((current) => (current ? { ...current, x: event.clientX, y: event.clientY } : current));
    window.addEventListener("pointermove", onMove);
    // The effect depends on whether a row is hovered, not on which or where, so the listener is
    // added once and stays while the pointer goes from row to row.
    return () => window.removeEventListener("pointermove", onMove);
  }, [hovered !== null]);
  const card = hovered ? findEntry(snap, hovered.key) : undefined;
  return (
    <PanelDialog title={<TranslatedText id="DOWNLOADS" defaultText="Downloads" />} onClose={closeDownloadsDialog} data-testid="downloads-panel">
      <style>{ROW_KEYFRAMES}</style>
      <div style={{ padding: "4px 8px 16px" }}>
        <QueuedDownloadsSection entries={snap.queued} hover={hover} />
        <DownloadsSection id="DOWNLOADING" english="Downloading" count={snap.downloading.length}>
          <DownloadsGroup entries={snap.downloading} hover={hover} />
        </DownloadsSection>
        <DownloadsSection id="COMPLETED" english="Completed" count={snap.completed.length}>
          <DownloadsGroup entries={snap.completed} hover={hover} />
        </DownloadsSection>
        <DownloadsSection id="ERRORED" english="Errored" count={snap.errored.length}>
          <DownloadsGroup entries={snap.errored} hover={hover} />
        </DownloadsSection>
      </div>
      {card && hovered && <DownloadInfoCard entry={card} x={hovered.x} y={hovered.y} />}
    </PanelDialog>
  );
}

/**
 * Keeps a double click on the button from also reaching handlers of the elements around it.
 */
const stopDouble = (event: MouseEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

export function DownloadsVisibilityButton({ variant = "iconButton" }: { variant?: "iconButton" | "plain" }) {
  const allowed = useIsDownloadsVisibilityAllowed();
  const { translate } = useTranslation();
  // Stands after the hooks, which have to run in the same order whether or not the flag is on.
  if (!allowed) return null;
  // Just the plain variant stops key presses at the button; for the other the handler is undefined
  // and keys pass on as usual.
  const stopKeys = variant === "plain" ? (event: KeyboardEvent) => (event.preventDefault(), event.stopPropagation()) : undefined;
  return (
    <TooltipV2 title={translate("DOWNLOADS", "Downloads")} placement="bottom">
      <IconButton size="xs" variant="text" data-testid="DOWNLOADS_BTN" aria-label={translate("DOWNLOADS", "Downloads")} onClick={openDownloadsDialog} onDoubleClick={stopDouble} onKeyDown={stopKeys}>
        <DesignSystemIcons.DownloadRegularIcon width={16} height={16} />
      </IconButton>
    </TooltipV2>
  );
}
