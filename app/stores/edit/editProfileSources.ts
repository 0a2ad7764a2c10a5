// What the edit utilities read of the profiles store, which its own feature builds: the local
// rows, the cloud records and the marketplace catalogue. Tests swap the store's state through swapDeps.
import type { ImageType } from "../../../common/types/backendData.ts";
import type { ProfileSource, ProjectSource } from "../../../common/types/culling.ts";
import type { ProfileStatus } from "../../../common/types/editing.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";

export interface LocalProfileRecord {
  id: number | null;
  cloud_id: string | null;
  name: string;
  status: ProfileStatus;
  image_type: ImageType;
  color_type: number;
  platform: ProjectSource;
  source: ProfileSource;
  marketplace?: boolean;
  [field: string]: unknown;
}

export interface CloudProfileRecord {
  key: string;
  trained_folder?: string | null;
  model_checksum?: string | null;
  last_used?: string | number | null;
  profile_type?: string;
  sources?: unknown;
  [field: string]: unknown;
}

export interface MarketplaceProfileRecord {
  key: string;
  status?: ProfileStatus;
  image_type?: ImageType;
  sort_order?: number;
  last_used?: string | number | null;
  [field: string]: unknown;
}

export interface ProfileStoreSlice {
  profiles: LocalProfileRecord[];
  cloudProfiles: CloudProfileRecord[];
  marketplace: MarketplaceProfileRecord[];
}

export const editProfileDeps = {
  /** The profiles store's state (`useProfileStore`). */
  profileState: (): ProfileStoreSlice => useProfileStore.getState() as unknown as ProfileStoreSlice,
};

export const profileState = (): ProfileStoreSlice => editProfileDeps.profileState();
