import { useSyncExternalStore } from 'react';

/** A promise fulfilled at most once, never failing, whose state can be read synchronously. */
export class OneShot<T> {
  private _promise: Promise<T> | undefined;
  private _value: { current: T } | undefined;
  private _resolve: ((value: T) => void) | undefined;
  private readonly _listeners = new Set<() => void>();

  /**
   * Made on first use: the screen makes its one-shot in the first render, and the app's first
   * promise loads React Native's Promise implementation.
   */
  get promise(): Promise<T> {
    if (this._promise === undefined) {
      const value = this._value;
      this._promise =
        value === undefined
          ? new Promise<T>((resolve) => {
              this._resolve = resolve;
            })
          : Promise.resolve(value.current);
    }
    return this._promise;
  }

  /** The fulfilled value, or undefined while pending. */
  get value(): T | undefined {
    return this._value?.current;
  }

  /** Fulfils the promise; later calls are ignored. */
  fulfil(value: T): void {
    if (this._value !== undefined) return;
    this._value = { current: value };
    this._resolve?.(value);
    this._listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

/** The one-shot's value, redrawing the caller once when it is fulfilled. */
export function useOneShotValue<T>(oneShot: OneShot<T>): T | undefined {
  return useSyncExternalStore(oneShot.subscribe, () => oneShot.value);
}
