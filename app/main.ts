import { registerRootComponent } from 'expo';
import { App } from './app';

export function main(): Promise<void> {
  registerRootComponent(App);
  return Promise.resolve();
}
