import type { Unsubscribe } from './subscription';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface LifecyclePort {
  subscribe(listener: (state: LifecycleState) => void): Unsubscribe;
}
