// Where the log's entries go: the console in a development build, nowhere in a release.
export type LogLevel = 'info' | 'warn';
export type LogEntry = { level: LogLevel; area: string; what: string; failure?: string };
export type LogSink = (entry: LogEntry) => void;

function consoleSink(entry: LogEntry): void {
  const line = `[${entry.area}] ${entry.what}${entry.failure ? ` (${entry.failure})` : ''}`;
  if (entry.level === 'warn') console.warn(line);
  else console.info(line);
}

export const sink: LogSink | null = typeof __DEV__ !== 'undefined' && __DEV__ ? consoleSink : null;
