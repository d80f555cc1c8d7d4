// Preview version: a browser also focuses a clicked control, where a ring is noise, so focus shows
// as `:focus-visible` judges.

/** Whether the focus that `event` reports came from the keyboard, as the browser judges it. */
export function isFocusVisible(event: { target?: unknown }): boolean {
  const element: unknown = event.target;
  return element instanceof Element && element.matches(':focus-visible');
}
