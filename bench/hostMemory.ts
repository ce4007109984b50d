// The host's peak memory under ten bridge bodies at the bound sent at once: the real host in its own
// process, a realistic backup of a shop with 100,000 licences padded to the bound.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { MAX_BODY_BYTES } from '../src/main/platform/requestBody.ts';
import * as software from '../src/services/catalogue/dbSoftware.ts';
import { getClients } from '../src/services/clients/dbClients.ts';
import * as licenses from '../src/services/licences/dbLicenses.ts';
import { getActivityLog, getContactedLog } from '../src/services/notices/dbActivityLog.ts';
import * as maintenanceNotices from '../src/services/notices/dbMaintenanceNotices.ts';
import { getNoticeOutcomes } from '../src/services/notices/noticeOutcomes.ts';
import { getNoticeSnoozes } from '../src/services/notices/noticeSnoozes.ts';
import { getQuotes } from '../src/services/quotes/dbQuotes.ts';
import { getCompanySettings } from '../src/services/settings/companySettings.ts';
import * as maintenance from '../src/services/workOrders/dbMaintenance.ts';
import { type BackupParts, buildBackupFile, type LicenseNoticeRecord } from '../src/shared/backupFormat.ts';
import { BENCH_SECRET, buildBenchDatabase } from './lib.ts';

const ENTRY = path.join(import.meta.dirname, '..', 'src', 'main', 'index.ts');
const PARALLEL = 10;
const MiB = 1024 * 1024;

/** The bridge body of a restore of the file the settings screen would write for this shop. */
function realisticRestoreBody(licenceCount: number): Buffer {
  // The service reads below take no connection, so they depend on this database staying open until
  // the finally block closes it.
  const bench = buildBenchDatabase({ licences: licenceCount });
  try {
    const all = licenses.getAll(true, true);
    // One list serves twice: whole as licenseNotices, and its pending rows alone as activityLog.
    const notices = [...getActivityLog(), ...getContactedLog()] as unknown as LicenseNoticeRecord[];
    const parts: BackupParts = {
      clients: getClients(),
      licenses: all,
      software: software.getAll(),
      quotes: getQuotes(),
      activityLog: notices.filter((n) => n.status === 'pending'),
      companySettings: getCompanySettings(),
      renewals: all.flatMap((l) => licenses.getRenewals(l.id)),
      workOrders: maintenance.getAll(),
      workOrderNotices: [
        ...maintenanceNotices.getNotificationsPending(),
        ...maintenanceNotices.getNotificationsContacted(),
      ],
      licenseNotices: notices,
      noticeSnoozes: getNoticeSnoozes(),
      noticeOutcomes: getNoticeOutcomes(),
    };
    const { text, record } = buildBackupFile(parts, new Date());
    // The bridge takes an operation's arguments as a JSON array, so the record goes in as the
    // single element. It is encoded here because the bound counts bytes, not characters.
    const body = Buffer.from(JSON.stringify([record]), 'utf8');
    console.log(
      `bench backup_size n=${licenceCount} file_mb=${(Buffer.byteLength(text) / MiB).toFixed(1)} body_mb=${(body.length / MiB).toFixed(1)} bound_mb=${MAX_BODY_BYTES / MiB}`,
    );
    return body;
  } finally {
    bench.close();
  }
}

/** Resident memory of a process in MiB, now and at its peak (Linux only). */
export function rssOf(pid: number): { now: number; peak: number } | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    // The m flag lets ^ match at the start of each status line: "VmHWM:   204800 kB" yields
    // 204800, which is 200 MiB below. A field that is absent yields NaN, while an unreadable
    // status file makes the whole result null.
    const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
    return { now: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
  } catch {
    return null;
  }
}

/** The host on the data folder, as `npm start` runs it, with the settings given besides the secret. */
export function startHost(
  folder: string,
  settings: Record<string, string> = {},
): Promise<{ child: ChildProcess; launchUrl: string }> {
  // The settings are spread last, so they win over both the inherited environment and the bench
  // secret.
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY, '--no-window', '--data-dir', folder], {
    env: { ...process.env, QUILLORA_FIELD_SECRET: BENCH_SECRET, ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Both streams gather in this one string: the launch address is searched in all the text so
    // far, and the same text explains the error if the host ends before printing it.
    let out = '';
    const onData = (c: Buffer) => {
      out += c.toString('utf8');
      const url = /http:\/\/127\.0\.0\.1:\d+\/launch\?ticket=[\w-]+/.exec(out)?.[0];
      if (url) resolve({ child, launchUrl: url });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // A promise settles once, so the exit that follows a later SIGTERM no longer rejects anything.
    child.on('exit', () => reject(new Error(`host ended: ${out}`)));
  });
}

