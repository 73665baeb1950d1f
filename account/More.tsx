import React from 'react';

import { useAccount } from '@/core/account';
import { API_BASE } from '@/core/api';
import { buildExtra } from '@/core/platform/config';
import { StatusCard } from '@/ui/StatusCard';

import { MenuScreen, type MenuItem } from './MenuScreen';

/** The API documentation site is a build setting; without one, the page the server base serves. */
export const API_DOCS_URL = buildExtra().docsUrl ?? `${API_BASE}/api-docs`;

export const CLIENT_ITEMS: readonly MenuItem[] = [
  { label: 'transactions', icon: 'receipt-outline', href: '/transactions' },
  { label: 'baseTemplates', icon: 'library-outline', href: '/base-templates' },
  { label: 'smsNick', icon: 'pricetag-outline', href: '/sms-nick' },
  { label: 'tickets', icon: 'chatbubbles-outline', href: '/tickets' },
  { label: 'apiDocs', icon: 'code-slash-outline', url: API_DOCS_URL },
];

/** The More tab of the client app: the account's status card over the menu. */
export function More() {
  const client = useAccount((o) => o?.client);
  return <MenuScreen heading={<StatusCard name={client?.name} status={client?.status} />} items={CLIENT_ITEMS} />;
}
