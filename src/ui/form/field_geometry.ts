/**
 * The one geometry of a form's fields: text fields, the date field and drop-downs are equally
 * tall, and their icons and texts start at the same distances from the box's outer left edge,
 * whatever the width of the box's border.
 */
export const FIELD = {
  /** Outer height of a one-line field. */
  height: 56,
  /** The line a field's text sits on; a one-line field centres it. */
  lineHeight: 20,
  /** From the box's outer left edge to its icon's left edge. */
  iconLeft: 12,
  /** The room the icon is given; icons start at its left edge, whatever their own width. */
  iconSlot: 20,
  /** From the box's outer left edge to its text's left edge. */
  textLeft: 44,
  /** From the text's end to the box's outer right edge. */
  right: 12,
  iconSize: 16,
  fontSize: 14,
} as const;

/** Room above and below a one-line field's text line. */
export const LINE_PAD = (FIELD.height - FIELD.lineHeight) / 2;

/** The inner paddings of a box with a border of this width, so its content lands on FIELD. */
export function fieldPadding(border: number, top: number = LINE_PAD) {
  return {
    paddingTop: top - border,
    paddingBottom: LINE_PAD - border,
    paddingLeft: FIELD.textLeft - border,
    paddingRight: FIELD.right - border,
  };
}

/**
 * The geometry of a dialog's text field (the absence reason, the grade): the text's size and
 * line, the room around it inside the box, the underline, and how many lines a multi-line field
 * shows before it scrolls.
 */
export const DIALOG_FIELD = {
  fontSize: 16,
  lineHeight: 24,
  /** Above the first line and below the last one, the underline included. */
  padding: 12,
  paddingHorizontal: 12,
  underline: 1,
  focusedUnderline: 2,
  /** A multi-line field shows at least this many lines … */
  minLines: 3,
  /** … and grows with its text up to this many, then scrolls inside. */
  maxLines: 6,
} as const;

/** The lines a multi-line dialog field shows for a text laid out this tall. */
export function dialogFieldLines(textHeight: number, lineHeight: number): number {
  const lines = lineHeight > 0 ? Math.round(textHeight / lineHeight) : 0;
  return Math.min(DIALOG_FIELD.maxLines, Math.max(DIALOG_FIELD.minLines, lines));
}
