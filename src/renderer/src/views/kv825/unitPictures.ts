// The unit marks beside the KV825 digits, 13 × 16 px with a transparent ground: a degree dot and a segment
// letter, lit segments white and the unlit one in the dark grey of the unlit usage squares.

/** Degree dot and C: top bar, left side and bottom bar lit, middle bar unlit. */
export const celsiusPicture = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAA0AAAAQCAYAAADNo/U5AAAAOElEQVR4nGNgIAf8RwK4xDHUwBjIND6A1SZsthLt3EGuSVFRESumvib6+Yl+mvAmI1I1k+QCZAAAunPvubovpbIAAAAASUVORK5CYII=';

/** Degree dot and F: top bar, left side and middle bar lit, bottom bar unlit. */
export const fahrenheitPicture = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAA0AAAAQCAYAAADNo/U5AAAAN0lEQVR4nGNgIAf8RwK4xDHUwBjIND6A1SZsthLt3EGuCW9AUFUT/fxEP02KiopYMV7NZGnCBwCETO+5LMDt2QAAAABJRU5ErkJggg==';
