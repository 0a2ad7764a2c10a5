// The guide beside the sources of a profile in the newer manual flow: what pictures to give the
// training, with sample photographs of varied light and of one consistent style.
import { Typography } from "../../design-system/index.ts";
import { Assets } from "../../design-system/legacy/pictures/Assets.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";

const VARIED_LIGHT = ["StockImage1", "StockImage2", "StockImage3", "StockImage4"].map((name) => Assets[name]!);
const CONSISTENT_STYLE = ["StockImage5", "StockImage6", "StockImage7"].map((name) => Assets[name]!);

function PictureGrid({ pictures, columns, testId }: { pictures: string[]; columns: number; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 6, marginTop: 8 }}>
      {pictures.map((src) => (
        <img key={src} src={src} alt="" style={{ width: "100%", height: 140, objectFit: "cover", borderRadius: 4, display: "block" }} />
      ))}
    </div>
  );
}

export function TrainingGuide() {
  const { translate } = useTranslation();
  const steps = [
    { text: translate("UPLOAD_PHOTOS_TAKEN_IN_ALL_LIGHTING", "Upload photos taken in all the lighting conditions you usually shoot in."), pictures: VARIED_LIGHT, columns: 2 },
    {
      text: translate("MAKE_SURE_THE_PHOTOS_ARE_EDITED", "Make sure that the photos are edited in a consistent style for accurate AI Profile training."),
      pictures: CONSISTENT_STYLE,
      columns: 3,
    },
  ];
  return (
    <section data-testid="training-guide-card" style={{ display: "flex", flexDirection: "column", gap: 8, padding: "16px 12px" }}>
      <Typography variant="12-sb" color="secondary" style={{ textTransform: "uppercase", letterSpacing: 0.4 }}>
        {translate("GET_STARTED", "GET STARTED")}
      </Typography>
      <Typography variant="16-sb" color="primary" component="h3" style={{ margin: 0 }}>
        {translate("SELECT_BEST_IMAGES_FOR_PROFILE_TRAINING", "Select the best images for AI Profile training")}
      </Typography>
      <ol style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: 16 }}>
        {steps.map((step, i) => (
          <li key={i} data-testid="training-guide-step">
            <Typography variant="14-r" color="secondary">{`${i + 1}. ${step.text}`}</Typography>
            <PictureGrid pictures={step.pictures} columns={step.columns} testId={`training-guide-pictures-${i + 1}`} />
          </li>
        ))}
      </ol>
    </section>
  );
}
