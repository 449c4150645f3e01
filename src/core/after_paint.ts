/** Runs `run` once the next frame has been painted (a task after that frame's rendering). */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
