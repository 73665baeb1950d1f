// The long-list component of the app. Phone builds take it straight from the list library; the web
// build loads that library only when a list first shows (List.web.tsx).
export { FlashList as List, type ListRenderItem } from '@shopify/flash-list';
