// The drawer cards' rules and the cards that decide their own look: update progress and notices,
// drives, the share message, the support card's offline state, the questions card, and the
// community and first-steps cards' links and events.
import { fakeEnv } from "../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import * as online from "../../services/platform/env/online.ts";
import { TranslationProvider } from "../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { getDefaultAppStoreUpdateValue } from "../../../common/defaults/appDefaults.ts";
import { buildContactCustomerSupportInfo } from "../../../common/defaults/flagRecords.ts";
import { downloadingLabel, driveIcon, driveKindText, formatBytesForDrives, shareMessage, showsDownloadFailed, showsUpdateAvailable, type UpdateAvailableFacts } from "./cards/cardRules.ts";
import { DownloadingFailedCard, DownloadingUpdateCard } from "./cards/UpdateCards.tsx";
import { SupportDrawerCard } from "./cards/SupportDrawerCard.tsx";
import { FaqContainer, faqEntries } from "./FaqContainer.tsx";
import { timeSavedText } from "./cards/TimeAlbumsCard.tsx";
import { JoinCommunity, NewToVelmora } from "./cards/CommunityCards.tsx";
import { NoticeCard } from "./cards/NoticeCard.tsx";
import * as remoteAddress from "../../services/platform/utils/remoteAddress.ts";
import { Urls } from "../../services/backend/Urls.ts";

void fakeEnv;
const english = (_key: string, text: string, values?: Record<string, unknown>) => text.replace(/\{(\w+)\}/g, (_m, name: string) => String(values?.[name] ?? ""));
afterEach(() => vi.restoreAllMocks());

describe("update cards", () => {
  it.each([
    ["", "Preparing for update, please wait..."],
    ["0", "0% Downloaded"],
    ["42", "42% Downloaded"],
    ["100", "Verifying downloaded update..."],
    ["101", "Verifying downloaded update..."],
  ])("percent %j reads %j", (percent, label) => expect(downloadingLabel(percent, english)).toBe(label));

  it("the progress card draws the store's percent", () => {
    useAppStore.setState({ update: { ...getDefaultAppStoreUpdateValue(), downloading: true, percent: "42" } });
    render(<DownloadingUpdateCard />);
    expect(screen.getByTestId("downloading-update-label").textContent).toBe("42% Downloaded");
  });

  it.each([
    ["quic-protocol-error", true],
    ["err-network-changed", true],
    ["err-internet-disconnected", false],
    ["", false],
  ])("a failed download of type %j shows the card: %s", (errorType, shows) => {
    expect(showsDownloadFailed(errorType)).toBe(shows);
    useAppStore.setState({ update: { ...getDefaultAppStoreUpdateValue(), error: true, errorType: errorType as never } });
    const { container } = render(<DownloadingFailedCard />);
    expect(container.textContent === "").toBe(!shows);
  });

  const waiting: UpdateAvailableFacts = { haveCheckedForUpdate: true, isSoftUpdate: false, isSilentUpdate: false, downloading: false, version: "2.27.0", downloadComplete: false, online: true };
  it.each([
    ["an update checked for", {}, true],
    ["a soft update not checked for", { haveCheckedForUpdate: false, isSoftUpdate: true }, true],
    ["not checked, not soft", { haveCheckedForUpdate: false }, false],
    ["offline", { online: false }, false],
    ["downloading", { downloading: true }, false],
    ["downloaded", { downloadComplete: true }, false],
    ["silent", { isSilentUpdate: true }, false],
    ["no version", { version: "" }, false],
  ] as const)("update available, %s: %s", (_name, change, shows) => expect(showsUpdateAvailable({ ...waiting, ...change })).toBe(shows));
});

describe("drive rows", () => {
  it.each([
    ["SD Card (Direct)", "memory-card", "SD Card"],
    ["SD Card (Reader)", "memory-card", "SD Card"],
    ["USB Flash Drive", "usb", "USB Flash Drive"],
    ["External SSD", "hard-drive", "External SSD"],
    ["External HDD", "hard-drive", "External HDD"],
    ["External Storage Device", "unknown", "External Storage Device"],
  ])("%s: %s icon, reads %s", (kind, icon, text) => {
    expect(driveIcon(kind)).toBe(icon);
    expect(driveKindText(kind)).toBe(text);
  });

  it.each([
    [64_000_000_000, "64 GB"],
    [1_500_000_000_000, "1.5 TB"],
    [512, "512 B"],
  ])("%d bytes read %s", (bytes, text) => expect(formatBytesForDrives(bytes)).toBe(text));
});

