// The showcase page's shared shell widgets: the drop-downs, the banner styles, the flag gate, the import
// pictures, the gradient cards, the page containers and the loupe's loading badge.
import { useState } from "react";
import { Button, DesignSystemIcons, Typography } from "../design-system/index.ts";
import { Group, Row, Section } from "../design-system/showcases/Showcase.tsx";
import { GenericDropdown, HistoryDropdown, type GenericDropdownOption } from "../Components/Shell/Dropdowns/index.ts";
import { FeatureValueGate } from "../Components/Shell/FeatureValueGate.tsx";
import { GradientCardButton } from "../Components/Shell/GradientCardButton.tsx";
import { ImportCameraIcon, ImportCatalogIcon, ImportFolderIcon } from "../Components/Shell/ImportIcons.tsx";
import { ShellInfoBanner } from "../Components/Shell/InfoBanner/InfoBanner.tsx";
import { LoupeImageLoadingText } from "../Components/Shell/LoupeImageLoadingText.tsx";
import { MainPageContainer, PageContainer } from "../Components/Shell/PageContainers.tsx";

const PROFILES: GenericDropdownOption<string>[] = [
  { value: "adobe-standard", label: "Standard", testId: "profile-standard" },
  { value: "adobe-portrait", label: "Portrait", testId: "profile-portrait" },
  { value: "camera-faithful", label: "Camera Faithful (not on this camera)", disabled: true, testId: "profile-faithful" },
  { value: "manage", label: "Manage profiles…", isAction: true, testId: "profile-manage" },
];

const HISTORY = [
  { id: 4, label: "Crop", secondaryLabel: "Straighten", valueLabel: "3:2 · 1.2°", isDisabled: true },
  { id: 3, label: "Exposure", valueLabel: "+0.30", isCurrentStep: true },
  { id: 2, label: "White balance", valueLabel: "5600 K / +4 tint (as shot, corrected for the venue's tungsten)" },
  { id: 1, label: "Import" },
];

export function SharedWidgetsSection() {
  const [profile, setProfile] = useState("adobe-standard");
  const [historyOpen, setHistoryOpen] = useState(false);
  const [step, setStep] = useState<string | number>(3);
  const [notified, setNotified] = useState(0);
  return (
    <Section id="shell-widgets" title="Shared shell widgets">
      <Group title="GenericDropdown and HistoryDropdown">
        <Row align="center">
          <GenericDropdown
            value={profile}
            options={PROFILES}
            onChange={(option) => option.value !== "manage" && setProfile(option.value)}
            separatorAfterIndex={[2]}
            triggerTestId="showcase-generic-dropdown"
            contentTestId="showcase-generic-dropdown-list"
          />
          <Typography variant="12-r" color="secondary" data-testid="showcase-generic-dropdown-value">{`chosen ${profile}`}</Typography>
          <GenericDropdown value={0} options={[]} onChange={() => {}} placeholder="No presets" triggerTestId="showcase-empty-dropdown" />
          <div style={{ marginLeft: 48, marginTop: 80 }}>
            <HistoryDropdown
              open={historyOpen}
              onOpenChange={setHistoryOpen}
              trigger={
                <Button variant="secondary" data-testid="showcase-history-trigger">
                  History
                </Button>
              }
              historyItems={HISTORY.map((item) => ({ ...item, isCurrentStep: item.id === step }))}
              onHistoryItemClick={setStep}
              showBetaIcon
              contentTestId="showcase-history-list"
            />
          </div>
          <Typography variant="12-r" color="secondary" data-testid="showcase-history-step">{`step ${step}`}</Typography>
        </Row>
      </Group>
      <Group title="InfoBanner">
        <div style={{ display: "flex", flexDirection: "column", gap: 8, width: 560 }}>
          <ShellInfoBanner variant="info" message="Your album is being prepared." />
          <ShellInfoBanner variant="warn" message="Previews and manual editing are not supported on this system." ctaText="Learn more" onCtaClick={() => {}} />
          <ShellInfoBanner variant="newInfo" message="New: retouching presets sync across albums." handleNotify={() => setNotified((n) => n + 1)} crossSize={16} />
          <Typography variant="12-r" color="secondary" data-testid="showcase-banner-notified">{`dismissed ${notified}`}</Typography>
        </div>
      </Group>
      <Group title="FeatureValueGate">
        <Row align="center">
          <FeatureValueGate featureName="EnableNewManualProfileFlow" value={true} fallbackComponent={<Typography variant="12-r">the flag is off: the old manual-profile flow</Typography>}>
            <Typography variant="12-r">the flag is on: the new manual-profile flow</Typography>
          </FeatureValueGate>
        </Row>
      </Group>
      <Group title="Import pictures and GradientCardButton">
        <Row align="center">
          <ImportFolderIcon />
          <ImportCameraIcon />
          <ImportCatalogIcon />
        </Row>
        <Row align="center">
          <div style={{ width: 380, height: 130 }}>
            <GradientCardButton variant="secondary" icon={<ImportCameraIcon />} title="Tethered shoot" description="Shoot straight into an album" showStatusDot data-testid="showcase-gradient-card" />
          </div>
          <div style={{ width: 380, height: 130 }}>
            <GradientCardButton
              variant="tertiary"
              icon={<ImportFolderIcon />}
              title="From a folder"
              description="Pick the folder of a shoot"
              disabled
              trailing={<DesignSystemIcons.CaretRightRegularIcon />}
            />
          </div>
        </Row>
      </Group>
      <Group title="PageContainer, MainPageContainer and LoupeImageLoadingText">
        <MainPageContainer styles={{ height: 120 }}>
          <div style={{ position: "relative", width: 320, border: "1px solid var(--ui-edge-6)" }}>
            <PageContainer>
              <Typography variant="12-r" style={{ padding: 8 }}>
                A page body that scrolls
              </Typography>
            </PageContainer>
            <LoupeImageLoadingText>Loading full resolution</LoupeImageLoadingText>
          </div>
        </MainPageContainer>
      </Group>
    </Section>
  );
}
