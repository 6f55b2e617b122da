// A worker thread of ReportBuilder: builds reports from its own read-only connection.
import { parentPort, workerData } from 'node:worker_threads';
import { openForReports, reportReply, type ReportRequest } from './report.js';

const db = openForReports((workerData as { file: string }).file);

parentPort!.on('message', ({ id, input }: { id: number; input: ReportRequest }) => {
  try {
    const output = reportReply(db, input);
    parentPort!.postMessage({ id, output }, [output.body.buffer as ArrayBuffer]);
  } catch (err) {
    parentPort!.postMessage({ id, error: (err as Error).message });
  }
});
