/** The remainder with the sign of `n`: mod(-1, 10) is 9. */
export const mod = (value: number, n: number) => ((value % n) + n) % n;

/** Rounds half away from zero: 2.5 → 3, −2.5 → −3 (Math.round gives −2). */
export const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));
