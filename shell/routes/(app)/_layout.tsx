export { AppLayout as default } from '@/shell/screens';

// A screen opened straight from an address (a reload, a link) still has the tabs beneath it to go back to.
export const unstable_settings = { initialRouteName: '(tabs)' };
