// WindowControlIcons: the title bar's close, maximise, minimise and restore buttons.
import { indexOf } from "./pictureIndex.ts";
import { WINDOW_CONTROL_NAMES } from "./pictureNames.ts";

export const WindowControlIcons = indexOf("window", WINDOW_CONTROL_NAMES);
