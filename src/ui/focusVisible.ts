// Phones (the preview has focusVisible.web.ts): a phone focuses a control only from a keyboard or a
// switch, never for a touch, so every focus is shown.

/** Whether the focus that `event` reports should be shown: always, on a phone. */
export function isFocusVisible(_event: { target?: unknown }): boolean {
  return true;
}
