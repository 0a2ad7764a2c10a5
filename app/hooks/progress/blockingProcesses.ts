// The window-side jobs that block other actions while they run, in their order of precedence, with
// the notice shown when an action is refused, and which of them block in a given tab and view.

export type BlockingProcessName = "batch_sync" | "ai_denoise" | "clone_images";

export interface BlockingProcess {
  name: BlockingProcessName;
  /** Translation key and English text of the notice. */
  messageKey: string;
  message: string;
}

export const BLOCKING_PROCESSES: readonly BlockingProcess[] = Object.freeze([
  { name: "batch_sync", messageKey: "BATCH_SYNC_PROCESSING_SNACKBAR", message: "Please wait for the batch sync copy to complete" },
  { name: "ai_denoise", messageKey: "AI_DENOISE_PROCESSING_SNACKBAR", message: "Please wait for AI Denoising to complete" },
  { name: "clone_images", messageKey: "CLONES_IN_PROGRESS", message: "Still creating clones. Please wait." },
]);

const ALL_BLOCKING: readonly BlockingProcessName[] = Object.freeze(BLOCKING_PROCESSES.map((process) => process.name));

/** Per tab, a narrowing of the blocking processes by view; a tab without an entry is blocked by all. */
const TAB_BLOCKING_RULES: Readonly<Record<string, (view: unknown, processes: readonly BlockingProcessName[]) => readonly BlockingProcessName[]>> = Object.freeze({});

/** The first running process that blocks in that tab and view, or null. */
export function getBlockingProcess(tab: string | null | undefined, view: unknown, running: readonly BlockingProcessName[]): BlockingProcessName | null {
  const narrow = tab !== null && tab !== undefined && Object.hasOwn(TAB_BLOCKING_RULES, tab) ? TAB_BLOCKING_RULES[tab] : undefined;
  const blocking = narrow ? narrow(view, ALL_BLOCKING) : ALL_BLOCKING;
  return running.find((name) => blocking.includes(name)) ?? null;
}
