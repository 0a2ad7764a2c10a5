// The people filter of a filter bar: the pop-over changes the selection at once, the "View all"
// modal edits a pending one that Apply hands over only when it differs. The person list follows
// each photo fetch of the open album.
import { useEffect, useState } from "react";
import { getDefaultPeopleFilter } from "../../../../common/defaults/albumDefaults.ts";
import type { MatchMode } from "../../../../common/types/culling.ts";
import { FaceRecogTracker } from "../../../services/analytics/FaceRecogTracker.ts";
import { buildFilterOptions, type EditingStoreParams } from "../../../stores/actions/photos/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useCullingFaceRecog, type FacePerson } from "../FilterBar/peopleFilter.ts";
import { CullingFaceRecogAdapter } from "./CullingFaceRecogAdapter.ts";
import { PeopleFilterModal } from "./PeopleFilterModal.tsx";
import { PeopleFilterPopover } from "./PeopleFilterPopover.tsx";
import { differsFromStore, sortPersonsBySelection, togglePending, type PendingPeopleFilter } from "./peopleFilterRules.ts";

/**
 * The names come from the tracker itself, so they double as the keys of the send table below.
 * Freezing keeps the two from drifting apart at run time.
 */
export const FACE_RECOG_EVENTS = Object.freeze({
  clicked: FaceRecogTracker.EVENT_NAMES.PEOPLE_FILTER_CLICKED,
  viewAll: FaceRecogTracker.EVENT_NAMES.PEOPLE_FILTER_VIEW_ALL,
  logicChanged: FaceRecogTracker.EVENT_NAMES.PEOPLE_FILTER_LOGIC_CHANGED,
  cleared: FaceRecogTracker.EVENT_NAMES.PEOPLE_FILTER_CLEARED,
});

/**
 * Maps an event name to its tracker method. An event added above needs a row here too, because
 * send looks it up with a non-null assertion and would otherwise call undefined.
 */
const SENDS: Record<string, (properties: Record<string, unknown>) => void> = {
  [FACE_RECOG_EVENTS.clicked]: (p) => FaceRecogTracker.peopleFilterClicked(p),
  [FACE_RECOG_EVENTS.viewAll]: (p) => FaceRecogTracker.peopleFilterViewAll(p),
  [FACE_RECOG_EVENTS.logicChanged]: (p) => FaceRecogTracker.peopleFilterLogicChanged(p),
  [FACE_RECOG_EVENTS.cleared]: (p) => FaceRecogTracker.peopleFilterCleared(p),
};

/** The person list after every fetch of the album's photos, with the same filters. */
function usePersonsFollowPhotos(enabled: boolean): void {
  // The photos are read only to serve as an effect dependency: a new photos value in the store is
  // the signal that the counts per person may have changed.
  const photos = useCullingStore((s) => s.photos);
  const projectId = useCullingStore((s) => s.project.id);
  useEffect(() => {
    // Without an open project there is nothing to ask for, so no request goes out until an id
    // appears.
    if (!enabled || !projectId) return;
    // The project is read when the effect runs instead of being subscribed to, so a change to its
    // other fields does not cause another request.
    const { project } = useCullingStore.getState();
    // Nobody awaits this refresh, so the catch keeps a failed one from surfacing as an unhandled
    // rejection.
    void CullingFaceRecogAdapter.refreshPersons({ id: project.id, global_id: project.global_id }, buildFilterOptions()).catch(() => undefined);
  }, [enabled, photos, projectId]);
}

/**
 * Holds what pop-over and modal share: the applied selection from the store hook, the modal's
 * pending copy, and the order of the faces. Pop-over changes go to the store and are applied
 * immediately; modal changes stay in pending until Apply.
 */
