import { inject } from 'vitest';
import type { ScriptedReply } from './stub_server';

/**
 * A private slice of the stub server for one test file: `baseUrl` is the game
 * server address the app under test uses; `script` queues odd replies for a path
 * (e.g. "/TuneQuizApp/advpos/queryAdvPosList"); anything unscripted reaches the
 * real game server.
 */
export function createStubSession() {
  const stub = inject('stubServerUrl');
  const id = Math.random().toString(36).slice(2);
  return {
    baseUrl: `${stub}/s/${id}`,
    async script(path: string, ...replies: ScriptedReply[]): Promise<void> {
      await fetch(`${stub}/__script/${id}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path, replies }),
      });
    },
    /** `query` is the search part of the URL ("?a=1&b=2", or ""). */
    async requests(): Promise<Array<{ path: string; query: string; body: string }>> {
      return (await fetch(`${stub}/__requests/${id}`)).json();
    },
    async clear(): Promise<void> {
      await fetch(`${stub}/__script/${id}`, { method: 'DELETE' });
    },
  };
}
