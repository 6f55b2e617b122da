// A worker thread of ReportBuilder: builds reports from its own read-only connection.
import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import { openForReports, reportJob, type ReportJob } from './report.js';

// A report may take its time; a request waiting behind it may not. On Linux a thread has its
// own niceness, so this thread yields the cores to the request thread when they are short.
try {
  const thread = Number(readlinkSync('/proc/thread-self').split('/').pop());
  if (Number.isInteger(thread)) setPriority(thread, 10);
} catch {
  // Elsewhere reports run at the server's own priority.
}

const db = openForReports((workerData as { file: string }).file);

parentPort!.on('message', ({ id, input }: { id: number; input: ReportJob }) => {
  reportJob(db, input).then(
    (output) => parentPort!.postMessage({ id, output }, output.reply ? [output.reply.body.buffer as ArrayBuffer] : []),
    (err: Error) => parentPort!.postMessage({ id, error: err.message }),
  );
});
