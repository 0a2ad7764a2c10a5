// Whether an album belongs to the running tethered shoot. The tethering store answers it; the
// bootstrap installs the answer, and the album road and the workspace read it here.
import { createSlot } from "../../services/platform/env/slot.ts";

export interface TetheringShoot {
  isProjectInTetheringShoot(globalId: string | null | undefined): boolean;
}

export const tetheringShoot = createSlot<TetheringShoot>("tethering shoot");

export const isProjectInTetheringShoot = (globalId: string | null | undefined): boolean => tetheringShoot.get().isProjectInTetheringShoot(globalId);
