import { createContext, useContext } from 'react';

/** Shows one line at the bottom of the portal screen for a few seconds. */
export type ShowTransientMessage = (text: string) => void;

export const TransientMessageContext = createContext<ShowTransientMessage>(() => undefined);

/** The portal screen's transient message, for any element inside the screen. */
export function useTransientMessage(): ShowTransientMessage {
  return useContext(TransientMessageContext);
}