export function PeopleFilter({ source = "cull", editingStoreParams }: { source?: string; editingStoreParams?: EditingStoreParams }) {
  const people = useCullingFaceRecog();
  usePersonsFollowPhotos(true);
  const [modalOpen, setModalOpen] = useState(false);
  // Only a starting value: onViewAll overwrites it with the applied filter before the modal is
  // shown.
  const [pending, setPending] = useState<PendingPeopleFilter>(() => ({ ...getDefaultPeopleFilter(), global_ids: [] }) as PendingPeopleFilter);
  // A separate ordered copy, so that toggling a face does not move the faces under the pointer. It
  // is sorted anew each time the pop-over opens, and the modal shows the same order.
  const [gridPersons, setGridPersons] = useState<FacePerson[]>(people.persons);
  // The given properties are spread last, so they win over a tracking context field of the same
  // name.
  const send = (event: string, properties: Record<string, unknown> = {}) => SENDS[event]!({ ...people.getTrackingContext(source), ...properties });
  const size = people.selectedIds.size;

  return (
    <>
      <PeopleFilterPopover
        persons={people.persons}
        gridPersons={gridPersons}
        selectedIds={people.selectedIds}
        matchMode={people.matchMode}
        unavailableReason={people.unavailableReason}
        onOpen={() => {
          send(FACE_RECOG_EVENTS.clicked, { state: "opened", selected_faces: size });
          // Selected persons come first, in the order they were picked. With p1, p3, p2 picked out
          // of five, the grid reads p1, p3, p2, p4, p5.
          setGridPersons(sortPersonsBySelection(people.persons, people.selectedIds));
        }}
        onClose={() => send(FACE_RECOG_EVENTS.clicked, { state: "closed", selected_faces: size })}
        onToggle={(id) => {
          // Taken before the toggle, because the count reported below depends on whether this
          // click adds or removes the person.
          const was = people.selectedIds.has(id);
          people.togglePerson(id);
          // No explicit filter is passed here, so the toggle above has to come first for the new
          // selection to be the one applied.
          void people.applyPeopleFilter(undefined, editingStoreParams);
          // The size still belongs to this render, so the new count is worked out by hand: with 2
          // selected, adding a face reports 3 and removing one reports 1.
          send(FACE_RECOG_EVENTS.logicChanged, { config: people.matchMode, selected_faces: was ? size - 1 : size + 1 });
        }}
        onMatchModeChange={(mode: MatchMode) => {
          people.setMatchMode(mode);
          // With nobody selected the mode cannot change which photos match, so it is stored
          // without a fetch.
          if (size > 0) void people.applyPeopleFilter(undefined, editingStoreParams);
          // Reports the mode from the argument, since people.matchMode still holds this render's
          // old value.
          send(FACE_RECOG_EVENTS.logicChanged, { config: mode, selected_faces: size });
        }}
        onClearAll={() => {
          people.clearSelection();
          void people.applyPeopleFilter(undefined, editingStoreParams);
          send(FACE_RECOG_EVENTS.cleared);
        }}
        onViewAll={() => {
          // Each opening starts from the applied filter, so edits dismissed earlier do not come
          // back. The ids are copied into a new array, which keeps the order in which they were
          // picked.
          setPending({ global_ids: [...people.selectedIds], match: people.matchMode });
          setModalOpen(true);
          send(FACE_RECOG_EVENTS.viewAll, { state: "opened", selected_faces: size });
        }}
      />
      <PeopleFilterModal
        isOpen={modalOpen}
        matchMode={pending.match}
        persons={gridPersons}
        count={people.persons.length}
        selectedIds={new Set(pending.global_ids)}
        onToggle={(id) => setPending((p) => togglePending(p, id))}
        onMatchModeChange={(match) => setPending((p) => ({ ...p, match }))}
        onClearAll={() => setPending((p) => ({ ...p, global_ids: [] }))}
        onApply={() => {
          // An unchanged selection costs no fetch and sends no logic event. Order does not count:
          // pending p2, p1 against applied p1, p2 is no difference.
          if (differsFromStore(pending, people.selectedIds, people.matchMode)) {
            void people.applyPeopleFilter(pending, editingStoreParams);
            send(FACE_RECOG_EVENTS.logicChanged, { config: pending.match, selected_faces: pending.global_ids.length });
          }
          // The modal closes whether or not anything was applied, and does not wait for the fetch.
          setModalOpen(false);
          send(FACE_RECOG_EVENTS.viewAll, { state: "closed", selected_faces: pending.global_ids.length });
        }}
        onClose={() => {
          // Closing leaves pending as it is and applies nothing; the next "View all" replaces it.
          setModalOpen(false);
          send(FACE_RECOG_EVENTS.viewAll, { state: "closed", selected_faces: pending.global_ids.length });
        }}
      />
    </>
  );
}
