/**
 * Props that make a text field's leading icon a picture rather than a control: without them the
 * icon is an unnamed button that screen readers and keyboard focus stop on.
 */
export const PICTURE_ICON = {
  accessible: false,
  'aria-hidden': true,
  focusable: false,
  tabIndex: -1,
} as const;
