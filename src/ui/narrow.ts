/**
 * Below this window width (a small phone, larger type) the screens, forms and the date picker's
 * header lay their parts out closer; at the normal type size every phone is wider.
 */
export const NARROW_BELOW = 300;
