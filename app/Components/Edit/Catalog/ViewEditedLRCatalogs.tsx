// A catalog album once its edit has finished: how many photos were edited, and each catalog with
// its result and, for an edited one, the button that opens it in its application.
import { useEffect } from "react";
import { useShallow } from "zustand/react/shallow";
import { ProjectSource, ThirdPartyApp } from "../../../../common/types/index.ts";
import { Button, TooltipV2, Typography } from "../../../design-system/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { fetchCatalogs, reviewInPlatform } from "../../../stores/edit/editAlbumCatalogs.ts";
import type { IProfileCatalog } from "../../../types/catalogTypes.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { flattenRows, useCullingStore } from "../../../stores/culling/index.ts";
import { DialogTracker } from "../../../stores/dialog/DialogTracker.ts";
import { catalogRowOf } from "./editCatalogScreens.ts";
import { EditUtils } from "../../../stores/edit/EditUtils.ts";

function review(catalog: IProfileCatalog, index: number): void {
  const culling = useCullingStore.getState();
  const source = culling.project.source as ProjectSource;
  void reviewInPlatform(catalog, index, flattenRows(culling.photos));
  const { quick_filter, quick_filters, custom_filters, advanced_filters } = culling.ui;
  DialogTracker.exportToSoftware(
    source === ProjectSource.Lightroom ? ThirdPartyApp.LightroomClassic : ThirdPartyApp.CaptureOne,
    "edit",
    culling.project,
    culling.album,
    useEditAlbumStore.getState().album,
    {
      quick_filter,
      quick_filters,
      custom_filters,
      advanced_filters,
    },
  );
}

function CatalogRow({ catalog, index, source }: { catalog: IProfileCatalog; index: number; source: ProjectSource }) {
  const { translate } = useTranslation();
  const [, base] = EditUtils.getSourceAndBaseName(catalog.catalog_path, 50);
  const row = catalogRowOf(catalog.status, source);
  const label: Record<Exclude<typeof row, "review_lr" | "review_co">, string> = {
    reverted: translate("EDIT_REVERTED", "Reverted"),
    failed: translate("EDIT_FAILED", "Failed"),
    unedited: translate("UNEDITED", "Unedited"),
  };
  return (
    <div
      data-testid="edited-catalog-row"
      data-catalog-path={catalog.catalog_path}
      data-row={row}
      style={{ display: "flex", alignItems: "center", gap: 16, padding: "12px 16px", borderRadius: 8, background: vars.surface[2] }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography variant="14-sb" color="primary" truncate>
          {base}
        </Typography>
        <TooltipV2 title={catalog.catalog_path} placement="bottom">
          <span style={{ display: "block", minWidth: 0 }}>
            <Typography variant="12-r" color="secondary" truncate>
              {catalog.catalog_path}
            </Typography>
          </span>
        </TooltipV2>
      </div>
      {row === "review_lr" || row === "review_co" ? (
        <Button data-testid="edited-catalog-review" variant="primary" size="sm" onClick={() => review(catalog, index)}>
          {row === "review_lr" ? translate("REVIEW_IN_LR", "Review in Lightroom Classic") : translate("REVIEW_IN_CO", "Review in Capture One")}
        </Button>
      ) : (
        <Typography data-testid="edited-catalog-result" variant="13-m" color={row === "failed" ? "error" : "secondary"}>
          {label[row]}
        </Typography>
      )}
    </div>
  );
}

export function ViewEditedLRCatalogs() {
  const { translate } = useTranslation();
  const { photoCount, catalogs } = useEditAlbumStore(useShallow((s) => ({ photoCount: s.photoCount, catalogs: s.catalogs })));
  const source = useCullingStore((s) => s.project.source as ProjectSource);
  useEffect(() => {
    void fetchCatalogs();
  }, []);
  const headline = `${[translate("YOUR", "Your"), photoCount, translate("PHOTOS", "Photos"), translate("EDITED_1", "Edited")].join(" ")}!`;
  return (
    <div data-testid="edited-catalogs" style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", padding: 32, gap: 12, boxSizing: "border-box" }}>
      <div aria-hidden style={{ width: 72, height: 72, borderRadius: "50%", display: "grid", placeItems: "center", fontSize: 32, background: vars.surface[3], color: "#2279CE" }}>
        ✓
      </div>
      <Typography variant="14-r" color="secondary">
        {translate("EDITING_SUCCESSFUL", "Editing Successful")}
      </Typography>
      <Typography data-testid="edited-catalogs-headline" variant="20-sb" color="full">
        {headline}
      </Typography>
      <div style={{ width: "min(720px, 100%)", display: "flex", flexDirection: "column", gap: 8, minHeight: 0, flex: 1, marginTop: 12 }}>
        <Typography variant="13-m" color="secondary">
          {translate("SELECTED_CATALOGS", "Selected Catalogs")}
        </Typography>
        <div data-testid="edited-catalogs-list" style={{ display: "flex", flexDirection: "column", gap: 8, overflowY: "auto", minHeight: 0 }}>
          {catalogs.map((catalog, index) => (
            <CatalogRow key={catalog.id ?? catalog.catalog_path} catalog={catalog} index={index} source={source} />
          ))}
        </div>
      </div>
    </div>
  );
}
