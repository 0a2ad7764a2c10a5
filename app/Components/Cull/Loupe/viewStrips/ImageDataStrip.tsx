// The capture-data overlay of the current picture. While the loupe moves quickly (`dontUpdate`)
// it keeps the data of the picture where it last looked.
import { useEffect, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { anyPresent, captureLines, type CaptureSnapshot } from "./captureData.ts";

export interface ImageDataStripProps {
  showImageName?: boolean;
  className?: string;
}

export function ImageDataStrip({ showImageName = false, className }: ImageDataStripProps) {
  const dontUpdate = useCullingStore((s) => s.dontUpdate);
  const image = useCullingStore(
    useShallow((s) => {
      const c = s.currentImage;
      return { id: c.id, name: c.name, lens: c.lens, focal_length: c.focal_length, iso_speed: c.iso_speed, shutter_speed: c.shutter_speed, aperture: c.aperture };
    }),
  );
  const [snapshot, setSnapshot] = useState<CaptureSnapshot | null>(null);
  useEffect(() => {
    if (dontUpdate || !image.id) return;
    setSnapshot({ focal_length: image.focal_length, iso_speed: image.iso_speed, shutter_speed: image.shutter_speed, aperture: image.aperture, lens_model: image.lens });
    // taken per picture, and once more when quick moves end, so the data never stays behind
  }, [image.id, dontUpdate]);

  const present = anyPresent(snapshot);
  if (!showImageName && !snapshot && !present) return null;
  const [first, second] = snapshot ? captureLines(snapshot) : ["", ""];
  return (
    <div
      data-testid="IMAGE_DATA_STRIP"
      className={`loupe-auto-hide ${className ?? ""}`}
      style={{ background: "rgba(17,17,17,0.75)", backdropFilter: "blur(6px)", borderRadius: 8, color: "#fff", padding: "6px 10px", fontSize: 12 }}
    >
      {showImageName && <div style={{ marginBottom: present ? 4 : 0 }}>{image.name}</div>}
      {snapshot && present && (
        <>
          <div data-testid="IMAGE_DATA_LINE_1">{first}</div>
          <div data-testid="IMAGE_DATA_LINE_2">{second}</div>
        </>
      )}
    </div>
  );
}
