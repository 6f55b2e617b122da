// The list a reply's `data` holds, read from the reply's text. Written once for every list
// read, whichever thread it is read on.
import { isRecord, ReplyError, UnreadableReply, type WireRecord } from './wire';

/** Throws UnreadableReply for a reply that is not a JSON object, ReplyError for a `data` that is no list; what is not a record is left out. */
export function replyList(body: string): WireRecord[] {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    throw new UnreadableReply('reply is not JSON');
  }
  if (!isRecord(reply)) throw new UnreadableReply('reply is not an object');
  if (!Array.isArray(reply.data)) throw new ReplyError('data is not a list');
  return reply.data.filter(isRecord);
}
