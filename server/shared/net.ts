// Who is asking: the person at this machine, or anybody else on the network.

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/** The peer address is this machine's own (IPv4, IPv6, or IPv4 written as IPv6). */
export function isLoopback(address: string | undefined): boolean {
  return LOOPBACK.test(address ?? '');
}
