import type { ErrorUtils } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the runtime global of that type
declare const ErrorUtils: ErrorUtils | undefined;

/**
 * Starts an asynchronous action without waiting for it. A failure ends the action and tells the
 * user nothing; the error goes, non-fatal, to the runtime's report of uncaught errors (LogBox in
 * development, the native exception log in release).
 */
export function startAction(action: Promise<unknown>): void {
  action.catch((error: unknown) => {
    ErrorUtils?.getGlobalHandler()(error, false);
  });
}
