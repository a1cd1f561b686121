const TEMPORARY_PREFIX = '.partial-';

/**
 * The temporary files of the downloads under way in this run of the app. One that is not among them is
 * a leftover of a run that was killed; another screen's download under way is never one.
 */
export class RunPartials {
  private readonly live = new Set<string>();

  constructor(private readonly unique: () => string) {}

  /** The name of a new temporary file. */
  begin(): string {
    const name = `${TEMPORARY_PREFIX}${this.unique()}`;
    this.live.add(name);
    return name;
  }

  /** The download of `name` is kept or discarded. */
  ended(name: string): void {
    this.live.delete(name);
  }

  isLeftover(name: string): boolean {
    return name.startsWith(TEMPORARY_PREFIX) && !this.live.has(name);
  }
}
