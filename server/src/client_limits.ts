import type { Server } from 'node:http';

/**
 * Closes a new connection at once when its address already holds `limit`
 * open ones, so that one client cannot take the connections every other
 * client needs (the server-wide cap stays as the last line).
 */
export function limitConnectionsPerAddress(server: Server, limit: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limit) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Counts what each address holds open (streams, for example) against a limit. */
export class PerAddressCount {
  private readonly held = new Map<string, number>();

  constructor(private readonly limit: number) {}

  /** Takes one for `address`; answers a release, or undefined when the address is at its limit. */
  take(address: string): (() => void) | undefined {
    const count = this.held.get(address) ?? 0;
    if (count >= this.limit) return undefined;
    this.held.set(address, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.held.get(address) ?? 1) - 1;
      if (left > 0) this.held.set(address, left);
      else this.held.delete(address);
    };
  }
}
