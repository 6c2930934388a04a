import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SERVER = join(__dirname, 'serve-web.mjs');
const PAGE = '<!doctype html><title>export</title>';

let site: string;
const running: ChildProcess[] = [];

beforeAll(() => {
  site = mkdtempSync(join(tmpdir(), 'serve-web-'));
  writeFileSync(join(site, 'index.html'), PAGE);
});

afterEach(() => {
  for (const child of running.splice(0)) child.kill();
});

afterAll(() => rmSync(site, { recursive: true, force: true }));

/** A port nobody listens on at the moment. */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the server; resolves with its first line of output, or rejects with its exit. */
function serve(args: string[], env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [SERVER, ...args], { env: { ...process.env, PORT: '', ...env } });
    running.push(child);
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('\n')) resolve(output.trim());
    });
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.on('exit', (code) => reject(new Error(`exit ${String(code)}: ${errors.trim()}`)));
  });
}

/** Asks for the URL's path exactly as written (a URL object would resolve "%2e%2e"). */
function fetchAnswer(url: string): Promise<{ status: number | undefined; body: string }> {
  const [, host = '', port = '', path = '/'] = /^http:\/\/\[?([^\]/]+?)\]?:(\d+)(\/.*)?$/.exec(url) ?? [];
  return new Promise((resolve, reject) => {
    get({ host, port: Number(port), path }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => {
        body += chunk.toString();
      });
      response.on('end', () => resolve({ status: response.statusCode, body }));
    }).on('error', reject);
  });
}

const fetchText = async (url: string): Promise<string> => (await fetchAnswer(url)).body;

describe('serving the web export', () => {
  test.each([
    ['the PORT setting', (port: number) => ({ args: ['', site], env: { PORT: String(port) } })],
    ['the port argument, over PORT', (port: number) => ({ args: [String(port), site], env: { PORT: '1' } })],
  ])('listens on both loopback addresses at %s and says so', async (_name, how) => {
    const port = await freePort();
    const { args, env } = how(port);
    const said = await serve(args, env);
    expect(said).toContain(`http://127.0.0.1:${port}`);
    expect(said).toContain(`http://[::1]:${port}`);
    for (const origin of [`http://127.0.0.1:${port}`, `http://[::1]:${port}`]) {
      await expect(fetchText(`${origin}/about`)).resolves.toBe(PAGE);
    }
  });

  test.each([
    ['an activity address', '/about', 200, PAGE],
    ['a malformed address (the app shows its first screen)', '/about%', 200, PAGE],
    ['a missing file', '/missing.js', 404, 'Not found'],
    ['a path out of the folder', '/%2e%2e/%2e%2e/etc/passwd', 400, 'Bad path'],
  ])('answers %s', async (_name, requestPath, status, body) => {
    const port = await freePort();
    await serve([String(port), site], {});
    await expect(fetchAnswer(`http://127.0.0.1:${port}${requestPath}`)).resolves.toEqual({ status, body });
  });

  test('port 0 picks one free port for both addresses', async () => {
    const said = await serve(['0', site], {});
    const ports = [...said.matchAll(/http:\/\/(?:127\.0\.0\.1|\[::1\]):(\d+)/g)].map((match) => match[1]);
    expect(ports).toHaveLength(2);
    expect(ports[0]).toBe(ports[1]);
    expect(ports[0]).not.toBe('0');
    for (const origin of [`http://127.0.0.1:${ports[0] ?? ''}`, `http://[::1]:${ports[0] ?? ''}`]) {
      await expect(fetchText(`${origin}/`)).resolves.toBe(PAGE);
    }
  });

  test.each([['8o81'], ['-1'], ['70000']])('a PORT of %j stops with a message', async (port) => {
    await expect(serve(['', site], { PORT: port })).rejects.toThrow(/exit 1: serve:web: Not a port number/);
  });
});
