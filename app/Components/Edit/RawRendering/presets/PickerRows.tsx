// The two rows above the Sliders tab's sections: what the picture starts from.
import { RRColorProfiles } from "./ColorProfilesRow.tsx";
import { PresetsRow } from "./PresetsRow.tsx";

export function PickerRows() {
  return (
    <>
      <RRColorProfiles />
      <PresetsRow />
    </>
  );
}
