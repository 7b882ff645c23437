/** Runs `then` in the first task after the next frame has been painted. */
export function afterNextPaint(then: () => void): void {
  requestAnimationFrame(() => {
    // A task after the frame's callbacks: the frame has been painted by then.
    setTimeout(then, 0);
  });
}
