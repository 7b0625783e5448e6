/**
 * Global set-up of the app-browser tests (Vitest `globalSetup`).
 *
 * It starts, on 127.0.0.1 and port 0, and stops after the run:
 * - the real game server (`buildServer` from server/src/app.ts) with a fresh
 *   embedded database in a temporary DATA_DIR;
 * - a stub server for replies the real server never gives (status 204, malformed
 *   JSON, type mismatches, hangs) that passes everything else through to the real one.
 *
 * Tests read the addresses with `inject('gameServerUrl')` / `inject('stubServerUrl')`
 * and normally go through a stub session (app/test/stub_session.ts): a private URL
 * prefix on the stub server, so test files running side by side never share scripts.
 *
 * Stub server protocol (all with CORS, so the test page may call it):
 * - `ANY /s/<session>/<path>`: the next scripted reply for `/<path>` in that
 *   session, else the real game server's reply to the same request;
 * - `POST /__script/<session>` `{path, replies:[{status?, body?, hang?}]}`: queues replies;
 * - `GET /__requests/<session>`: the requests seen so far `[{path, query, body}]`;
 * - `DELETE /__script/<session>`: forgets the session's scripts and requests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStubServer } from './stub_server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The real game server ("" when it could not be started, which fails the run on CI). */
    gameServerUrl: string;
    stubServerUrl: string;
  }
}

interface Closable {
  close(): Promise<unknown>;
  server: { closeAllConnections(): void };
}

async function startGameServer(dataDir: string): Promise<{ url: string; server: Closable } | undefined> {
  try {
    const { buildServer } = await import('../../server/src/app');
    // Clips render once per machine into the cache the server tests share.
    const clipCacheDir = join(tmpdir(), 'yinlang-clip-cache');
    // Every test file registers players from this one address: no per-address limits here.
    const app = await buildServer({
      dataDir,
      clipCacheDir,
      logger: false,
      registerLimit: 0,
      unknownIdLimit: 0,
    });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    return { url, server: app };
  } catch (error) {
    // On CI the tests that need the server must fail, not skip: the whole run stops here.
    if (process.env.CI) throw new Error('app tests: the game server could not be started', { cause: error });
    console.error('app tests: the game server could not be started:', error);
    return undefined;
  }
}

export default async function setup(project: TestProject) {
  const dataDir = await mkdtemp(join(tmpdir(), 'yinlang-app-test-'));
  const game = await startGameServer(dataDir);
  const stub = await startStubServer(game?.url);
  project.provide('gameServerUrl', game?.url ?? '');
  project.provide('stubServerUrl', stub.url);
  return async () => {
    await stub.close();
    if (game) {
      const closing = game.server.close();
      // Idle keep-alive connections from the browser would hold the close open.
      game.server.server.closeAllConnections();
      await closing;
    }
    await rm(dataDir, { recursive: true, force: true });
  };
}
