// A screen that needs the network and has none (or whose fetch failed): Retry fetches again only
// while online; offline it waits for the connection.
import { GlobeRegularIcon } from "../../../design-system/icons/index.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";

export function NoInternet({ online, handleFetchRequest }: { online: boolean; handleFetchRequest: () => void }) {
  const { translate } = useTranslation();
  const lines = online
    ? [translate("REFETCH", "Refetch"), translate("CLICK_BUTTON", "click button")]
    : [translate("PLEASE_CHECK_YOUR_CONNECTION", "Please check your connection"), translate("AND_MAKE_SURE_YOUR_WIFI_OR_MOBILE_DATA_IS_ON", "and make sure your Wi-Fi or Mobile Data is on.")];
  return (
    <div
      data-testid="no-internet"
      data-online={String(online)}
      style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 12, textAlign: "center" }}
    >
      <span style={{ display: "inline-flex", padding: 14, borderRadius: "50%", background: "rgba(255, 69, 58, 0.16)", color: "#ff453a" }}>
        <GlobeRegularIcon width={28} height={28} />
      </span>
      <Typography variant="16-sb">{online ? translate("SOMETHING_WENT_WRONG", "Something went wrong") : translate("NO_INTERNET_CONNECTION", "No Internet Connection")}</Typography>
      <div>
        {lines.map((line) => (
          <Typography key={line} variant="13-r" color="secondary">
            {line}
          </Typography>
        ))}
      </div>
      <Button variant="primary" size="md" data-testid="no-internet-retry" onClick={() => online && handleFetchRequest()}>
        {translate("RETRY", "Retry")}
      </Button>
    </div>
  );
}
