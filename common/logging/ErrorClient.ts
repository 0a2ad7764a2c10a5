// The contract of every error-reporting client. Each process has one concrete client that replaces
// the class-level operations it supports; the ones it leaves alone fail loudly when called.
import { redactSecrets } from "./redactSecrets.ts";

/** A signed-in user as the clients receive it. */
export interface ErrorClientUser {
  id?: string;
  email?: string;
}

/** What `init` takes, in the host as in the window. */
export interface ErrorClientInitOptions {
  release_name?: string;
  app_version: string;
  /** The reporting service's own debug output. */
  debug: boolean;
  /** "development" or "production". */
  env: string;
  user?: ErrorClientUser | null;
}

/** Uploads the logs; given to the window's client. */
export type LogsUploader = (...args: unknown[]) => unknown;

/** The common type of every error-reporting client. */
export class AnyErrorClient {}

function notImplemented(operation: string, args: unknown[]): Error {
  console.log(`ErrorClientBase: ${operation}`, ...args.map((arg) => redactSecrets(arg)));
  return new Error(`${operation}() must be implemented by subclass`);
}

export class ErrorClientBaseImplClass extends AnyErrorClient {
  static init(options: ErrorClientInitOptions): void {
    throw notImplemented("init", [options]);
  }

  static identify(version: string, user?: ErrorClientUser | null): void {
    throw notImplemented("identify", [version, user]);
  }

  static initLogsUploader(uploader: LogsUploader): void {
    throw notImplemented("initLogsUploader", [uploader]);
  }
}

/** The release a report names: "latest@2.8.16", or the version alone without a release name. */
export function releaseOf(options: Pick<ErrorClientInitOptions, "release_name" | "app_version">): string {
  const name = options.release_name;
  return typeof name === "string" && name !== "" ? `${name}@${options.app_version}` : options.app_version;
}
