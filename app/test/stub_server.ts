/*
 * Runs a local HTTP server that stands between the app under test and the game server. Paths under
 * /s/<id>/ belong to one session: the request is recorded, then answered by the next reply queued
 * for its path, or forwarded to `upstream` when none is queued. A POST to /__script/<id> queues
 * replies, a DELETE there drops the whole session, and /__requests/<id> returns what was recorded.
 * Sessions share one map inside the server's closure, and unanswered responses wait in a set until
 * they close or the server stops.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One scripted reply: a status and a body text, or a request that never gets an answer. */
export interface ScriptedReply {
  status?: number;
  body?: string;
  hang?: boolean;
}

interface Session {
  scripts: Map<string, ScriptedReply[]>;
  requests: Array<{ path: string; query: string; body: string }>;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type',
};

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: string, type = 'application/json'): void {
  res.writeHead(status, { ...CORS, 'content-type': type });
  res.end(body);
}

/** The stub server described in global_setup.ts; `upstream` is the real game server. */
export async function startStubServer(upstream: string | undefined) {
  const sessions = new Map<string, Session>();
  const hanging = new Set<ServerResponse>();
  // Creates the session on first use, so scripting, requesting and listing work in any order;
  // listing an id with no traffic yields an empty array.
  const session = (id: string) => {
    let s = sessions.get(id);
    if (!s) {
      s = { scripts: new Map(), requests: [] };
      sessions.set(id, s);
    }
    return s;
  };

  const server = createServer(async (req, res) => {
    try {
      // Preflights are answered before any session is looked up, so they are not recorded and use
      // up no scripted reply.
      if (req.method === 'OPTIONS') return send(res, 204, '');
      const url = new URL(req.url ?? '/', 'http://stub');
      // "/s/abc/user/info" splits into "", "s", "abc", "user" and "info"; joining the rest gives
      // back "/user/info".
      const [, head, id, ...rest] = url.pathname.split('/');
      const body = await readBody(req);
      if (head === '__script' && req.method === 'POST') {
        const { path, replies } = JSON.parse(body) as { path: string; replies: ScriptedReply[] };
        const s = session(id);
        s.scripts.set(path, [...(s.scripts.get(path) ?? []), ...replies]);
        return send(res, 200, '{}');
      }
      if (head === '__script' && req.method === 'DELETE') {
        sessions.delete(id);
        return send(res, 200, '{}');
      }
      if (head === '__requests') return send(res, 200, JSON.stringify(session(id).requests));
      if (head !== 's') return send(res, 404, '{"error":"unknown stub path"}');
      const path = `/${rest.join('/')}`;
      const s = session(id);
      s.requests.push({ path, query: url.search, body });
      // Takes the reply off the queue, so each one serves a single request. The query string plays
      // no part in the match.
      const reply = s.scripts.get(path)?.shift();
      if (reply?.hang) {
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      }
      if (reply) return send(res, reply.status ?? 200, reply.body ?? '');
      if (!upstream) return send(res, 502, '{"error":"no game server"}');
      const answer = await fetch(upstream + path + url.search, {
        method: req.method,
        headers: { 'content-type': req.headers['content-type'] ?? 'application/json' },
        body: req.method === 'GET' || req.method === 'HEAD' ? undefined : body,
      });
      send(res, answer.status, await answer.text(), answer.headers.get('content-type') ?? 'text/plain');
    } catch (error) {
      send(res, 500, JSON.stringify({ error: String(error) }));
    }
  });
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.close(() => resolve());
        // The browser keeps idle keep-alive connections open; they would hold the close.
        server.closeAllConnections();
      }),
  };
}
