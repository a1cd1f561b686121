type Listener = () => void;

/**
 * The text of one field, kept outside the field so the screen can read and clear it. It tells its
 * listeners after every change, whoever made it (the member typing, or the app).
 */
export class TextController {
  private _text: string;
  private readonly _listeners = new Set<Listener>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  setText(next: string): void {
    this._text = next;
    for (const listener of [...this._listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Drops every listener; the text stays readable, and a field shown again listens anew. */
  dispose(): void {
    this._listeners.clear();
  }
}
