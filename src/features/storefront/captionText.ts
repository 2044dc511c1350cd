/** A photo description holds at most this many Unicode code points. */
export const MAX_CAPTION_CODE_POINTS = 200;

/**
 * Whether an edit may stand. Counted in code points, so an emoji outside the Basic
 * Multilingual Plane is one, not the two UTF-16 units `maxlength` would count.
 */
export const captionFits = (text: string): boolean => [...text].length <= MAX_CAPTION_CODE_POINTS;
