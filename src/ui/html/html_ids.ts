// Test ids of an announcement body's boxes, apart from the HTML view (a script of its own on the
// web build) so that its cards can name them without loading it.

/** A cut body: its box, its fade and its "…". */
export const CUT_TEST_ID = 'html-cut';
/** The bands of a cut body's fade, laid over its last lines on purpose. */
export const FADE_TEST_ID = 'html-fade';
/**
 * A card's body, and the box a cut body is drawn in: what they cut off is cut on purpose (the
 * reader shows it), which the journeys' text checks take into account.
 */
export const PREVIEW_TEST_ID = 'announcement-preview';
