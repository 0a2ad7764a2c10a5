// The identity side of a test over the stand-in cloud: an account made through its sign-up, the
// identity utils' deps with real fetches and every other effect quiet, and a token service that
// takes its tokens from those utils on real time with no timers armed.
import type { CloudHandle } from "../../platform/cloud/index.ts";
import { CloudIdentityUtils, type CloudIdentityDeps } from "../../app/services/cloud/CloudIdentityUtils.ts";
import type { IdentityClient } from "../../app/services/cloud/IdentityClient.ts";
import { IdentityTokenService } from "../../app/services/cloud/IdentityTokenService.ts";

/** Creates the account on the cloud's identity service; answers the sign-up's response. */
export function signUpOnCloud(cloud: Pick<CloudHandle, "addresses">, email: string, password: string): Promise<Response> {
  return fetch(`${cloud.addresses.identity}accounts/sign-up`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
}

export function quietIdentityDeps(identity: IdentityClient, overrides: Partial<CloudIdentityDeps> = {}): CloudIdentityDeps {
  return {
    identity,
    fetcher: (...args) => fetch(...args),
    getMachineId: async () => "machine-1",
    getModifiedPhotosCount: async () => ({}) as never,
    requestHeaders: (token) => ({ authorization: token }),
    clearUser: () => {},
    getUser: async () => null,
    updateOsDetailsInCloud: async () => undefined,
    trackAppEvent: () => {},
    reportError: () => {},
    now: () => Date.now(),
    setTimeout: () => 0,
    sleep: async () => {},
    ...overrides,
  };
}

export function configureTokenServiceOverIdentity(): void {
  IdentityTokenService.configure(() => ({
    forceFetchToken: () => CloudIdentityUtils.forceFetchUserToken(),
    pushToBackend: async () => ({}),
    now: () => Date.now(),
    setTimeout: () => 0,
    clearTimeout: () => {},
  }));
}
