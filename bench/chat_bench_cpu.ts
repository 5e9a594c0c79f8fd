// CPU time of a chat bench server, in microseconds: the whole process (user and system) and its
// main thread alone, the one the event loop runs on (from /proc; the process's time elsewhere).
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