export interface Answer {
  status: number;
  body: string;
}

export function call(origin: string, cookie: string, op: string, body: Buffer | string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    let answered = false;
    // With agent false each call opens a connection of its own, so parallel calls don't wait for a
    // shared socket. Content-Length is counted in bytes, since a string body may hold characters
    // longer than one byte.
    const req = http.request(
      `${origin}/bridge/${op}`,
      {
        method: 'POST',
        agent: false,
        headers: {
          Cookie: cookie,
          Origin: origin,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        answered = true;
        let text = '';
        // Setting the encoding keeps a multi-byte character split between two chunks whole.
        res.setEncoding('utf8').on('data', (c: string) => {
          text += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    // A body refused early is cut off by the host once its answer is out.
    req.on('error', (e) => {
      if (!answered) reject(e);
    });
    req.end(body);
  });
}

export async function login(launchUrl: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(launchUrl, (res) => {
        // The body is not needed, but it must be drained for the response to end.
        res.resume();
        // Keeps the name=value pair alone: "a=1; Path=/" becomes "a=1", the form a Cookie header
        // takes back.
        resolve(String(res.headers['set-cookie']?.[0]).split(';')[0]);
      })
      .on('error', reject);
  });
}

async function measureOnce(name: string, op: string, body: Buffer, init: boolean): Promise<void> {
  // Every run has a new folder and a new host, because the peak the kernel reports covers the
  // whole life of a process: a second run in the same host would inherit the first one's peak.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-host-'));
  const { child, launchUrl } = await startHost(folder);
  const origin = new URL(launchUrl).origin;
  try {
    const cookie = await login(launchUrl);
    if (init) await call(origin, cookie, 'initializeDatabase', '[{}]');
    // Read after the login and any database opening, but before the bodies, so the floor includes
    // what the host holds at rest.
    const idle = rssOf(child.pid ?? 0);
    const started = performance.now();
    // All ten requests are started before any is awaited, and they share one Buffer on the sending
    // side.
    const answers = await Promise.all(Array.from({ length: PARALLEL }, () => call(origin, cookie, op, body)));
    const ms = performance.now() - started;
    const rss = rssOf(child.pid ?? 0);
    const count = (status: number) => answers.filter((a) => a.status === status).length;
    const ok = answers.filter((a) => {
      const answer = a.status === 200 ? JSON.parse(a.body) : null;
      // A 200 can still carry a failure, either in ok or in the operation's own success field. A
      // value without that field counts as done.
      return answer?.ok === true && answer.value?.success !== false;
    }).length;
    // With 150 MiB idle and a 50 MiB body the floor is 200 MiB, so a peak of 500 MiB prints
    // ratio=2.50. Without an idle reading the line ends in n/a.
    const floor = idle ? idle.now + body.length / MiB : null;
    console.log(
      `bench ${name} n=${PARALLEL} body_mb=${(body.length / MiB).toFixed(0)} ok=${ok} refused_503=${count(503)} refused_413=${count(413)} ms=${ms.toFixed(0)}` +
        (rss && idle && floor
          ? ` idle_rss_mb=${idle.now.toFixed(0)} peak_rss_mb=${rss.peak.toFixed(0)} floor_mb=${floor.toFixed(0)} ratio=${(rss.peak / floor).toFixed(2)}`
          : ' peak_rss_mb=n/a'),
    );
  } finally {
    child.kill('SIGTERM');
    // The folder is removed after the exit, as the host works in it until then.
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Ten restores at once of a 100,000-licence backup padded to the bound, then the same bodies sent
 * to an operation that ignores its arguments (reading and parsing alone). The floor is the idle
 * host plus one body held once.
 */
export async function hostMemoryMeasures(): Promise<void> {
  const backup = realisticRestoreBody(100_000);
  // Checked before padding, because copying a longer body into the fixed buffer would cut its JSON
  // short.
  if (backup.length > MAX_BODY_BYTES) {
    console.log(
      `bench host_memory skipped: the backup body exceeds the bound by ${backup.length - MAX_BODY_BYTES} bytes`,
    );
    return;
  }
  // The buffer starts as all spaces and the backup overwrites its beginning. JSON allows
  // whitespace after the closing bracket, so the padded body parses to the same arguments.
  const atBound = Buffer.alloc(MAX_BODY_BYTES, 0x20);
  backup.copy(atBound);
  await measureOnce('host_parallel_restores', 'restoreBackup', atBound, true);
  await measureOnce('host_parallel_bodies', 'getTimezone', atBound, false);
}

// Runs the measures when this module is the script being started; importing its helpers, as
// hostListings.ts does, starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) await hostMemoryMeasures();
