import type { PageFunctionName, PageFunctionTexts } from '../../src/portal/bridge/contract';

type PageFunction = (...args: unknown[]) => unknown;

/** The global object as a bag of named values, the way the app's scripts see it. */
export type PageScope = Record<string, unknown>;

const isFunction = (value: unknown): value is PageFunction => typeof value === 'function';

/**
 * Defines the global function the app calls by `name` so that `ours` runs first and then the page's own
 * function of that name, whether the page defined it before the client loaded or assigns it later.
 */
export function chainPageFunction<F extends PageFunctionName>(
  scope: PageScope,
  name: F,
  ours: (args: PageFunctionTexts<F, unknown>) => void,
): void {
  let own = isFunction(scope[name]) ? scope[name] : null;
  const called = function (this: unknown, ...args: unknown[]): unknown {
    ours(args as PageFunctionTexts<F, unknown>);
    return own?.apply(this, args);
  };
  const descriptor = Object.getOwnPropertyDescriptor(scope, name);
  if (descriptor && !descriptor.configurable) {
    // A function declaration of a classic script cannot be replaced by an accessor; wrap it once.
    scope[name] = called;
    return;
  }
  Object.defineProperty(scope, name, {
    configurable: true,
    enumerable: true,
    get: () => called,
    set: (value: unknown) => {
      own = isFunction(value) && value !== called ? value : null;
    },
  });
}

/** Listeners of one app call; a failing listener is reported and does not stop the others. */
export class Listeners<A extends unknown[]> {
  private readonly all = new Set<(...args: A) => void>();

  add(listener: (...args: A) => void): () => void {
    this.all.add(listener);
    return () => this.all.delete(listener);
  }

  emit(...args: A): void {
    for (const listener of [...this.all]) {
      try {
        listener(...args);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
