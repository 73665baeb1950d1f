// The contact book: the contact list answer asked for one contact, read for its groups,
// categories and total.
import { api } from '@/core/api';

import type { Contact } from './ContactRow';
import type { RefRecord } from './refs';

export type ContactsAnswer = {
  items?: Contact[];
  total?: number;
  groups?: RefRecord[];
  categories?: RefRecord[];
};

export function loadBook(): Promise<ContactsAnswer> {
  return api<ContactsAnswer>('/api/cab/contacts', { query: { limit: 1 } });
}
