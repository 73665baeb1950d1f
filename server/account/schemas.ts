// What the account's overview gives: the record every screen with a balance reads.
import { bool, list, num, obj, str, strOrNull } from '../shared/validation';

export const OVERVIEW = {
  response: {
    200: obj({
      balance: num,
      can_send: bool,
      can_template: bool,
      nicknames: list(obj({ nickname: str, status: str })),
      client: obj({ id: num, name: str, email: str, status: str, kind: str, person: str, org_name: strOrNull }),
      stats: obj({ total: num, delivered: num, failed: num, spent: num }),
    }),
  },
};
