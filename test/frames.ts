/**
 * Resolves once the animation frames asked for before it, and the frames those ask for in turn,
 * have run: frames run in the order they were asked for. An unmounted ad block hands its view
 * back two frames on, and a test that ended before then would leave that work to run after the
 * test environment is gone.
 */
export const pendingFramesRun = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
