import { GridProgressBar } from "./GridProgressBar.tsx";

export default GridProgressBar;
