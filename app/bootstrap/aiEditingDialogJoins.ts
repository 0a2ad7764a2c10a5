// The editing dialogs the dialog host draws import what they use; a test build also gets their
// browser-test hooks.
export function joinAiEditingDialogs(): void {
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("../Components/DialogHost/aiEditing/aiEditingTestHooks.ts");
}
