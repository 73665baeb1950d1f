// The colours that name things rather than follow the theme: each mobile operator's own, the
// channels beside them on the delivery chart, and the messenger's mark. The same in both schemes.

/** Each operator's colour as its customers know it; "UZ_OTHER" is the international traffic. */
export const operatorColors: Readonly<Record<string, string>> = {
  Uzmobile: '#1E6FEB',
  Ucell: '#8B3FD1',
  Mobiuz: '#E4362D',
  Perfectum: '#F5871F',
  Beeline: '#F0B90B',
  Humans: '#D4E600',
  UZ_OTHER: '#8B5A2B',
};

/** Taken in turn by operators the list above does not know. */
export const fallbackColors = ['#57A8E0', '#8ED3AF', '#C9D3CC', '#7A8B82', '#B497D6', '#E0A96D'] as const;

/** The channels that are not mobile operators. */
export const channelColors = {
  push: '#12212F',
  tgsend: '#2AABEE',
  tgpost: '#57A8E0',
} as const;

/** The messenger's round mark: its blue and the plane drawn on it. */
export const telegramMark = { fill: channelColors.tgsend, plane: '#FFFFFF' } as const;
