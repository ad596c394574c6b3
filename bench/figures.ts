/** The bench's figures: the median of its runs, and how they are written. */
export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export const ms = (x: number) => `${x.toFixed(0)} ms`;
export const list = (xs: readonly number[]) => xs.map((x) => x.toFixed(0)).join(', ');
