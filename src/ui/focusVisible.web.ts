// The preview's version of focusVisible.ts: a browser also focuses a control that is clicked, where
// a ring would only be noise; it shows focus as the browser itself would (`:focus-visible`).

/** Whether the focus that `event` reports came from the keyboard, as the browser judges it. */
export function isFocusVisible(event: { target?: unknown }): boolean {
  const element: unknown = event.target;
  return element instanceof Element && element.matches(':focus-visible');
}
