import type { RouteNavigation } from '../navigation';
import { DataScreenState } from './data_screen';

/**
 * A form screen: it loads its choices once, at opening (no wait, no refresh), and "Simpan"
 * runs one submit step: validate, redraw, save the fields, start the send. No field has a
 * validation rule, so validation always passes and empty texts go out as they are. Only an
 * answer whose "error" is exactly false closes the form; any other leaves it open and filled,
 * with no message and no rejected-credentials rule.
 */
export abstract class FormScreenState<P, T extends string> extends DataScreenState<P> {
  protected readonly startsWith = 'getData';

  /** What the date field holds until the form is saved. */
  tanggalField: Date | undefined;
  /** What the text fields hold until the form is saved, by the name of the value they save to. */
  abstract fieldTexts: Readonly<Record<T, string>>;
  /** The saved form: the date, absent until saved or when none was chosen, and the texts. */
  tanggal: Date | undefined;
  saved: Partial<Record<T, string>> = {};

  constructor(
    props: P,
    /** The stack the form closes itself from. */
    readonly navigation: RouteNavigation,
  ) {
    super(props);
  }

  /** Sends the saved form. */
  protected abstract send(): Promise<void>;

  setText(name: T, text: string): void {
    this.setState(() => (this.fieldTexts = { ...this.fieldTexts, [name]: text }));
  }

  setDate(date: Date): void {
    this.setState(() => (this.tanggalField = date));
  }

  /** "Simpan": each press saves the form and starts its own send; nothing waits for it. */
  _submit(): void {
    this.setState();
    this.setState(() => (this.tanggal = this.tanggalField));
    this.saved = { ...this.fieldTexts };
    this.send().catch((e: unknown) => this.cycleFailed(e));
  }

  /**
   * Pops the form after an accepted answer, if it is still open and there is a screen under it
   * (a form opened on its own, by its address, stays).
   */
  protected closeIfAccepted(answer: unknown): void {
    if ((answer as { error?: unknown } | null)?.error !== false || !this.mounted) return;
    if (this.navigation.canGoBack()) this.navigation.pop();
  }
}
