// Web: each reader is a script of its own, fetched when the first file of its kind is imported.
export const loadCsv = () => import('papaparse').then((m) => m.default);
export const loadXlsx = () => import('./xlsx');
export const loadVcard = () => import('./vcard');
