// The content server's port: read from PORT, checked before anything is built
// or started, with one-line messages a person can act on.
import net from 'node:net';

export const DEFAULT_PORT = 8080;

/**
 * `PORT`'s value as a port number: unset or empty means 8080; anything that
 * is not a whole number from `lowest` to 65535 throws with a one-line message.
 */
export function readPort(raw, lowest = 1) {
  const text = (raw ?? '').trim();
  if (text === '') return DEFAULT_PORT;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= lowest && port <= 65535)) {
    throw new Error(`PORT must be a whole number from ${lowest} to 65535 (empty means ${DEFAULT_PORT}), not "${raw}"`);
  }
  return port;
}

/** The one line shown when another program holds the port. */
export function portTakenLine(port, host) {
  const other = port === 65535 ? port - 1 : port + 1;
  return `Port ${port} on ${host} is already in use (is Zentrel already running?). Stop that program, or choose another port: PORT=${other} npm start`;
}

/** Answers whether `host:port` can be listened on now; any error but EADDRINUSE is thrown. */
export function portIsFree(port, host) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}
