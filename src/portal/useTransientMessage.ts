import { createContext, useContext } from 'react';

/** Shows one line at the bottom of the portal screen for a few seconds. */
export type ShowTransientMessage = (text: string) => void;

export const TransientMessageContext = createContext<ShowTransientMessage>(() => undefined);

/** The portal screen's transient message, for any element inside the screen. */
export function useTransientMessage(): ShowTransientMessage {
  return useContext(TransientMessageContext);
}

/** How far up from the bottom edge the shown message reaches, in points; 0 when there is none. */
export const TransientMessageHeightContext = createContext(0);

/** The height the transient message takes, for floating elements that make room for it. */
export function useTransientMessageHeight(): number {
  return useContext(TransientMessageHeightContext);
}
