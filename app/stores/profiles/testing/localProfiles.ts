// A local profile row for tests: a completed catalog profile keyed `key-<id>` and named `P<id>`,
// with whatever fields a test cares about laid over it.
import { ProfileSource, ProfileStatus, ProjectSource } from "../../../../common/types/index.ts";
import type { ILocalProfile } from "../profileRecords.ts";

export const localProfile = (id: number, fields: Partial<ILocalProfile> = {}): ILocalProfile =>
  ({
    id,
    cloud_id: `key-${id}`,
    name: `P${id}`,
    status: ProfileStatus.COMPLETED,
    color_type: 0,
    image_type: 0,
    retrain: false,
    platform: ProjectSource.Lightroom,
    source: ProfileSource.Catalog,
    adjustments: null,
    ...fields,
  }) as ILocalProfile;
