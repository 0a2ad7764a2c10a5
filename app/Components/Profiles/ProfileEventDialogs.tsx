// The profile dialogs that mount themselves on the window's event bus rather than on a field of
// the dialog store; the dialog host keeps them mounted.
import { CompareProfilesDialog } from "./compare/CompareProfilesDialog.tsx";
import { CouldNotEditImagesDialog } from "./notices/CouldNotEditImagesDialog.tsx";

export function ProfileEventDialogs() {
  return (
    <>
      <CompareProfilesDialog />
      <CouldNotEditImagesDialog />
    </>
  );
}
