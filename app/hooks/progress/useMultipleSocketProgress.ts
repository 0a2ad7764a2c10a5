// Follows one kind of job for a list of entities: for each, the latest live update of its oldest
// live process id, or null once that job has finished. Entities with no update yet are absent.
import { useEffect, useMemo, useRef, useState } from "react";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import type { Process } from "../../../common/types/jobs.ts";
import { eventBus } from "../../services/jobs/jobsDeps.ts";
import { PIDManager, type EntityId } from "../../services/jobs/PIDManager.ts";
import { endsJob, hasEntityId, type ConsumableUpdate, type FollowedEntity } from "./socketUpdates.ts";

export type MultipleSocketProgress = Record<string, ConsumableUpdate | null>;

export function useMultipleSocketProgress(entities: readonly FollowedEntity[] | null | undefined, process: Process): MultipleSocketProgress {
  // subscribe again only when the list's elements change, not on every new array
  const idsKey = JSON.stringify((entities ?? []).map((entity) => entity?.id));
  const ids = useMemo(() => (JSON.parse(idsKey) as (EntityId | null)[]).filter(hasEntityId), [idsKey]);
  const [progress, setProgress] = useState<MultipleSocketProgress>({});
  // the pid each entity shows: its ending frame clears it even when the id was forgotten first
  const shown = useRef(new Map<string, number>());

  useEffect(() => {
    if (ids.length === 0) return undefined;
    const pids = PIDManager.getInstance();
    return eventBus().addEventListener(IpcChannels.SocketUpdates, (payload) => {
      const update = payload as ConsumableUpdate;
      const noted: MultipleSocketProgress = {};
      let any = false;
      const ends = endsJob(update);
      for (const id of ids) {
        const key = String(id);
        if (pids.getPID(id, process) !== update.pid && !(ends && shown.current.get(key) === update.pid)) continue;
        noted[key] = ends ? null : update;
        if (ends) shown.current.delete(key);
        else shown.current.set(key, update.pid);
        any = true;
      }
      if (any) setProgress((previous) => ({ ...previous, ...noted }));
    });
  }, [ids, process]);

  return progress;
}
