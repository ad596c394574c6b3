// What every long text and body drawn at the same time may draw in one frame, together: a home
// opening with many long announcements draws them all from one budget, a slice per frame.

/** The weight (html_blocks.ts: characters, elements, images) drawn in one frame, by all views. */
export const FRAME_WEIGHT = 12_000;

/** A frame asked for this long ago and not come is taken as lost (a hidden page, a cleared clock). */
const LOST_FRAME_MS = 250;

let left = FRAME_WEIGHT;
let refill: number | undefined;
let askedAt = 0;

/**
 * How much may still be drawn in this frame. The budget is full again at the next frame, which
 * is asked for when the budget is first used.
 */
function budget(): number {
  const now = performance.now();
  if (refill !== undefined && now - askedAt > LOST_FRAME_MS) {
    cancelAnimationFrame(refill);
    refill = undefined;
    left = FRAME_WEIGHT;
  }
  if (refill === undefined) {
    askedAt = now;
    refill = requestAnimationFrame(() => {
      refill = undefined;
      left = FRAME_WEIGHT;
    });
  }
  return left;
}

/** Whether work of this weight may be done now (the budget is not spent yet); if so, it is spent. */
export function take(weight: number): boolean {
  if (budget() <= 0) return false;
  left -= weight;
  return true;
}

/**
 * How many of `weights`, from `from` on, may be drawn now: while the frame's budget lasts (the
 * last one may pass it), none once it is spent. What is taken is spent.
 */
export function takeSlice(weights: readonly number[], from: number): number {
  let to = from;
  while (to < weights.length && take(weights[to]!)) to++;
  return to;
}
