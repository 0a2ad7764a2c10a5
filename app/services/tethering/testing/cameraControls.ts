// Test support: the camera's controls as the daemon reports them.
import { TetheringSaveTo, type CameraControl } from "../../../../common/api/tetheringDaemon.ts";

/** The save-to control of a camera that stores on card and computer and may be switched to the computer alone. */
export const saveToControl = (over: Partial<CameraControl> = {}): CameraControl => ({
  current_value: "Card and Computer",
  current_raw: TetheringSaveTo.CardAndComputer,
  can_modify: true,
  possible_values: [
    { raw: 0, label: "Card and Computer" },
    { raw: 1, label: "Computer" },
  ],
  ...over,
});
