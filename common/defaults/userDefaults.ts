// Default records of the signed-in user: the user record, usage statistics, the home drawer's card
// visibility, and the order in which the onboarding checklist shows its steps for each kind of user.
import type { ChecklistData } from "../constants/onboarding.ts";
import { deepFreeze, type DeepReadonly } from "../constants/freeze.ts";
import { AppActionType } from "../types/analytics.ts";
import { AccountType } from "../types/cloud.ts";

export interface IUser {
  name: string;
  email: string;
  verified: boolean;
  appVersion: string;
  image: string;
  country: string;
  country_iso: string;
  genre: string;
  topic: string;
  processedFiles: number;
  selectedFiles: number;
  edited_files: number;
  modifiedFiles: number;
  signUpEmail: boolean;
  first_app_opened: number;
  most_recent_app_opened: number;
  userType: AccountType;
}

/** The user before the account is read: `image` is the default picture, `topic` "dev" or "prod". */
export function getDefaultUser(image: string, topic: string): IUser {
  return {
    name: "",
    email: "",
    verified: false,
    appVersion: "",
    image,
    country: "United States of America",
    country_iso: "US",
    genre: "None",
    topic,
    processedFiles: 0,
    selectedFiles: 0,
    edited_files: 0,
    modifiedFiles: 0,
    signUpEmail: false,
    first_app_opened: 0,
    most_recent_app_opened: 0,
    userType: AccountType.NORMAL_USER,
  };
}

/** Named as the cloud feature store names the features asked for. */
export interface IUserStats {
  cull_count: number;
  edit_count: number;
  retouch_count: number;
  has_user_imported: boolean;
  has_user_culled: boolean;
  has_user_edited: boolean;
  last_used_cropping: string;
  last_used_straightening: string;
  last_used_masking: string;
  times_used_cropping: number;
  times_used_straightening: number;
  times_used_masking: number;
  exported_retouching_images: number;
}

export function defaultUserStats(): IUserStats {
  return {
    cull_count: 0,
    edit_count: 0,
    retouch_count: 0,
    has_user_imported: false,
    has_user_culled: false,
    has_user_edited: false,
    last_used_cropping: "",
    last_used_straightening: "",
    last_used_masking: "",
    times_used_cropping: 0,
    times_used_straightening: 0,
    times_used_masking: 0,
    exported_retouching_images: 0,
  };
}

export interface IHomeCards {
  editInviteCard: boolean;
  migrationCard: boolean;
  newCullingCard: boolean;
  downloadingUpdateCard: boolean;
  getSupportCard: boolean;
  bookTutorialCard: boolean;
  trainingStatus: boolean;
  timeAlbumsCard: boolean;
  updateCompleteCard: boolean;
  updateAvailableCard: boolean;
  updateErrorCard: boolean;
  tryRetouching: boolean;
  workshopBooking: boolean;
  startEditingCard: boolean;
  promoCard: boolean;
}

/** Every home-drawer card hidden but the book-a-call card. */
export function defaultHomeCard(): IHomeCards {
  return {
    editInviteCard: false,
    migrationCard: false,
    newCullingCard: false,
    downloadingUpdateCard: false,
    getSupportCard: false,
    bookTutorialCard: true,
    trainingStatus: false,
    timeAlbumsCard: false,
    updateCompleteCard: false,
    updateAvailableCard: false,
    updateErrorCard: false,
    tryRetouching: false,
    workshopBooking: false,
    startEditingCard: false,
    promoCard: false,
  };
}

/** The order of the checklist's steps: `EDIT_ONLY` for users who came to edit, else `DEFAULT`. */
export const ORDER_MAPPING = deepFreeze({
  DEFAULT: [AppActionType.CREATE_ALBUM, AppActionType.CULL, AppActionType.EDIT, AppActionType.MARKETPLACE, AppActionType.CREATE_AI_PROFILE],
  EDIT_ONLY: [AppActionType.CREATE_ALBUM, AppActionType.EDIT, AppActionType.CULL, AppActionType.MARKETPLACE, AppActionType.CREATE_AI_PROFILE],
});

/**
 * A copy of the checklist with its steps in `order`: only steps both hold remain, so a step the
 * order does not name is dropped. The steps themselves are shared, not copied.
 */
export function reorderChecklist<Step>(checklist: DeepReadonly<ChecklistData<Step>>, order: readonly AppActionType[]): DeepReadonly<ChecklistData<Step>> {
  const steps = checklist.steps_completed as Readonly<Partial<Record<AppActionType, DeepReadonly<Step>>>>;
  const ordered: Partial<Record<AppActionType, DeepReadonly<Step>>> = {};
  for (const key of order) if (Object.hasOwn(steps, key)) ordered[key] = steps[key];
  return { ...checklist, steps_completed: ordered } as DeepReadonly<ChecklistData<Step>>;
}
