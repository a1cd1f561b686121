/**
 * The runs of the app in one process. React Native's host runs the registered root once per start of its
 * activity, and Android may start the activity again in a process that lives on (the member left with
 * Back; a link or a notification then starts it): the root mounts again, every module keeps its state,
 * and the new start's link and notification come in no event, only in answers read from the activity
 * that started it (IntentModule.kt getInitialURL reads the current activity's intent). The bundle's
 * first run is under way before its root first mounts.
 */
let mountedRoots = 0;

/** The host mounted the root: the first mount belongs to the bundle's run, each later one starts a run. */
export function rootMounted(): void {
  mountedRoots += 1;
}

function currentRun(): number {
  return Math.max(mountedRoots, 1);
}

/**
 * The first call of each run reads; every later call of that run, also one made while its read is under
 * way, gets the answer of that one read.
 */
export function readOncePerRun<T>(read: () => T): () => T {
  let kept: { run: number; answer: T } | undefined;
  return () => {
    const run = currentRun();
    if (kept?.run !== run) kept = { run, answer: read() };
    return kept.answer;
  };
}
