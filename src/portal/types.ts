/** What incomingLinks.ts (phones) and incomingLinks.web.ts (the preview) share. */

/** Addresses the system hands the app from outside: a link tapped in mail, a message, another app. */
export interface IncomingLinks {
  /** The link the app was opened with, when it is known before the web view is created. */
  startLink(): string | undefined;
  /** The link the app was opened with, as the system reports it after start-up; null for none. */
  launchLink(): Promise<string | null>;
  /** Calls `listener` with each link handed to the app while it runs. */
  onLink(listener: (address: string) => void): void;
}
