import type { ErrorUtils } from 'react-native';

const runtime = globalThis as { ErrorUtils?: ErrorUtils };

/**
 * Starts an async action without waiting. A failure tells the user nothing; the error goes,
 * non-fatal, to the uncaught-error report (LogBox, the native exception log, the console).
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
