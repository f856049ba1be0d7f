// Timed waits. A delay shorter than one millisecond is a zero-length timer: it fires only after all
// ready work (microtasks) has run, and such timers fire in the order they were set. They sit in one
// FIFO queue pumped one entry per macrotask, so browser timer clamping can never reorder them.

type Task = () => void;

const zeroQueue: Task[] = [];

function runTask(task: Task): void {
  try {
    task();
  } catch (error) {
    console.error(error);
  }
}

function pump(): void {
  const task = zeroQueue.shift();
  if (task) runTask(task);
}

/** One microsecond, the shortest wait the screens ask for; it acts as a zero-length timer. */
export const MICROSECOND = 0.001;

/** Runs `task` once `ms` milliseconds have passed; below one millisecond, as a zero-length timer. */
export function setTimer(ms: number, task: Task): void {
  if (ms < 1) {
    zeroQueue.push(task);
    setTimeout(pump, 0);
  } else {
    setTimeout(() => runTask(task), ms);
  }
}

/** A wait of `ms` milliseconds, with the timer rules of `setTimer`. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimer(ms, resolve));
}

/** How many zero-length timers are still waiting to fire. */
export function pendingZeroTimers(): number {
  return zeroQueue.length;
}
