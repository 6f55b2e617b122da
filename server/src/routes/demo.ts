import { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { ok, readForm, Refusal, text } from '../http.js';

/** Stand-ins for the outside world, mounted only in demo mode. */
export function demoRoutes(ctx: AppContext): Hono<AppEnv> {
  const demo = new Hono<AppEnv>();

  // The bank reports a transfer into a virtual account.
  demo.post('/bank/pay', async (c) => {
    const body = await readForm(c);
    const va = text(body, 'virtual_account').trim();
    if (!/^\d{16}$/.test(va)) throw new Refusal(422, 'Nomor Virtual Account tidak valid.');
    const outcome = await ctx.payments.settleVirtualAccount(va);
    return ok(c, { trx_id: outcome.kode, jenis: outcome.kind, amount: outcome.amount }, 'Pembayaran berhasil diterima.');
  });

  // Delivers a push message to a device, as the push-messaging service would.
  demo.post('/push', async (c) => {
    const body = await readForm(c);
    const device = text(body, 'device').trim();
    const action = text(body, 'action').trim();
    if (!device || !action) throw new Refusal(422, 'device dan action wajib diisi.');
    const title = text(body, 'title').trim();
    const notification = title ? { title, body: text(body, 'body') } : undefined;
    const delivered = await ctx.push.sendPush(device, { action }, notification);
    return ok(c, { delivered }, delivered > 0 ? 'Pesan terkirim.' : 'Perangkat tidak sedang terhubung.');
  });

  return demo;
}
