/** A length in units of the 750-wide design as a CSS length, for styles computed at run time. */
export const rpx = (units: number): string => `${units / 7.5}vw`
