// Connections as a LAN client can hold them: a request must arrive whole within the request timeout
// (a body that never comes does not keep its connection), and one client address keeps at most so
// many connections open at once; further ones are closed as they arrive.
import type { Server } from 'node:http';
import type { LimitSettings } from './limits';

/** Options of the HTTP server for the framework: the timeouts, checked every second instead of every 30. */
export function serverTimeouts(limits: LimitSettings): { requestTimeout: number; http: { headersTimeout: number; connectionsCheckingInterval: number } } {
  const ms = limits.requestTimeoutMs;
  // 0 turns the timeout off, as it does for the HTTP server itself.
  if (ms <= 0) return { requestTimeout: 0, http: { headersTimeout: 60_000, connectionsCheckingInterval: 30_000 } };
  return { requestTimeout: ms, http: { headersTimeout: Math.min(ms, 20_000), connectionsCheckingInterval: Math.min(1000, ms) } };
}

export function capConnections(server: Server, limits: LimitSettings): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const from = socket.remoteAddress ?? '';
    const n = (open.get(from) ?? 0) + 1;
    if (n > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(from, n);
    socket.once('close', () => {
      const left = (open.get(from) ?? 1) - 1;
      if (left > 0) open.set(from, left);
      else open.delete(from);
    });
  });
}
