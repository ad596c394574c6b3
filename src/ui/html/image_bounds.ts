/** The tallest an announcement's image is drawn, in px; a taller one is scaled down with its width. */
export const MAX_IMAGE_PX = 400;
