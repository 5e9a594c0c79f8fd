// CPU time of a chat bench server, in microseconds: the whole process (user and system) and its
// main thread alone, the one the event loop runs on (from /proc; the process's time elsewhere);
// and the longest its event loop was held.
import { readFileSync } from 'node:fs';

/** Clock ticks per second of /proc's times (USER_HZ, 100 on Linux). */
const TICKS_PER_SECOND = 100;

function mainThreadMicros(): number | undefined {
  try {
    // Fields after the command name: state is the 1st, utime the 12th, stime the 13th.
    const fields = readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1_000_000) / TICKS_PER_SECOND;
  } catch {
    return undefined;
  }
}

export function cpuTimes(): { process: number; mainThread: number } {
  const { user, system } = process.cpuUsage();
  return { process: user + system, mainThread: mainThreadMicros() ?? user + system };
}

/**
 * Watches the event loop with a 1 ms timer; the function returned gives the longest gap between
 * two of its ticks (in ms) since the last call: the longest the loop was held meanwhile.
 */
export function watchHolds(): () => number {
  let last = performance.now();
  let longest = 0;
  setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1).unref();
  return () => {
    const held = Math.max(longest, performance.now() - last);
    longest = 0;
    return held;
  };
}
