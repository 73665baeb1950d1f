// What the history and statistics routes take and give.
import { list, num, obj, query, queryChoice, queryNumber, queryText, str, strOrNull } from '../shared/validation';

const totals = obj({ total: num, delivered: num, not_delivered: num, queued: num, spent: num, push_count: num, tg_send_count: num });

export const STATS = {
  querystring: query({ from: queryText, to: queryText }),
  response: {
    200: obj({ from: str, to: str, total: totals, by_operator: list(obj({ name: str, n: num })), telegram: obj({ posts: num, recipients: num }) }),
  },
};

export const HISTORY = {
  querystring: query({
    limit: queryNumber(30, 1, 200),
    offset: queryNumber(0, 0, 1_000_000_000),
    status: queryChoice(['all', 'ok', 'wait', 'no', 'rej'], 'all'),
    source: queryChoice(['all', 'sms', 'send', 'post'], 'all'),
    from: queryText,
    to: queryText,
  }),
  response: {
    200: obj({
      total: num,
      // A message sent, or a Telegram post: the fields of both, each entry with its own.
      items: list(
        obj({
          t: str,
          id: num,
          title: strOrNull,
          text: strOrNull,
          status: str,
          created_at: strOrNull,
          sent: num,
          total: num,
          price: num,
          channel: strOrNull,
          phone: strOrNull,
        }),
      ),
    }),
  },
};
