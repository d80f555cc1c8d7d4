import { NativeModule, requireNativeModule } from 'expo';

/** What the module reports: the keyboard's reach above the bottom system bar, in dp (0: hidden). */
export interface KeyboardOverlapEvent {
  overlap: number;
}

type KeyboardInsetEvents = {
  /** Sent once when the first listener subscribes, then at each change of the overlap. */
  onOverlapChanged(event: KeyboardOverlapEvent): void;
};

declare class KeyboardInsetModule extends NativeModule<KeyboardInsetEvents> {}

/** The Android keyboard's overlap with the window, from the window insets (`android/`). */
export const keyboardInset = requireNativeModule<KeyboardInsetModule>('QuillbrookKeyboardInset');
