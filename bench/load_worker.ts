// One share of the bench's clients, in a thread of its own: one Node thread making every
// call measures the thread rather than the servers once they are several.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface LoadShare {
  bases: string[];
  tokens: string[];
  kind: 'money' | 'reads';
  path: string;
  seconds: number;
}

const share = workerData as LoadShare;
// Kept-alive connections, as a phone's app and a proxy in front of the servers keep them.
const agent = new Agent({ keepAlive: true, maxSockets: share.tokens.length });

function call(url: string, token: string | null, form?: Record<string, string>): Promise<{ status: number; body: string }> {
  const body = form ? new URLSearchParams(form).toString() : undefined;
  const headers: Record<string, string> = token ? { token } : {};
  if (body) headers['content-type'] = 'application/x-www-form-urlencoded';
  return new Promise((resolve, reject) => {
    const req = request(url, { method: body ? 'POST' : 'GET', agent, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function data<T>(url: string, token: string | null, form?: Record<string, string>): Promise<T> {
  const res = await call(url, token, form);
  const reply = JSON.parse(res.body) as { status: boolean; message: string; data: T };
  if (!reply.status) throw new Error(`${url}: ${reply.message}`);
  return reply.data;
}

const once: Record<LoadShare['kind'], (base: string, token: string) => Promise<void>> = {
  // A top-up opened and settled by the bank: two money transactions.
  async money(base, token) {
    const { virtual_account } = await data<{ virtual_account: string }>(`${base}/api/siswa/deposit/request-deposit`, token, { nominal: '10000' });
    await data(`${base}/demo/bank/pay`, null, { virtual_account });
  },
  async reads(base, token) {
    const res = await call(`${base}/${share.path}`, token);
    if (res.status !== 200) throw new Error(`${share.path} answered ${res.status}`);
  },
};

async function run(): Promise<void> {
  const latencies: number[] = [];
  const end = performance.now() + share.seconds * 1000;
  let n = 0;
  try {
    await Promise.all(
      share.tokens.map(async (token) => {
        while (performance.now() < end) {
          const base = share.bases[n++ % share.bases.length];
          const start = performance.now();
          await once[share.kind](base, token);
          latencies.push(performance.now() - start);
        }
      }),
    );
    parentPort!.postMessage({ latencies });
  } catch (err) {
    parentPort!.postMessage({ error: (err as Error).message });
  } finally {
    agent.destroy();
  }
}

parentPort!.once('message', () => void run());
parentPort!.postMessage({ ready: true });
