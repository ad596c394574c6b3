/**
 * The pull of a pull-to-refresh list, as the web build follows it from touch events: a drag
 * that starts with the list at its top and moves mostly downwards. The indicator travels half
 * as far as the finger, up to a limit; letting go with it past the trigger line refreshes.
 */

/** Finger travel before the drag's direction counts. */
export const PULL_SLOP = 8;
/** How far the indicator travels per pixel of finger travel. */
export const PULL_RATE = 0.5;
/** Indicator travel at which letting go refreshes. */
export const PULL_TRIGGER = 64;
/** The farthest the indicator travels. */
export const PULL_MAX = 96;

type Phase =
  /** No finger down, or a drag that is not a pull. */
  | 'idle'
  /** A finger down on a list at its top, not yet moved past the slop. */
  | 'undecided'
  | 'pulling';

export class PullGesture {
  private phase: Phase = 'idle';
  private startX = 0;
  private startY = 0;
  /** How far the indicator has come down. */
  distance = 0;

  get pulling(): boolean {
    return this.phase === 'pulling';
  }

  /** One finger down; `atTop`: nothing between it and the list is scrolled down. */
  start(x: number, y: number, atTop: boolean): void {
    this.phase = atTop ? 'undecided' : 'idle';
    this.startX = x;
    this.startY = y;
    this.distance = 0;
  }

  /** The finger moved; returns whether the move belongs to the pull (the page must not scroll). */
  move(x: number, y: number): boolean {
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.phase === 'undecided') {
      if (Math.hypot(dx, dy) < PULL_SLOP) return false;
      // Sideways (a tab swipe) or upwards (a scroll): not a pull, for the rest of this touch.
      if (dy <= Math.abs(dx)) {
        this.phase = 'idle';
        return false;
      }
      this.phase = 'pulling';
    }
    if (this.phase !== 'pulling') return false;
    this.distance = Math.min(PULL_MAX, Math.max(0, (dy - PULL_SLOP) * PULL_RATE));
    return true;
  }

  /** The finger lifted; returns whether the list refreshes. */
  end(): boolean {
    const refresh = this.phase === 'pulling' && this.distance >= PULL_TRIGGER;
    this.cancel();
    return refresh;
  }

  /** A second finger, or the browser took the touch: no refresh. */
  cancel(): void {
    this.phase = 'idle';
    this.distance = 0;
  }
}
