import { StatePart, type ScreenState } from './screen_state';

/** What the dialog draws. */
export interface DialogView<E> {
  /** The field's text. */
  readonly text: string;
  /** The entry the open dialog is for; absent while it is closed. */
  readonly entry: E | undefined;
  /**
   * The control the dialog was last opened from (a host component), kept after it closes: the
   * phones' screen readers are put back on it then.
   */
  readonly opener: unknown;
}

/**
 * A screen's BATAL/SIMPAN dialog with one text field, opened for one entry at a time. The
 * field's text is one buffer for the whole screen: it outlives each opening, and only SIMPAN
 * (or the screen, when it opens the dialog with a text of its own) changes it.
 */
export class TextDialogState<E> extends StatePart<DialogView<E>> {
  view: DialogView<E> = Object.freeze({ text: '', entry: undefined, opener: undefined });

  constructor(
    private readonly screen: ScreenState<unknown>,
    /** SIMPAN's work with the typed text: it starts the screen's send and reload, waiting for neither. */
    private readonly saved: (text: string, entry: E) => void,
  ) {
    super();
  }

  get text(): string {
    return this.view.text;
  }

  get isOpen(): boolean {
    return this.view.entry !== undefined;
  }

  /** Replaces what the dialog draws with `change` applied, and redraws the screen. */
  private change(change: Partial<DialogView<E>>): void {
    this.screen.setState(() => (this.view = Object.freeze({ ...this.view, ...change })));
  }

  /**
   * Opens the dialog for the entry, with the text given or with the buffer as it is, from the
   * control given (if known).
   */
  open(entry: E, text = this.text, opener?: unknown): void {
    this.change({ text, entry, opener });
  }

  setText(text: string): void {
    this.change({ text });
  }

  /** BATAL, or a tap outside: the dialog closes and the typed text stays. */
  cancel(): void {
    this.change({ entry: undefined });
  }

  /** SIMPAN: takes the text, empties the buffer, starts the save, then closes. */
  save(): void {
    const { entry, text } = this.view;
    if (entry === undefined) return;
    this.view = Object.freeze({ ...this.view, text: '' });
    this.saved(text, entry);
    this.cancel();
  }
}
