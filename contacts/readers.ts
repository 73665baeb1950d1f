// The file readers. A phone build carries them in its one bundle; the web build fetches each on
// first use instead (readers.web.ts), so they never weigh on the start.
import Papa from 'papaparse';

import * as vcard from './vcard';
import * as xlsx from './xlsx';

export const loadCsv = async () => Papa;
export const loadXlsx = async () => xlsx;
export const loadVcard = async () => vcard;
