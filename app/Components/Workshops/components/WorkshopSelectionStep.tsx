// Step 1 of the booking: the workshops that have not ended, two columns, and "Continue".
import { Button, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { hasWorkshopEnded } from "../../../stores/workshops/workshopUtils.ts";
import type { Workshop } from "../../../stores/workshops/workshopTypes.ts";
import { WorkshopCard } from "./WorkshopCard.tsx";

/**
 * Lists the workshops as cards and passes the clicked id up; the selection itself lives in
 * WorkshopBookingDialog and returns as selectedWorkshop. "Continue" stays disabled until an id is
 * set, so the details step is reached with a choice made.
 */
export interface WorkshopSelectionStepProps {
  workshops: Workshop[];
  selectedWorkshop: Workshop["id"] | undefined;
  onSelectWorkshop: (id: Workshop["id"]) => void;
  onNext: () => void;
}

export function WorkshopSelectionStep({ workshops, selectedWorkshop, onSelectWorkshop, onNext }: WorkshopSelectionStepProps) {
  const { translate } = useTranslation();
  // An empty list ends here with a message and no button, so there is no way on to the details.
  if (workshops.length === 0) {
    return (
      <Typography variant="14-r" color="secondary" data-testid="workshop-none">
        {translate("WORKSHOP_NO_WORKSHOPS_INFO", "No workshops available at the moment.")}
      </Typography>
    );
  }
  // Evaluated on each render, so a workshop that ends while the dialog is open drops out at the
  // next one.
  const open = workshops.filter((workshop) => !hasWorkshopEnded(workshop));
  // From three workshops on, a mask fades the grid's lower 15%, hinting at more below; the grid
  // scrolls beyond 560px.
  const fade = workshops.length > 2;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <div style={{ position: "relative" }}>
        <div
          data-testid="workshop-grid"
          style={{
            display: "grid",
            gridTemplateColumns: workshops.length > 1 ? "1fr 1fr" : "1fr",
            gap: 12,
            maxHeight: 560,
            overflowY: "auto",
            ...(fade ? { maskImage: "linear-gradient(to bottom, black 85%, transparent)" } : {}),
          }}
        >
          {open.map((workshop) => (
            <WorkshopCard key={String(workshop.id)} workshop={workshop} isSelected={workshop.id === selectedWorkshop} onClick={() => onSelectWorkshop(workshop.id)} />
          ))}
        </div>
      </div>
      <Button variant="primary" size="md" fullWidth disabled={selectedWorkshop === undefined} onClick={onNext} data-testid="workshop-continue">
        {translate("CONTINUE", "Continue")}
      </Button>
    </div>
  );
}
