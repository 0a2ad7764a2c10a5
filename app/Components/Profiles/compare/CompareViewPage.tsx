// The full-page comparison of ready-made styles ("/compareview/$project_id"): the header bar and
// the grid on the left; on the right a drawer whose tabs pick the styles or the stock picture.
// On the way in it sees to the catalogue, the converter and the stock pictures; a while after it
// opened, an offline machine with nothing to compare hears why.
import { useEffect, useMemo, useState } from "react";
import { EditingComponentStatus } from "../../../../common/types/editing.ts";
import { AppHotKeys } from "../../../design-system/legacy/index.ts";
import { clearCompareView, useCompareView } from "../../../stores/profiles/useCompareView.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { updateEditUIState } from "../../../stores/edit/newUserDrawerActions.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { Drawer } from "../../HomeDrawer/Drawer.tsx";
import { PAGE_HEIGHT } from "../../Resources/pageFrame.ts";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";
import { fileTypesOf, needsOfflineNotice, pictureOfType, type CompareStyle, type CompareViewTab } from "../../../stores/profiles/rules/compareRules.ts";
import { compareViewPage } from "../../../stores/profiles/compareViewPageDeps.ts";
import { CompareViewControlPanel } from "./CompareViewControlPanel.tsx";
import { CompareViewGrid } from "./CompareViewGrid.tsx";
import { CompareViewProfilesCard } from "./CompareViewProfilesCard.tsx";
import { chooseStockPicture, CompareViewStockImageCard } from "./CompareViewStockImageCard.tsx";

/**
 * Milliseconds from opening the page to its single offline check. By then the first online ask and
 * the marketplace update have had seven seconds to bring something in.
 */
export const OFFLINE_CHECK_MS = 7000;
export const OFFLINE_SNACKBAR_MS = 10_000;
/**
 * Counted from the start of one ask to the start of the next, not from the answer: the asks go out
 * at 0 s, 10 s, 20 s and so on.
 */
const ONLINE_POLL_MS = 10_000;

