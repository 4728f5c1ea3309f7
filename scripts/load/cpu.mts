/**
 * How busy the processes of a load run were: CPU time from /proc (Linux), read before and after a
 * phase, as a share of one core. Where there is no /proc the figures are null.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const TICKS = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout?.trim()) || 100;

/** The fields of /proc/<pid>/stat after the command name (which may hold spaces and parentheses). */
function statFields(pid: number): string[] | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/** CPU seconds (user and system, all threads) process `pid` has used, or null. */
export function cpuSeconds(pid: number): number | null {
  const fields = statFields(pid);
  // utime and stime are the 14th and 15th fields of the line, the 12th and 13th after the name.
  return fields ? (Number(fields[11]) + Number(fields[12])) / TICKS : null;
}

/** The processes whose parent is `parent` (a PostgreSQL server's backends, say). */
export function childrenOf(parent: number): number[] {
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return [];
  }
  return entries.filter(e => /^\d+$/.test(e) && statFields(Number(e))?.[1] === String(parent)).map(Number);
}

/** The command name of process `pid` (`postgres`, `node`), or null. */
export function commandOf(pid: number): string | null {
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
  } catch {
    return null;
  }
}

/** Pins process `pid` and all its threads to `cpus` (a `taskset` list: "5-8"); whether that worked. */
export function pin(pid: number, cpus: string): boolean {
  return spawnSync('taskset', ['-a', '-c', '-p', cpus, String(pid)], { stdio: 'ignore' }).status === 0;
}

/** The parent of process `pid`, or null. */
export function parentOf(pid: number): number | null {
  const fields = statFields(pid);
  return fields ? Number(fields[1]) : null;
}

/**
 * A stopwatch over processes: `start()` notes their CPU time, the function it answers gives each
 * one's use since then as a share of one core (1 = one core busy all the time), null where unknown.
 */
export function cpuWatch(pids: () => number[]) {
  const started = performance.now();
  const before = new Map(pids().map(pid => [pid, cpuSeconds(pid)]));
  return () => {
    const seconds = (performance.now() - started) / 1000;
    return new Map(
      [...before].map(([pid, was]) => {
        const now = cpuSeconds(pid);
        return [pid, was === null || now === null ? null : (now - was) / seconds];
      }),
    );
  };
}
