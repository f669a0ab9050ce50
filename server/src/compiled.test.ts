/*
 * Builds the server bundle, runs it as a child process from a temporary folder and talks to it
 * over real HTTP. The setup reads the address from the child's output into `origin`, on which the
 * later requests are built. The test then follows a viewer's path: from a course's sections to a
 * video id, to the player's credentials, to the player page and at last to the clip that page
 * names.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVER_DIR } from './serverDir';

// The production server runs from the bundle that `npm start` builds, not from these sources.
const ROOT = path.dirname(SERVER_DIR);
const dir = mkdtempSync(path.join(tmpdir(), 'vornix-compiled-'));
let server: ChildProcess;
let origin = '';

beforeAll(async () => {
  const built = spawnSync('npm', ['run', '--silent', 'build:server'], { cwd: ROOT, encoding: 'utf8' });
  expect(built.status, built.stderr).toBe(0);
  // Port 0 lets the system pick a free port, so the address can be learnt only from the output.
  server = spawn(process.execPath, [path.join(SERVER_DIR, 'dist', 'server.js')], {
    cwd: dir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      VORNIX_DB: path.join(dir, 'vornix.db'),
      STATIC_DIR: dir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const at = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (at) resolve(at);
    };
    server.stdout?.on('data', read);
    server.stderr?.on('data', read);
    // Before the address appears, an exit fails the setup with the output so far. Afterwards the
    // promise is settled, so the exit caused by `kill` changes nothing.
    server.on('exit', (code) => reject(new Error(`the compiled server stopped (${code}): ${output}`)));
  });
}, 60_000);

afterAll(() => {
  // `server` is still undefined when the build failed, and the folder has to go even then.
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

const json = async (url: string) =>
  (await fetch(`${origin}${url}`)).json() as Promise<Record<string, unknown>>;

describe('the compiled server', () => {
  it('runs from another folder and finds its own files, down to the sample clip', async () => {
    expect(await json('/api/health')).toEqual({ ok: true });
    const sections = (await json('/api/collections/courses/pelvic-floor-foundations/sections')) as {
      docs: { data: { lessons: { videoUrl: string }[] } }[];
    };
    const videoId = sections.docs[0]?.data.lessons[0]?.videoUrl as string;
    const { otp, playbackInfo } = (await json(`/getVdoEmbedInfo?id=${videoId}`)) as Record<string, string>;
    const player = await fetch(
      `${origin}/player?otp=${encodeURIComponent(otp as string)}&playbackInfo=${encodeURIComponent(playbackInfo as string)}`,
    );
    // In an HTML attribute `&` is written `&amp;`, so it is turned back before the address is
    // fetched.
    const clipUrl = /src="([^"]*\/player\/clip\?ticket=[^"]+)"/
      .exec(await player.text())?.[1]
      ?.replace(/&amp;/g, '&');
    const clip = await fetch(new URL(clipUrl as string, origin));
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toBe('video/webm');
  });
});
