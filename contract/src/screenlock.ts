/**
 * GET `screenlock?width=<w>&height=<h>`: the wallpaper is drawn at exactly w × h pixels, each
 * side within these bounds (from the smallest phone to the largest tablet); the server refuses
 * other sizes.
 */
export const SCREENLOCK_SIDE = { min: 240, max: 4096 } as const;
