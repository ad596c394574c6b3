import type { ScreenState } from './screen_state';

/**
 * A screen's BATAL/SIMPAN dialog with one text field, opened for one entry at a time. The
 * field's text is one buffer for the whole screen: it outlives each opening, and only SIMPAN
 * (or the screen, when it opens the dialog with a text of its own) changes it.
 */
export class TextDialogState<E> {
  text = '';
  /** The entry the open dialog is for; absent while it is closed. */
  entry: E | undefined;
  /**
   * The control the dialog was last opened from (a host component), kept after it closes: the
   * phones' screen readers are put back on it then.
   */
  opener: unknown;

  constructor(
    private readonly screen: ScreenState<unknown>,
    /** SIMPAN's work with the typed text: it starts the screen's send and reload, waiting for neither. */
    private readonly saved: (text: string, entry: E) => void,
  ) {}

  get isOpen(): boolean {
    return this.entry !== undefined;
  }

  /**
   * Opens the dialog for the entry, with the text given or with the buffer as it is, from the
   * control given (if known).
   */
  open(entry: E, text = this.text, opener?: unknown): void {
    this.screen.setState(() => {
      this.text = text;
      this.entry = entry;
      this.opener = opener;
    });
  }

  setText(text: string): void {
    this.screen.setState(() => (this.text = text));
  }

  /** BATAL, or a tap outside: the dialog closes and the typed text stays. */
  cancel(): void {
    this.screen.setState(() => (this.entry = undefined));
  }

  /** SIMPAN: takes the text, empties the buffer, starts the save, then closes. */
  save(): void {
    const entry = this.entry;
    if (entry === undefined) return;
    const text = this.text;
    this.text = '';
    this.saved(text, entry);
    this.cancel();
  }
}
