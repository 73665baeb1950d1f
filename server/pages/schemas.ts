// What the server's own pages take and give (the pages themselves are HTML; only the mailbox answers JSON).
import { list, obj, str } from '../shared/validation';

/** The demo mailbox: the sent mails and their codes, nothing else of the stored rows. */
export const MAILBOX_JSON = {
  response: {
    200: obj({ items: list(obj({ to: str, subject: str, code: str, body: str, sent_at: str })) }),
    // Off this machine, or with the demo tools off, the path is not there at all.
    404: obj({ error: str }),
  },
};
