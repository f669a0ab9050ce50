import { spawn, type ChildProcess } from 'node:child_process';
import type { Plugin, ProxyOptions } from 'vite';
import { BACKEND_PATHS } from '../server/src/backendPaths.ts';

const PORT = Number(process.env.DEV_BACKEND_PORT ?? 8787);

/** Every address the built-in server answers, sent on to it by the dev server. */
export function devBackendProxy(): Record<string, ProxyOptions> {
  return { [`^/(${BACKEND_PATHS.join('|')})(/|\\?|$)`]: { target: `http://127.0.0.1:${PORT}` } };
}

/** `npm run dev` starts the built-in server beside Vite, restarted on every change of its code. */
export function devBackend(): Plugin {
  let child: ChildProcess | null = null;
  return {
    name: 'vornix-dev-backend',
    apply: 'serve',
    configureServer(server) {
      if (process.env.DEV_BACKEND === 'off') return;
      child = spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/src/server.ts'], {
        env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1' },
        stdio: 'inherit',
      });
      server.httpServer?.on('close', () => child?.kill());
    },
  };
}
