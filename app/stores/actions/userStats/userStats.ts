// The signed-in user's usage statistics, read from the cloud feature store into the App Store.
// A failed read keeps what the store holds, so a dialog that reads a count never sees it vanish.
import { defaultUserStats, type IUserStats } from "../../../../common/defaults/userDefaults.ts";

export interface FeatureRead {
  type: string;
  user_id: string;
  features: string[];
  meta: Record<string, unknown>;
}

export interface UserStatsDeps {
  userId(): string | undefined;
  read(request: FeatureRead): Promise<{ data?: unknown; error?: unknown }>;
  hasUserImportedLocally(): boolean;
  stats(): IUserStats | undefined;
  setStats(stats: IUserStats): void;
  addStep(message: string, details: Record<string, unknown>): void;
  logException(error: unknown, details: Record<string, unknown>): void;
}

const answerOf = async (p: UserStatsDeps, request: FeatureRead): Promise<Record<string, unknown>> => {
  const answer = await p.read(request);
  if (answer.error) throw answer.error instanceof Error ? answer.error : new Error(String(answer.error));
  if (answer.data === null || typeof answer.data !== "object") throw new Error("The feature store answered no record");
  return answer.data as Record<string, unknown>;
};

/** Feature-store answers null for a feature it has never seen; the default stands for it. */
function known(answer: Record<string, unknown>): Partial<IUserStats> {
  return Object.fromEntries(Object.entries(answer).filter(([, value]) => value !== null && value !== undefined)) as Partial<IUserStats>;
}

export async function updateUserStats(p: UserStatsDeps): Promise<void> {
  const userId = p.userId();
  if (!userId) return;
  try {
    const answer = await answerOf(p, { type: "USER", user_id: userId, features: Object.keys(defaultUserStats()), meta: { has_user_imported: p.hasUserImportedLocally() } });
    p.addStep("User Stats Fetched", { scope: ["AppActions", "updateUserStats"] });
    p.setStats({ ...defaultUserStats(), ...known(answer) });
  } catch (error) {
    p.logException(error, { scope: ["updateUserStats"], message: "Error in updateUserStats" });
    p.setStats(p.stats() ?? defaultUserStats());
  }
}

export async function updateUserRetouchedExportsFromFeatureStore(p: UserStatsDeps): Promise<void> {
  const userId = p.userId();
  if (!userId) return;
  try {
    const answer = await answerOf(p, { type: "USER_ALBUM", user_id: userId, features: ["exported_retouching_images"], meta: { aggregate: true } });
    p.addStep("User Retouched Exports Fetched", { scope: ["AppActions", "getUserRetouchedExportsFromFeatureStore"] });
    p.setStats({ ...(p.stats() ?? defaultUserStats()), ...known(answer) });
  } catch (error) {
    p.logException(error, { scope: ["getUserRetouchedExportsFromFeatureStore"], message: "Error in getUserRetouchedExportsFromFeatureStore" });
    p.setStats(p.stats() ?? defaultUserStats());
  }
}
