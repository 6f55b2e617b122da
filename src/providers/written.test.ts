import { describe, expect, it } from 'vitest';
import { ReplyError, ServerFault, SessionEnded, UnreadableReply } from '../models/wire';
import { verdictOf, write } from './written';

describe('write', () => {
  it.each([
    ['a connection that failed', new TypeError('Failed to fetch'), 'no reply'],
    ['a request that ran out of time', new DOMException('no reply in time', 'TimeoutError'), 'no reply'],
    ['a body that is not JSON', new UnreadableReply('reply is not JSON'), 'unreadable'],
    ['a fault page', new ServerFault('server fault 502'), 'unreadable'],
    ['a member of the wrong kind', new ReplyError('data is not a list'), 'unreadable'],
    ['an ended session', new SessionEnded(), 'session ended'],
  ])('sorts %s', async (_name, error, kind) => {
    const written = await write(() => Promise.reject(error));
    expect(written).toEqual({ kind, error });
    expect(() => verdictOf(written)).toThrow(error);
  });

  it('keeps the verdict, refusals included', async () => {
    const refusal = { status: false, message: 'Saldo tidak cukup' };
    const written = await write(() => Promise.resolve(refusal));
    expect(written).toEqual({ kind: 'verdict', reply: refusal });
    expect(verdictOf(written)).toBe(refusal);
  });
});
