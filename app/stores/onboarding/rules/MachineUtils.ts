// The user classification the first-run queue records in its context.
export interface UserStatsLike {
  has_user_culled?: boolean;
  cull_count?: number;
}

export const MachineUtils = {
  /** A user who has culled at least twice. */
  isOldUserOnboardingDialog(stats: UserStatsLike | undefined): boolean {
    return stats?.has_user_culled === true && Number(stats.cull_count ?? 0) >= 2;
  },
};
