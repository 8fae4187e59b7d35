/** The middle value, or the mean of the two middle ones for an even count; NaN for none. */
export declare function median(values: readonly number[]): number;