/** The host's answer, asked at once and then on the page's clock; false until it answers. */
function useHostOnline(): boolean {
  const [online, setOnline] = useState(false);
  useEffect(() => {
    const page = compareViewPage;
    // A pending promise can't be withdrawn, so the cleanup lowers this flag and an answer that
    // arrives after unmounting is dropped.
    let live = true;
    // A do-nothing start value, so the cleanup can call it without a check; each ask replaces it.
    let cancel = () => {};
    // A rejected ask counts as offline, so the page never stays "online" on the strength of an
    // older answer once an ask has failed.
    const ask = () => {
      void page.hostOnline().then(
        (answer) => live && setOnline(answer),
        () => live && setOnline(false),
      );
      // Re-arms itself without waiting for the answer, so an ask that hangs doesn't stop the
      // polling. Only the newest timer is pending, so keeping its cancel function is enough to end
      // the chain.
      cancel = page.after(ONLINE_POLL_MS, ask);
    };
    // Asked directly for the first time; otherwise the downloads that wait for "online" would be
    // held back for ten seconds.
    ask();
    // Both steps are needed: the flag deals with an answer still on its way, the cancel with the
    // next ask still waiting on the clock.
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return online;
}

/**
 * Keeps no state of its own: the page owns the chosen tab, and a click only reports the value, so
 * buttons and highlight can't disagree.
 */
function DrawerTabs({ tab, onTab }: { tab: CompareViewTab; onTab(tab: CompareViewTab): void }) {
  const { translate } = useTranslation();
  // Value, translation key and fallback text. The order sets both the buttons' places and the
  // position of the highlight.
  const tabs: [CompareViewTab, string, string][] = [
    ["profiles", "COMPARE_VIEW_TAB_PROFILES", "PROFILES"],
    ["change-image", "COMPARE_VIEW_TAB_CHANGE_IMAGE", "CHANGE IMAGE"],
  ];
  // The highlight is half the strip wide and a translate percentage refers to its own width, so
  // index 0 gives 0% (left half) and index 1 gives 100% (right half). A third tab would need the
  // 50% width changed as well.
  const index = tabs.findIndex(([value]) => value === tab);
  return (
    <div role="tablist" style={{ position: "relative", display: "flex", marginBottom: 12, borderBottom: "1px solid var(--ui-edge-4, #3a3a3c)" }}>
      {tabs.map(([value, key, text]) => (
        <button
          key={value}
          type="button"
          role="tab"
          aria-selected={tab === value}
          data-testid={`compare-view-tab-${value}`}
          onClick={() => onTab(value)}
          style={{
            flex: 1,
            padding: "10px 0",
            background: "none",
            border: 0,
            cursor: "pointer",
            fontSize: 12,
            fontWeight: 600,
            letterSpacing: 0.4,
            color: tab === value ? "var(--ui-type-1, #f5f5f7)" : "var(--ui-type-3, #8e8e93)",
          }}
        >
          {translate(key, text)}
        </button>
      ))}
      <span
        aria-hidden
        data-testid="compare-view-tab-highlight"
        style={{
          position: "absolute",
          bottom: -1,
          left: 0,
          width: "50%",
          height: 2,
          background: "var(--ui-accent, #3d7eff)",
          transform: `translateX(${index * 100}%)`,
          transition: "transform 200ms ease",
        }}
      />
    </div>
  );
}

/**
 * The picture, the compared styles and the stock pictures live in the compare store, which both
 * drawer cards and the grid work from; only the tab, the loaded catalogue and the render support
 * are local. A pick in the drawer therefore reaches the grid through the store, not through a
 * callback here.
 */
export function CompareViewPage({ projectId = 0 }: { projectId?: number }) {
  const { translate } = useTranslation();
  const ports = compareDialog;
  const page = compareViewPage;
  // The stored answer is read on the first render only. Later answers come from the drawer cards
  // through the setter, so both tabs go by the same value.
  const [supported, setSupported] = useState(() => ports.storedPipelineSupport());
  const [tab, setTab] = useState<CompareViewTab>("profiles");
  // Empty until the first load resolves, which the profiles card takes as "still loading" and
  // shows as skeletons.
  const [styles, setStyles] = useState<CompareStyle[]>([]);
  const image = useCompareView((s) => s.image);
  // The cast only changes the type; nothing checks at run time that the entries have the fields of
  // a CompareStyle.
  const compared = useCompareView((s) => s.profiles) as unknown as CompareStyle[];
  const stockImages = useCompareView((s) => s.stockImages);
  // Tells whether the stock pictures are all of one file type; the two flags switch off the other
  // type in the drawer's menu.
  const fileTypes = useMemo(() => fileTypesOf(stockImages), [stockImages]);
  const converter = useAppStore((s) => s.editComponents.dngConverter.status);
  // Only the count is selected, so a download status changing inside the marketplace list doesn't
  // render the page again. Two effects below depend on it.
  const marketplaceCount = useProfileStore((s) => s.marketplace.length);
  const online = useHostOnline();

  // The empty dependency list ties the pair to the page's life: the processor is created on the
  // way in, and the cleanup runs only when the page is left.
  useEffect(() => {
    page.createImageProcessor();
    return () => {
      // A cleanup can't wait for a promise, so the flush is started and left to finish by itself.
      void page.flushProfileQueue();
      // The store outlives the page. Without this the next visit would open with the styles and
      // picture of the last one.
      clearCompareView();
      // the edit tab no longer compares once its compare view is left
      if (useEditAlbumStore.getState().ui.compareMode) updateEditUIState({ compareMode: false });
    };
  }, []);

  // Loads again when the marketplace count changes, for example from 0 to 40 after an update. The
  // flag belongs to one run, so a slow load from before the change can't overwrite the newer list.
  useEffect(() => {
    let live = true;
    void ports.loadStyles().then((list) => live && setStyles(list));
    return () => {
      live = false;
    };
  }, [marketplaceCount]);

  // Runs on coming online with an empty marketplace. Once the count is above zero the condition
  // fails, so a filled catalogue isn't fetched again from here.
  useEffect(() => {
    if (online && marketplaceCount === 0) void page.updateUserMarketplaceData();
  }, [online, marketplaceCount]);

  // One guard covers both downloads: offline, a converter already in place or a picture already
  // chosen (an id other than 0) each hold back the pair.
  useEffect(() => {
    if (!online || converter === EditingComponentStatus.SUCCESS || image.id !== 0) return;
    void page.downloadDNGConverter();
    void page.downloadAllStockImages();
  }, [online, converter, image.id]);

  // once, on the page's clock: what the page holds by then decides
  useEffect(
    () =>
      page.after(OFFLINE_CHECK_MS, () => {
        // Asks the host afresh instead of using the hook's value: this callback was made in the
        // first render, where that value was still false. The effect returns what the clock gave
        // it, so leaving within seven seconds cancels the check.
        void page.hostOnline().then((answer) => {
          // Both stores are read at this moment for the same reason: values captured in the first
          // render would miss whatever arrived in the meantime.
          if (!needsOfflineNotice(answer, useCompareView.getState().image.id, useProfileStore.getState().marketplace.length)) return;
          page.errorSnackbar(translate("STABLE_INTERNET_CONNECTION", "Please make sure you have a stable internet connection and try again."), OFFLINE_SNACKBAR_MS);
          page.log("Not online", ["CompareView"]);
        });
      }),
    [],
  );

  // Memoised so that the hot keys get the same object on each render.
  const handlers = useMemo(() => ({ GO_BACK: () => page.goBack() }), []);
  // Each compared entry is swapped for the catalogue's current record of the same key; the stored
  // entry stands in while the catalogue is loading or doesn't list it. Order and number come from
  // the compare store.
  const shownStyles = compared.map((entry) => styles.find((style) => style.key === entry.key) ?? entry);
  const disabledText = translate("COMPARE_PROFILE_DISABLED_CTA_TOOLTIP", "Your computer is running low on memory. Try closing other apps, then restart Velmora to continue this operation.");

  return (
    <div id="compare-view" data-testid="compare-view" style={{ display: "flex", height: PAGE_HEIGHT, width: "100%", minHeight: 0 }}>
      <AppHotKeys handlers={handlers} />
      <div style={{ flex: 1, display: "flex", flexDirection: "column", minWidth: 0, minHeight: 0 }}>
        <CompareViewControlPanel />
        <div style={{ flex: 1, minHeight: 0, padding: 14 }}>
          <CompareViewGrid
            image={image}
            styles={shownStyles}
            projectId={projectId}
            isPartOfAdjustmentFlow={false}
            onStartEditingClickInProject={(cloudId) => {
              // The style is set on the album first, then the page is left; leaving clears the
              // compare view, and the id is passed on directly, so it doesn't depend on it.
              ports.setAlbumProfile(cloudId);
              page.goBack();
            }}
            onSelectAndCustomizeClick={(cloudId) => {
              // Sets the album's style as above but stays on the page, since the adjustments
              // dialog opens over it and takes the stock pictures as its material.
              ports.setAlbumProfile(cloudId);
              void ports.openProfileAdjustmentsDialog(cloudId, stockImages);
            }}
          />
        </div>
      </div>
      <Drawer scroll showArrow={false} collapsable>
        <div style={{ padding: "0 12px 12px", height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}>
          <DrawerTabs tab={tab} onTab={setTab} />
          {tab === "profiles" ? (
            <CompareViewProfilesCard
              styles={styles}
              compareImageFileType={image.file_type}
              onSelectFileType={(type) => {
                // The file type isn't stored by itself: it follows from the picture. Choosing RAW
                // looks for a RAW stock picture, and when there is none the comparison stays as it
                // was.
                const first = pictureOfType(stockImages, type);
                if (first) chooseStockPicture(first, supported, disabledText);
              }}
              onlyRawImages={fileTypes.onlyRaw}
              onlyJpegImages={fileTypes.onlyJpeg}
              isRenderPipelineSupported={supported}
              setIsRenderPipelineSupported={setSupported}
            />
          ) : (
            <CompareViewStockImageCard isRenderPipelineSupported={supported} setIsRenderPipelineSupported={setSupported} />
          )}
        </div>
      </Drawer>
    </div>
  );
}
