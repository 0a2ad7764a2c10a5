// The luminance rows of a colour profile, apart from the other sections as the editor takes it.
import { LegacySection } from "./LegacySection.tsx";

export const LuminanceSection = () => <LegacySection name="LuminanceSection" />;
