/** TCP relays on loopback between a client and a server: slow links and links that stall. */
import net, { type AddressInfo } from 'node:net';

export interface Relay {
  /** Scheme, host and port to use in place of the target's. */
  url: string;
  /** Ends every connection and stops listening. */
  close(): Promise<void>;
}

/**
 * Starts a relay to `target` (scheme, host and port); `connect` joins each client to its own
 * connection to the target.
 */
async function startRelay(
  target: string,
  connect: (client: net.Socket, upstream: net.Socket) => void,
): Promise<Relay> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<net.Socket>();
  const track = (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  };
  const relay = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    track(client);
    track(upstream);
    connect(client, upstream);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(relay.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        relay.close(() => resolve());
      }),
  };
}

const TICK_MS = 50;

/**
 * A slow link: what clients send reaches the target at `bytesPerSecond` (per connection), what
 * the target answers passes at once. The relay reads from the client only as fast as it passes
 * bytes on, so the client's own buffers fill as they would on a slow link; either side closing
 * closes the other.
 */
export function startThrottledLink(target: string, bytesPerSecond: number): Promise<Relay> {
  const perTick = Math.max(1, Math.round((bytesPerSecond * TICK_MS) / 1000));
  return startRelay(target, (client, upstream) => {
    const waiting: Buffer[] = [];
    let queued = 0;
    let clientEnded = false;
    const timer = setInterval(() => {
      let allowance = perTick;
      while (allowance > 0 && waiting.length > 0) {
        const head = waiting[0];
        const part = head.subarray(0, allowance);
        upstream.write(part);
        allowance -= part.length;
        queued -= part.length;
        if (part.length === head.length) waiting.shift();
        else waiting[0] = head.subarray(part.length);
      }
      if (queued < perTick) client.resume();
      if (clientEnded && queued === 0) upstream.end();
    }, TICK_MS);
    client.on('data', (chunk: Buffer) => {
      waiting.push(chunk);
      queued += chunk.length;
      if (queued >= perTick) client.pause();
    });
    client.on('end', () => (clientEnded = true));
    upstream.on('data', (chunk: Buffer) => client.write(chunk));
    upstream.on('end', () => client.end());
    const both = () => {
      clearInterval(timer);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', both);
    upstream.on('close', both);
  });
}

/** A link that stalls until it is let go. */
export interface HoldingLink extends Relay {
  /**
   * Passes on everything held so far and everything after it; completes once the target has
   * answered each connection that had something held.
   */
  release(): Promise<void>;
}

/**
 * A link that stalls after the first `bytes` bytes a client sends: it takes the rest from the
 * client and holds it, closing nothing, until `release`. A client that gives up meanwhile does not
 * end what the target receives: once released, the target gets the whole request, as from a
 * proxy that had it all.
 */
export async function startHoldingLink(target: string, bytes: number): Promise<HoldingLink> {
  const held = new Set<() => Promise<void>>();
  let released = false;
  const relay = await startRelay(target, (client, upstream) => {
    let allowance = bytes;
    const kept: Buffer[] = [];
    const answered = new Promise<void>((resolve) => {
      upstream.once('data', () => resolve());
      upstream.once('close', () => resolve());
    });
    held.add(() => {
      if (kept.length === 0) return Promise.resolve();
      kept.splice(0).forEach((chunk) => upstream.write(chunk));
      return answered;
    });
    client.on('data', (chunk: Buffer) => {
      if (released) {
        upstream.write(chunk);
        return;
      }
      const passed = chunk.subarray(0, Math.max(0, allowance));
      if (passed.length > 0) upstream.write(passed);
      if (passed.length < chunk.length) kept.push(chunk.subarray(passed.length));
      allowance -= passed.length;
    });
    upstream.on('data', (chunk: Buffer) => client.writable && client.write(chunk));
  });
  return {
    ...relay,
    async release() {
      released = true;
      await Promise.all([...held].map((flush) => flush()));
    },
  };
}
