// A message and a link shared from the drawer: each network's share page opened in the system
// browser, the message and link in its own query fields.
import { Urls } from "../../backend/Urls.ts";
import { openRemoteAddress } from "./remoteAddress.ts";

type Network = "facebook" | "twitter";

/** The share page of a network for a message and a link; the address is built, never concatenated. */
export function shareAddress(network: Network, message: string, link: string): string {
  const base = new URL(Urls.FACEBOOK_GROUP).origin;
  const address = new URL(network === "facebook" ? "/facebook/sharer" : "/twitter/intent/tweet", base);
  address.searchParams.set(network === "facebook" ? "u" : "url", link);
  address.searchParams.set(network === "facebook" ? "quote" : "text", message);
  return address.href;
}

export function shareToFb(message: string, link: string): void {
  openRemoteAddress(shareAddress("facebook", message, link));
}

export function shareToTwitter(message: string, link: string): void {
  openRemoteAddress(shareAddress("twitter", message, link));
}
