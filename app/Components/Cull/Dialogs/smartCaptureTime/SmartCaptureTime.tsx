// What the default sort does, as two orders of the same five pictures. Drawn with the dialog
// primitives rather than a frame, so the application's hot keys stay as they are; Escape, a
// click outside, the cross and Got it all close it.
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle, Typography } from "../../../../design-system/index.ts";
import { Txt, useCullDialogText } from "../texts.tsx";
import { SamplePictureArt } from "./SamplePictures.tsx";
import { SMART_CAPTURE_TIME_DIALOG_SECTION, type SmartCaptureSection } from "./smartCaptureSections.ts";

export interface SmartCaptureTimeProps {
  isOpen?: boolean;
  onClose: () => void;
}

const CARD_BACKGROUND = { smart: "linear-gradient(90deg, #8027E1, #E8832D)", plain: "linear-gradient(90deg, #3a3a3c, #5a5a5e)" };

function IllustrationCard({ section }: { section: SmartCaptureSection }) {
  const text = useCullDialogText();
  const last = section.pictures.length - 1;
  return (
    <div
      data-testid={`smart-capture-card-${section.section}`}
      data-smart={section.smart ? "true" : "false"}
      style={{ padding: 12, borderRadius: 12, background: section.smart ? CARD_BACKGROUND.smart : CARD_BACKGROUND.plain }}
    >
      <Typography variant="12-sb" style={{ display: "block", marginBottom: 8 }}>
        {text(section.label)}
      </Typography>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", gap: 2 }}>
        {section.pictures.map(({ picture, group }, i) => (
          <div
            key={`${picture}-${i}`}
            data-testid="smart-capture-tile"
            data-picture={picture}
            style={{ display: "flex", flexDirection: "column", gap: 4, background: "#1d1d1f", padding: 4, borderRadius: i === 0 ? "8px 0 0 8px" : i === last ? "0 8px 8px 0" : 0 }}
          >
            <div style={{ height: 69, overflow: "hidden", borderRadius: 4 }}>
              <SamplePictureArt picture={picture} />
            </div>
            {/* the mock tile's placeholder bars */}
            <div style={{ height: 3, width: "70%", borderRadius: 2, background: "#ffffff33" }} />
            <div style={{ height: 3, width: "45%", borderRadius: 2, background: "#ffffff22" }} />
            <div data-testid="smart-capture-group" style={{ textAlign: "center" }}>
              <Typography variant="12-r" color="secondary">
                {text(group)}
              </Typography>
            </div>
          </div>
        ))}
      </div>
      <div data-testid="smart-capture-caption" style={{ textAlign: "center", marginTop: 8 }}>
        <Typography variant="12-sb">{text(section.title)}</Typography>
      </div>
    </div>
  );
}

export function SmartCaptureTime({ isOpen = true, onClose }: SmartCaptureTimeProps) {
  const text = useCullDialogText();
  if (!isOpen) return null;
  return (
    <Modal open size="md" closeOnEscape closeOnBackdropClick onClose={onClose} UNSAFE__overlayBackground="rgba(0, 0, 0, 0.8)" data-testid="smart-capture-time-dialog">
      <div style={{ width: 595, maxWidth: "100%", height: "min(700px, calc(100vh - 112px))", display: "flex", flexDirection: "column" }}>
        <ModalHeader style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <ModalTitle>
            <Txt k="SMART_CAPTURE_TIME" />
          </ModalTitle>
          <button
            type="button"
            aria-label={text("CLOSE")}
            data-testid="smart-capture-time-close"
            onClick={onClose}
            style={{ background: "none", border: 0, color: "inherit", cursor: "pointer", fontSize: 16 }}
          >
            ✕
          </button>
        </ModalHeader>
        <ModalBody dividers style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", gap: 20 }}>
          {SMART_CAPTURE_TIME_DIALOG_SECTION.map((section) => (
            <section key={section.section} data-testid={`smart-capture-section-${section.section}`} style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              <Typography variant="14-sb">{text(section.title)}</Typography>
              {(typeof section.text === "string" ? [section.text] : section.text).map((key) => (
                <Typography key={key} variant="14-r" color="secondary" style={{ display: "block" }}>
                  {text(key)}
                </Typography>
              ))}
              <IllustrationCard section={section} />
            </section>
          ))}
        </ModalBody>
        <ModalFooter>
          <Button variant="primary" fullWidth data-testid="smart-capture-time-got-it" onClick={onClose}>
            <Txt k="SMART_CAPTURE_GOT_IT" />
          </Button>
        </ModalFooter>
      </div>
    </Modal>
  );
}
