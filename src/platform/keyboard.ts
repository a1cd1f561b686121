import type { Unsubscribe } from './subscription';

export interface KeyboardPort {
  subscribe(listener: (visible: boolean) => void): Unsubscribe;
}
