// The full page's Change image tab: the stock pictures in three columns, the compared one
// outlined; shimmer tiles stand in for the ones the download has still to bring.
import { useState, type KeyboardEvent } from "react";
import { ImageType } from "../../../../common/types/backendData.ts";
import { CommonEntityIds, Process } from "../../../../common/types/jobs.ts";
import { Tag, Typography } from "../../../design-system/index.ts";
import { ImageEditSource } from "../../../../common/types/editing.ts";
import { useCompareView, type ComparePicture } from "../../../stores/profiles/useCompareView.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";
import { compareViewPage } from "../../../stores/profiles/compareViewPageDeps.ts";
import { stockPlaceholders, stylesForPicture } from "../../../stores/profiles/rules/compareRules.ts";

export interface CompareViewStockImageCardProps {
  isRenderPipelineSupported: boolean;
  setIsRenderPipelineSupported?(supported: boolean): void;
}

const IN_PROGRESS = 1;
const STOCK_ENTITY = { id: CommonEntityIds.StockImages };

export function chooseStockPicture(picture: ComparePicture, supported: boolean, disabledText: string): void {
  const ports = compareDialog;
  ports.track("breadcrumb", { message: "stock picture chosen", id: picture.id });
  if (!supported) {
    ports.snackbar(disabledText, "error");
    return;
  }
  const { profiles } = useCompareView.getState();
  useCompareView.setState({ image: { ...picture }, profiles: stylesForPicture(profiles, picture.file_type) });
}

export function CompareViewStockImageCard({ isRenderPipelineSupported }: CompareViewStockImageCardProps) {
  const { translate } = useTranslation();
  const page = compareViewPage;
  const stockImages = useCompareView((s) => s.stockImages);
  const image = useCompareView((s) => s.image);
  const progress = useSocketProgress(STOCK_ENTITY, Process.DownloadStockImages);
  const [open, setOpen] = useState(true);
  const [stamp] = useState(() => Date.now());
  const downloading = progress?.updateType === IN_PROGRESS;
  const placeholders = stockPlaceholders(page.expectedStockCount(), stockImages.length, downloading);
  const disabledText = translate("COMPARE_PROFILE_DISABLED_CTA_TOOLTIP", "Your computer is running low on memory. Try closing other apps, then restart Velmora to continue this operation.");
  const choose = (picture: ComparePicture) => chooseStockPicture(picture, isRenderPipelineSupported, disabledText);
  const onKey = (event: KeyboardEvent, picture: ComparePicture) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    choose(picture);
  };
  return (
    <section data-testid="compare-view-stock-image-card" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <button
        type="button"
        data-testid="compare-view-stock-images-header"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ display: "flex", alignItems: "center", gap: 6, background: "none", border: 0, color: "inherit", padding: "4px 0", cursor: "pointer" }}
      >
        <span style={{ display: "inline-block", transform: open ? "rotate(90deg)" : "none" }}>›</span>
        <Typography component="span" variant="12-m">
          {translate("STOCK_IMAGES", "Stock Images")}
        </Typography>
      </button>
      {open && (
        <div role="list" aria-label="Available stock images" style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 8 }}>
          {stockImages.map((picture, index) => {
            const current = picture.id === image.id && image.source === ImageEditSource.Stock;
            const label = `Stock image ${typeof picture.name === "string" ? picture.name : index + 1}`;
            return (
              <div
                key={`${picture.id}-${index}`}
                role="listitem"
                tabIndex={0}
                aria-label={label}
                aria-current={current}
                data-testid="compare-view-stock-image"
                data-picture-id={picture.id}
                onClick={() => choose(picture)}
                onKeyDown={(event) => onKey(event, picture)}
                style={{
                  position: "relative",
                  height: 100,
                  borderRadius: 6,
                  overflow: "hidden",
                  cursor: "pointer",
                  background: "#111",
                  outline: current ? "2px solid var(--ui-accent, #3d7eff)" : "none",
                  outlineOffset: -2,
                  opacity: isRenderPipelineSupported ? 1 : 0.45,
                }}
              >
                <img
                  src={page.stockThumbnail(picture, stamp)}
                  alt={label}
                  data-testid="compare-view-stock-image-picture"
                  style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
                />
                <span style={{ position: "absolute", left: 4, bottom: 4 }}>
                  <Tag size="s" variant="neutral" label={picture.file_type === ImageType.RAW ? "RAW" : "JPEG"} />
                </span>
              </div>
            );
          })}
          {Array.from({ length: placeholders }, (_, index) => (
            <div
              key={`placeholder-${index}`}
              data-testid="compare-view-stock-image-placeholder"
              style={{ height: 100, borderRadius: 6, background: "linear-gradient(90deg, rgba(255,255,255,0.03), rgba(255,255,255,0.09), rgba(255,255,255,0.03))" }}
            />
          ))}
        </div>
      )}
    </section>
  );
}
