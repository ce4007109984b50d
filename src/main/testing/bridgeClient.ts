// Test fixture: the app server with the real registration, and a session to call its bridge with.
import { handlers } from '../handlers.ts';
import { type AppServer, type Handler, startAppServer } from '../platform/appServer.ts';

export interface BridgeClient {
  /** Posts the arguments (or a raw body) to one operation and gives the parsed answer. */
  call(
    operation: string,
    args: unknown[] | string,
  ): Promise<{ ok: boolean; value?: unknown; error?: string }>;
  close(): Promise<void>;
}

export async function openBridge(): Promise<BridgeClient> {
  const server: AppServer = await startAppServer({
    distDir: '/nonexistent',
    handlers: handlers as Record<string, Handler>,
  });
  const launch = await fetch(server.launchUrl());
  const cookie = String(launch.headers.get('set-cookie')).split(';')[0];
  return {
    async call(operation, args) {
      const answer = await fetch(`${server.origin}/bridge/${operation}`, {
        method: 'POST',
        headers: { Cookie: cookie, Origin: server.origin, 'Content-Type': 'application/json' },
        body: typeof args === 'string' ? args : JSON.stringify(args),
      });
      if (answer.status !== 200) throw new Error(`status ${answer.status} for ${operation}`);
      return (await answer.json()) as { ok: boolean; value?: unknown; error?: string };
    },
    close: () => server.close(),
  };
}
