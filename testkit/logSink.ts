// The log in tests: jest.setup.ts puts this module in place of core/logSink, so every entry is kept
// here instead of printed, and emptied before each test; a test reads what its code wrote.
import type { LogEntry, LogSink } from '@/core/logSink';
import { onReset } from '@/core/platform/fakes/control';

export const logged: LogEntry[] = [];

export const sink: LogSink = (entry) => {
  logged.push(entry);
};

onReset(() => {
  logged.length = 0;
});
