import { registerRootComponent } from 'expo';

import { App } from './App';

/** Starts the app with the portal screen as its one page. */
export function main(): void {
  registerRootComponent(App);
}
