// The organisation register the TIN lookup answers from: a few companies and sole traders.
export interface Org {
  name: string;
  /**
   * Kept as text: twenty digits are more than a number holds exactly. Empty when no account is
   * known.
   */
  account: string;
  bank: string;
}

/**
 * Keyed by TIN as text, nine or fourteen digits long.
 */
export const ORGS: Readonly<Record<string, Org>> = {
  '123456789': { name: 'ООО «ZIVO Market»', account: '20208000900123456001', bank: 'АКБ «Капиталбанк»' },
  '305123456': { name: 'ООО «Самарканд Текстиль»', account: '20208000400987654002', bank: 'АО «Узнацбанк»' },
  '412345678': { name: 'ООО «Клиника Шифо»', account: '20208000700111222003', bank: 'АКБ «Hamkorbank»' },
  '207654321': { name: 'ЧП «Ташкент Доставка»', account: '', bank: '' },
  '30101199012345': { name: 'ИП Каримов Алишер Бахтиёрович', account: '20218000300555444001', bank: 'АКБ «Ипотека-банк»' },
  '41507198800011': { name: 'ИП Юсупова Дилноза Рустамовна', account: '20218000100777888002', bank: 'АКБ «Асака банк»' },
};

export function lookupOrg(tin: string): Org | undefined {
  // Own keys only: a plain index with 'constructor' would return an inherited function. The match
  // is exact, so a TIN typed with blanks gives undefined.
  return Object.prototype.hasOwnProperty.call(ORGS, tin) ? ORGS[tin] : undefined;
}
