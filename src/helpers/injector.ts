/** A registry key: the class (abstract, or with a private constructor) whose instance is registered. */
export interface Token<T> {
  readonly prototype: T;
  readonly name: string;
}

/** The service registry: one instance per type. */
export class Injector {
  /** While off, registering a type twice is an error; while on, the new instance replaces the old. */
  allowReassignment = false;
  private readonly entries = new Map<Token<unknown>, unknown>();

  register<T>(token: Token<T>, instance: T): void {
    if (this.entries.has(token) && !this.allowReassignment) {
      throw new Error(`Type ${token.name} is already registered`);
    }
    this.entries.set(token, instance);
  }

  get<T>(token: Token<T>): T {
    if (!this.entries.has(token)) throw new Error(`Type ${token.name} is not registered`);
    return this.entries.get(token) as T;
  }

  /** Registered types in the order of their first registration. */
  registeredTypes(): Token<unknown>[] {
    return [...this.entries.keys()];
  }
}

export const injector = new Injector();
