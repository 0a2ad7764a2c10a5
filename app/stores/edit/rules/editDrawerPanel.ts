// Which panel fills the edit drawer's main area: the profile viewer over everything, then the
// new-user drawer (its go-to-editing greeting in the new-user editing flow, else its profile list),
// else the cards of the album's edit status.
export type EditDrawerPanel = "previousEdit" | "goToEditing" | "newUserPanel" | "editingComplete";

export interface EditDrawerPanelInputs {
  profileViewerOpen: boolean;
  newUserDrawerOpen: boolean;
  newUserEditingFlow: boolean;
}

export function editDrawerPanel({ profileViewerOpen, newUserDrawerOpen, newUserEditingFlow }: EditDrawerPanelInputs): EditDrawerPanel {
  if (profileViewerOpen) return "previousEdit";
  if (newUserDrawerOpen) return newUserEditingFlow ? "goToEditing" : "newUserPanel";
  return "editingComplete";
}
