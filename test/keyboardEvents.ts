import { act } from '@testing-library/react-native';

/**
 * The keyboard's overlap as the app's Android module reports it
 * (`modules/keyboard-inset/android/.../KeyboardInsetModule.kt`, `report`): one "onOverlapChanged"
 * event `{ overlap }` when the first listener subscribes and at every layout that changes it; the
 * keyboard's window inset less the system bars' bottom inset, in dp, 0 while it is hidden.
 */
export function keyboardOverlapChanged(overlap: number) {
  const module = jest.requireActual<{
    keyboardInset: { emit(event: string, payload: object): void };
  }>('../modules/keyboard-inset').keyboardInset;
  act(() => module.emit('onOverlapChanged', { overlap }));
}
