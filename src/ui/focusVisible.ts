// Phones focus a control only from a keyboard or switch, never a touch, so every focus shows.

/** Whether the focus that `event` reports should be shown: always, on a phone. */
export function isFocusVisible(_event: { target?: unknown }): boolean {
  return true;
}