describe("time saved", () => {
  it("no files give the text 0, and a time saved of 0 shares the won-time message", () => {
    expect(timeSavedText(0, 0)).toBe("0");
    expect(shareMessage("0", "facebook", english)).toBe("I just won my time back with Velmora!\nGet it here:\n");
    expect(shareMessage("0", "twitter", english)).toBe("I just won my time back with Velmora!\nGet it here:\n");
  });

  it("a time saved goes into the network's message, an empty one reads hours", () => {
    expect(shareMessage("2 hrs", "facebook", english)).toBe("Velmora just saved me 2 hrs of culling and editing.\nGet it here:\n");
    expect(shareMessage("", "twitter", english)).toBe("Velmora just saved me hours of culling and editing!\nGet it here:\n");
  });
});

describe("the support card", () => {
  const config = buildContactCustomerSupportInfo().config.supportCard;
  it("shows its offline texts with a disabled button until the first online answer", async () => {
    let answer: (online: boolean) => void = () => undefined;
    vi.spyOn(online, "checkOnlineStatus").mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<SupportDrawerCard supportChatConfig={config} />);
    expect(screen.getByTestId("drawer-card-title").textContent).toBe("You're Offline");
    expect((screen.getByTestId("drawer-card-button") as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer(true));
    expect(screen.getByTestId("drawer-card-title").textContent).toBe("Need Help? We're Here 24/7");
    expect((screen.getByTestId("drawer-card-button") as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("frequently asked questions", () => {
  it("an entity missing from the table gives an empty card", () => {
    expect(faqEntries(null, "NO_SUCH_FAQS")).toEqual([]);
    render(<FaqContainer entity="NO_SUCH_FAQS" />);
    expect(screen.getByTestId("faq-container").textContent).toBe("");
  });

  it("one item opens at a time; opening sends its question, closing sends nothing", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent");
    render(
      <TranslationProvider>
        <FaqContainer entity="TUTORIALS_FAQS" />
      </TranslationProvider>,
    );
    const headers = screen.getAllByTestId("faq-item-header");
    fireEvent.click(headers[0]!);
    fireEvent.click(headers[1]!);
    expect(screen.getAllByTestId("faq-item-body")).toHaveLength(1);
    expect(screen.getAllByTestId("faq-item")[1]!.dataset.open).toBe("true");
    fireEvent.click(headers[1]!);
    expect(screen.queryByTestId("faq-item-body")).toBeNull();
    const faqEvents = sent.mock.calls.filter(([name]) => name === "Viewed FAQs");
    expect(faqEvents.map(([, p]) => (p as { question: { defaultText: string } }).question.defaultText)).toEqual(["Why Velmora?", "How do I cull an album?"]);
  });
});

describe("the community and first-steps cards", () => {
  it.each([
    [3000, "+3K"],
    [1250000, "+1.3M"],
    [870, "+870"],
  ])("the community card counts %d members as %s", (members, shown) => {
    useAppStore.setState({ facebookUsers: members });
    render(<JoinCommunity />);
    expect(screen.getByTestId("join-community-members").textContent).toBe(shown);
  });

  it.each([
    {
      card: <JoinCommunity />,
      button: "join-community-button",
      address: () => Urls.FACEBOOK_GROUP,
      event: "Social media clicked",
      properties: () => ({ category: "Projects Right Drawer", value: "Facebook" }),
    },
    {
      card: <NewToVelmora />,
      button: "new-to-velmora-button",
      address: () => Urls.APP_BLOG_HOW_TO_CULL,
      event: "Tutorial clicked",
      properties: () => ({ category: "Projects Right Drawer", label: Urls.APP_BLOG_HOW_TO_CULL, tutorial_type: "Article" }),
    },
  ])("$button opens its page and sends $event", ({ card, button, address, event, properties }) => {
    const opened = vi.spyOn(remoteAddress, "openRemoteAddress").mockReturnValue(true);
    const sent = vi.spyOn(TrackerAdapter, "sendEvent");
    render(<TranslationProvider>{card}</TranslationProvider>);
    fireEvent.click(screen.getByTestId(button));
    expect(opened.mock.calls).toEqual([[address()]]);
    expect(sent.mock.calls.filter(([name]) => name === event)).toEqual([[event, properties()]]);
  });
});

describe("the notice card", () => {
  it("runs its action and its close, and the close is named for assistive technology", () => {
    const seen: string[] = [];
    render(<NoticeCard title="Backup paused" description="Connect the drive to go on." ctaText="Resume" onCtaClick={() => seen.push("cta")} onClose={() => seen.push("close")} />);
    fireEvent.click(screen.getByTestId("notice-card-cta"));
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(seen).toEqual(["cta", "close"]);
    expect(screen.getByTestId("notice-card").textContent).toBe("Backup pausedConnect the drive to go on.Resume");
  });

  it("without an action or a close it shows neither button", () => {
    render(<NoticeCard title="Backup paused" />);
    expect(screen.queryByTestId("notice-card-cta")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });
});
