import http from 'node:http';
import type { AddressInfo } from 'node:net';

// The smallest load balancer that behaves like the real ones: it sends each request to the
// next upstream whose /api/ready answered 200 at the last check that got an answer, forwards the
// client's
// address in X-Forwarded-For, and keeps connections to the upstreams alive.

const HOP_BY_HOP = ['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection'];

export interface Balancer {
  url: string;
  /** How many requests each upstream was sent, by upstream address. */
  sent: Map<string, number>;
  close(): Promise<void>;
}

export async function startBalancer(upstreams: string[], checkEveryMs = 100): Promise<Balancer> {
  const ready = new Map(upstreams.map((u) => [u, true]));
  const sent = new Map(upstreams.map((u) => [u, 0]));
  const agent = new http.Agent({ keepAlive: true });
  let turn = 0;

  const check = setInterval(() => {
    for (const u of upstreams) {
      fetch(`${u}/api/ready`, { signal: AbortSignal.timeout(checkEveryMs * 5) }).then(
        (res) => ready.set(u, res.ok),
        // A slow answer on a busy machine is not a verdict; a refused connection is.
        (err: Error) => err.name === 'TimeoutError' || ready.set(u, false),
      );
    }
  }, checkEveryMs);

  const server = http.createServer((req, res) => {
    const live = upstreams.filter((u) => ready.get(u));
    const upstream = live[turn++ % Math.max(1, live.length)];
    if (!upstream) {
      res.writeHead(502).end();
      return;
    }
    sent.set(upstream, sent.get(upstream)! + 1);
    const target = new URL(upstream);
    const headers = withoutHopByHop(req.headers);
    headers['x-forwarded-for'] = req.socket.remoteAddress ?? '';
    const out = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers,
        agent,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, withoutHopByHop(answer.headers));
        answer.pipe(res);
      },
    );
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    sent,
    close: async () => {
      clearInterval(check);
      agent.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

function withoutHopByHop(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const copy: http.OutgoingHttpHeaders = { ...headers };
  for (const h of HOP_BY_HOP) delete copy[h];
  return copy;
}
