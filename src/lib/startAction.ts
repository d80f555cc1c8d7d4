import type { ErrorUtils } from 'react-native';

const runtime = globalThis as { ErrorUtils?: ErrorUtils };

/**
 * Starts an asynchronous action without waiting for it. A failure ends the action and tells the
 * user nothing; the error goes, non-fatal, to the runtime's report of uncaught errors (LogBox in
 * development, the native exception log in release, the console in a browser).
 */
export function startAction(action: Promise<unknown>): void {
  action.catch((error: unknown) => {
    if (runtime.ErrorUtils) {
      runtime.ErrorUtils.getGlobalHandler()(error, false);
    } else {
      // A browser reports an error thrown from a task as uncaught, and carries on.
      setTimeout(() => {
        throw error;
      });
    }
  });
}
