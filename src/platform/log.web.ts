// One plain line to the standard log, in development builds only: the diagnostic lines carry
// whole server answers, which a release build keeps out of the browser's console.
// In the browser a console line costs in proportion to its length at the moment it is written
// (the diagnostic lines carry whole answer bodies), so lines are queued and written, in order,
// after the next frame has been painted: the screen that the answer redraws shows first.
const queue: string[] = [];
let scheduled = false;

const afterPaint: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => requestAnimationFrame(() => setTimeout(run, 0))
    : (run) => setTimeout(run, 0);

function flush(): void {
  scheduled = false;
  for (const line of queue.splice(0)) console.log(line);
}

// Nothing queued is lost when the page goes (the app ends by starting the page again).
if (typeof addEventListener === 'function') addEventListener('pagehide', flush);

export function log(line: string): void {
  if (!__DEV__) return;
  queue.push(line);
  if (!scheduled) {
    scheduled = true;
    afterPaint(flush);
  }
}
