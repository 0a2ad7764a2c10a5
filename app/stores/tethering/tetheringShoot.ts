// Whether an album belongs to the running tethered shoot, as the tethering store answers it; the
// album road and the workspace read it here (tests swap it through swapDeps).
import { isProjectInTetheringShoot as inTheShoot } from "./useTetheringStore.ts";

export interface TetheringShoot {
  isProjectInTetheringShoot(globalId: string | null | undefined): boolean;
}

export const tetheringShootDeps: TetheringShoot = { isProjectInTetheringShoot: (globalId) => inTheShoot(globalId) };

export const isProjectInTetheringShoot = (globalId: string | null | undefined): boolean => tetheringShootDeps.isProjectInTetheringShoot(globalId);
