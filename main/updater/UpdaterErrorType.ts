// The kinds of update errors the window tells apart.
export { UpdaterErrorType } from "../../common/types/devices.ts";
