// A centred empty state: an illustration, a title, a line of text and an optional button.
import type { ReactNode } from "react";
import { Button, Typography, type ButtonVariant } from "../../../design-system/index.ts";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { Label } from "../../../stores/project/rules/workflowSteps.ts";

export interface AlbumsEmptyStateProps {
  /**
   * Centred in a box of at most 208 by 208 pixels; the box does not scale the content, so an
   * illustration should bring a fitting size.
   */
  illustration: ReactNode;
  /**
   * Title, description and button text come as an id with a default text and are translated here,
   * so callers pass labels and not finished strings.
   */
  title: Label;
  description: Label;
  /**
   * Without it no button is drawn at all. Only `label` and `onClick` are required, and a missing
   * `variant` becomes "primary".
   */
  action?: { label: Label; onClick(): void; variant?: ButtonVariant; icon?: ReactNode; testId?: string };
  "data-testid"?: string;
}

/**
 * Holds no state and decides nothing about when it appears; the caller chooses the texts and what
 * the button does.
 */
export function AlbumsEmptyState({ illustration, title, description, action, "data-testid": testId }: AlbumsEmptyStateProps) {
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 12, padding: "72px 0", textAlign: "center" }}>
      <div style={{ maxWidth: 208, maxHeight: 208, display: "grid", placeItems: "center" }}>{illustration}</div>
      <Typography variant="20-sb" style={{ maxWidth: 320 }}>
        <TranslatedText id={title.id} defaultText={title.defaultText} />
      </Typography>
      <Typography variant="14-r" color="secondary" style={{ maxWidth: 320 }}>
        <TranslatedText id={description.id} defaultText={description.defaultText} />
      </Typography>
      {action && (
        <Button data-testid={action.testId} variant={action.variant ?? "primary"} size="md" prefixIcon={action.icon} onClick={action.onClick}>
          <TranslatedText id={action.label.id} defaultText={action.label.defaultText} />
        </Button>
      )}
    </div>
  );
}
