// The gallery's older-kit sections, with the kit's widgets joined to the running window.
import { joinLegacyKit } from "../bootstrap/legacyKitJoins.ts";
import { LegacyIconsSection } from "../design-system/legacy/gallery/LegacyIconsSection.tsx";
import { OlderKitSection } from "../design-system/legacy/gallery/OlderKitSection.tsx";
import { LegacyHotKeysSection } from "./LegacyHotKeysSection.tsx";

joinLegacyKit();

export function LegacySection() {
  return (
    <>
      <OlderKitSection />
      <LegacyIconsSection />
      <LegacyHotKeysSection />
    </>
  );
}
