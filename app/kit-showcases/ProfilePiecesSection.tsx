// The showcase page's small pieces of the profile screens that no screen places yet: the adjusted
// profile's tag, with and without a label, the busy mark and the album's information mark.
import { Group, Row, Section, Showcase } from "../design-system/showcases/Showcase.tsx";
import { AdjustedTag } from "../Components/Profiles/custom/AdjustedTag.tsx";
import { LoadingIcon } from "../Components/Edit/Catalog/ChooseForEdit.tsx";
import { useTranslation } from "../services/platform/translations/TranslationProvider.tsx";
import { AdjustEmptySection } from "../Components/Profiles/adjust/AdjustSections.tsx";
import { useState } from "react";
import { AlbumInfoIcon } from "../Components/Edit/Catalog/AlbumInfoIcon.tsx";
import { ProjectSource } from "../../common/types/index.ts";

export function ProfilePiecesSection() {
  const { translate } = useTranslation();
  return (
    <Section id="profile-pieces" title="Profile pieces">
      <Group title="AdjustedTag and LoadingIcon">
        <Row align="center">
          <Showcase label="Adjusted, small">
            <div data-testid="showcase-adjusted-small">
              <AdjustedTag label={translate("ADJUSTED", "Adjusted")} />
            </div>
          </Showcase>
          <Showcase label="Adjusted, medium">
            <div data-testid="showcase-adjusted-medium">
              <AdjustedTag label={translate("ADJUSTED", "Adjusted")} size="m" />
            </div>
          </Showcase>
          <Showcase label="No label">
            <div data-testid="showcase-adjusted-bare">
              <AdjustedTag />
            </div>
          </Showcase>
          <Showcase label="LoadingIcon">
            <div data-testid="showcase-loading-icon">
              <LoadingIcon />
            </div>
          </Showcase>
        </Row>
      </Group>
      <Group title="AlbumInfoIcon">
        <Row align="center">
          <Showcase label="Lightroom Classic album, no colour profile, cropping on">
            <div data-testid="showcase-album-info-lightroom">
              <AlbumInfoIcon album={{ profile: null, color_profile: "", csm_settings: { cropping: { should_run: true }, straightening: { should_run: false } } }} source={ProjectSource.Lightroom} />
            </div>
          </Showcase>
          <Showcase label="Capture One album">
            <div data-testid="showcase-album-info-capture-one">
              <AlbumInfoIcon
                album={{ profile: null, color_profile: "Adobe Standard", csm_settings: { cropping: { should_run: false }, straightening: { should_run: true } } }}
                source={ProjectSource.CaptureOne}
              />
            </div>
          </Showcase>
        </Row>
      </Group>
      <Group title="AdjustEmptySection">
        <Row>
          <Showcase label="Header without rows: the title toggles, the reset arrow does not">
            <EmptySectionDemo />
          </Showcase>
        </Row>
      </Group>
    </Section>
  );
}

function EmptySectionDemo() {
  const [expanded, setExpanded] = useState<Record<string, boolean>>({ lensDisclosure: true });
  return (
    <div data-testid="showcase-adjust-empty-section" style={{ width: 320 }}>
      <AdjustEmptySection expanded={expanded} accordionId="lensDisclosure" title="LENS CORRECTIONS" toggleExpanded={(id) => setExpanded((now) => ({ ...now, [id]: !now[id] }))} />
    </div>
  );
}
