// Timed waits. A delay shorter than one millisecond is a zero-length timer: it fires only after all
// ready work (microtasks) has run, and such timers fire in the order they were set. They sit in one
// FIFO queue pumped one entry per macrotask, so browser timer clamping can never reorder them.

type Task = () => void;

interface ZeroTimer {
  readonly task: Task;
  /** Asked when the timer's turn comes: a promise to wait for before it may run, or nothing. */
  holdUntil?: () => Promise<unknown> | undefined;
}

const zeroQueue: ZeroTimer[] = [];
let held = false;
let skippedPumps = 0;

function runTask(task: Task): void {
  try {
    task();
  } catch (error) {
    console.error(error);
  }
}

function pump(): void {
  if (held) {
    skippedPumps++;
    return;
  }
  const head = zeroQueue[0];
  if (!head) return;
  const hold = head.holdUntil?.();
  head.holdUntil = undefined;
  if (hold) {
    // The whole queue waits with its head, so no later timer overtakes it.
    held = true;
    skippedPumps++;
    const release = () => {
      held = false;
      const owed = skippedPumps;
      skippedPumps = 0;
      for (let i = 0; i < owed; i++) setTimeout(pump, 0);
    };
    hold.then(release, release);
    return;
  }
  zeroQueue.shift();
  runTask(head.task);
}

/** One microsecond, the shortest wait the screens ask for; it acts as a zero-length timer. */
export const MICROSECOND = 0.001;

/** Runs `task` once `ms` milliseconds have passed; below one millisecond, as a zero-length timer. */
export function setTimer(ms: number, task: Task): void {
  if (ms < 1) {
    zeroQueue.push({ task });
    setTimeout(pump, 0);
  } else {
    setTimeout(() => runTask(task), ms);
  }
}

/**
 * A zero-length timer whose task needs something that may still be on its way (a module being
 * loaded). When its turn comes, `holdUntil` says what to wait for; until that has arrived neither
 * it nor any timer set after it fires, so the order of zero-length timers stays as set.
 */
export function setHeldTimer(task: Task, holdUntil: () => Promise<unknown> | undefined): void {
  zeroQueue.push({ task, holdUntil });
  setTimeout(pump, 0);
}

/** A wait of `ms` milliseconds, with the timer rules of `setTimer`. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimer(ms, resolve));
}

/** How many zero-length timers are still waiting to fire. */
export function pendingZeroTimers(): number {
  return zeroQueue.length;
}
