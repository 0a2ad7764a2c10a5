// A line of text followed by a link, as "New to Velmora? Sign Up".
import { Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { TextButton } from "./TextButton.tsx";

/**
 * Joins a translated text and a translated link, each given as an id with its default wording,
 * into one centred line.
 */
export interface LinkLineProps {
  text: { id: string; defaultText: string };
  link: { id: string; defaultText: string };
  onClick(): void;
  testId: string;
}

/**
 * The explicit space keeps the text and the link apart, since JSX drops the line break between
 * them.
 */
export function LinkLine({ text, link, onClick, testId }: LinkLineProps) {
  return (
    <div style={{ textAlign: "center" }}>
      <Typography variant="14-r" color="secondary">
        <TranslatedText {...text} />{" "}
        <TextButton data-testid={testId} onClick={onClick}>
          <TranslatedText {...link} />
        </TextButton>
      </Typography>
    </div>
  );
}
