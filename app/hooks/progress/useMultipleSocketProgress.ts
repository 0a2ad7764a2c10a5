// Follows one kind of job for a list of entities: for each, the latest live update of its oldest
// live process id, or null once that job has finished. Entities with no update yet are absent.
import { useEffect, useMemo, useState } from "react";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import type { Process } from "../../../common/types/jobs.ts";
import { eventBus } from "../../services/jobs/environment.ts";
import { PIDManager, type EntityId } from "../../services/jobs/PIDManager.ts";
import { endsJob, hasEntityId, type ConsumableUpdate, type FollowedEntity } from "./socketUpdates.ts";

export type MultipleSocketProgress = Record<string, ConsumableUpdate | null>;

export function useMultipleSocketProgress(entities: readonly FollowedEntity[] | null | undefined, process: Process): MultipleSocketProgress {
  // subscribe again only when the list's elements change, not on every new array
  const idsKey = JSON.stringify((entities ?? []).map((entity) => entity?.id));
  const ids = useMemo(() => (JSON.parse(idsKey) as (EntityId | null)[]).filter(hasEntityId), [idsKey]);
  const [progress, setProgress] = useState<MultipleSocketProgress>({});

  useEffect(() => {
    if (ids.length === 0) return undefined;
    const pids = PIDManager.getInstance();
    return eventBus().addEventListener(IpcChannels.SocketUpdates, (payload) => {
      const update = payload as ConsumableUpdate;
      const noted: MultipleSocketProgress = {};
      let any = false;
      for (const id of ids) {
        if (pids.getPID(id, process) !== update.pid) continue;
        noted[String(id)] = endsJob(update) ? null : update;
        any = true;
      }
      if (any) setProgress((previous) => ({ ...previous, ...noted }));
    });
  }, [ids, process]);

  return progress;
}
