// The application menu's analytics events.
import { TrackerAdapter } from "../analytics/TrackerAdapter.ts";

/**
 * Freezing blocks changes at run time, while `as const` keeps each name as a literal type.
 */
export const NATIVE_MENU_EVENTS = Object.freeze({
  AI_PROFILES_OPENED: "native_menu/ai_profiles_opened",
  MARKETPLACE_OPENED: "native_menu/marketplace_opened",
  RESTRICTED_ENTRY_CLICKED: "native_menu/restricted_entry_clicked",
} as const);

export type NativeMenuEntry = "ai_profiles" | "marketplace";

export class NativeMenuTracker {
  static aiProfilesOpened(): void {
    TrackerAdapter.sendEvent(NATIVE_MENU_EVENTS.AI_PROFILES_OPENED, {});
  }

  static marketplaceOpened(): void {
    TrackerAdapter.sendEvent(NATIVE_MENU_EVENTS.MARKETPLACE_OPENED, {});
  }

  /**
   * Both menu entries share this one event and are told apart by `entry`, so a new entry needs a
   * new `NativeMenuEntry` value, not another event.
   */
  static restrictedEntryClicked(entry: NativeMenuEntry): void {
    TrackerAdapter.sendEvent(NATIVE_MENU_EVENTS.RESTRICTED_ENTRY_CLICKED, { entry });
  }
}
