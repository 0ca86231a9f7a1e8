// A loopback TCP proxy in front of one of the demo's services, for fault tests: it forwards until told to
// hang, then accepts connections and answers nothing (and stops passing bytes on connections already
// open), as an overloaded backend, a network dropping packets or a paused process would. `answer()`
// serves new connections again and resets the held ones: what was sent meanwhile is lost, as on a
// network that dropped it, so a test knows the service never saw a request the user saw fail.
import http from 'node:http';
import net from 'node:net';

const HOST = '127.0.0.1';

/** Starts a proxy on a free loopback port in front of `targetPort`. */
export async function startHangProxy(targetPort) {
  let hanging = false;
  /** Every open pair: the client's socket and the service's (null for one accepted while hanging). */
  const pairs = new Set();

  function connect(pair) {
    pair.upstream = net.connect(targetPort, HOST);
    pair.upstream.on('error', () => pair.client.destroy());
    pair.upstream.on('close', () => pair.client.destroy());
    pair.client.pipe(pair.upstream);
    pair.upstream.pipe(pair.client);
  }

  // bytes stop where they are: nothing is read from either side any more
  function stall(pair) {
    pair.client.unpipe();
    pair.upstream?.unpipe();
    pair.client.pause();
    pair.upstream?.pause();
  }

  const server = net.createServer((client) => {
    const pair = { client, upstream: null };
    pairs.add(pair);
    client.on('error', () => pair.upstream?.destroy());
    client.on('close', () => {
      pair.upstream?.destroy();
      pairs.delete(pair);
    });
    // accepted and never answered; nothing of it reaches the service
    if (hanging) client.pause();
    else connect(pair);
  });
  await new Promise((resolve) => server.listen(0, HOST, resolve));
  const { port } = server.address();

  return {
    port,
    /** From now on nothing is answered. */
    hang() {
      hanging = true;
      for (const pair of pairs) stall(pair);
    },
    /** Answers new connections again; the held ones are reset, what they carried never arrives. */
    answer() {
      hanging = false;
      for (const pair of pairs) {
        pair.client.destroy();
        pair.upstream?.destroy();
      }
    },
    async close() {
      for (const pair of pairs) {
        pair.client.destroy();
        pair.upstream?.destroy();
      }
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * A hang proxy in front of `targetPort` switched over HTTP on `controlPort` (`POST /hang`, `POST /answer`),
 * for a service that a test cannot reach from its own process: the functions' store in a test run.
 */
export async function startSwitchedHangProxy(targetPort, controlPort) {
  const proxy = await startHangProxy(targetPort);
  const control = http.createServer((req, res) => {
    const act = req.method === 'POST' && { '/hang': proxy.hang, '/answer': proxy.answer }[req.url];
    if (!act) return res.writeHead(404).end();
    act();
    res.writeHead(204).end();
  });
  await new Promise((resolve) => control.listen(controlPort, HOST, resolve));
  return {
    port: proxy.port,
    async close() {
      await new Promise((resolve) => control.close(resolve));
      await proxy.close();
    },
  };
}
