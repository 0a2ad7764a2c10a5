// Joins the instant profile's test hooks; an unfinished one's Finish and the way into a new one
// (`startInstantProfile`, which the start-editing chooser's Instant card takes) are plain imports.
export function joinInstantProfiles(): void {
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./instantProfileTestHooks.ts");
}
