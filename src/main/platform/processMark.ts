// Telling whether the process named in a lock is still the one that wrote it. A process id alone
// says little: after a crash the id may belong to any other program. On Linux a process is pinned
// down by the boot and its start time (in clock ticks since boot, /proc/<pid>/stat field 22),
// which a reused id never shares; elsewhere only "no process has this id" can be told.
import fs from 'node:fs';

/** What a lock or guard records about the process that wrote it. */
export interface ProcessMark {
  pid: number;
  /** Linux's boot id, where there is one: a process id only means something within one boot. */
  bootId: string | null;
  /** The process's start in clock ticks since boot, where the system shows it. */
  startTicks: number | null;
}

/** gone: certainly not the writer any more; same: certainly still the writer; unknown: cannot tell. */
export type WriterState = 'gone' | 'same' | 'unknown';

export function currentBootId(): string | null {
  try {
    return fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim() || null;
  } catch {
    return null;
  }
}

interface ProcStat {
  state: string;
  startTicks: number;
}

function procStat(pid: number): ProcStat | null {
  try {
    const text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may itself hold spaces and parentheses.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    const startTicks = Number(fields[19]);
    return Number.isSafeInteger(startTicks) ? { state: fields[0], startTicks } : null;
  } catch {
    return null;
  }
}

/** How this system shows a process now; its start is null where the system does not show it. */
export function markOf(pid: number): ProcessMark {
  return { pid, bootId: currentBootId(), startTicks: procStat(pid)?.startTicks ?? null };
}

export const ownMark = (): ProcessMark => markOf(process.pid);

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export function writerState(mark: ProcessMark): WriterState {
  if (!Number.isSafeInteger(mark.pid) || mark.pid <= 0 || !processAlive(mark.pid)) return 'gone';
  const bootId = currentBootId();
  if (mark.bootId && bootId && mark.bootId !== bootId) return 'gone';
  const now = procStat(mark.pid);
  // A process that has ended but was not yet reaped still answers to its id.
  if (now && (now.state === 'Z' || now.state === 'X')) return 'gone';
  if (now && mark.startTicks !== null) return now.startTicks === mark.startTicks ? 'same' : 'gone';
  // A lock with our own id that cannot be pinned to this process was left by an earlier one.
  if (mark.pid === process.pid) return 'gone';
  return 'unknown';
}
