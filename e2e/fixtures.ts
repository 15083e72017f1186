/*
 * Supplies the tests with a running sandbox and a fake phone shell. A worker starts one sandbox
 * process and shares it among its tests, while each test gets it reset beforehand and, unless it
 * opts out, has the recorded violations checked afterwards. Tests steer and inspect the sandbox
 * over HTTP, through one request context that outlives a restart. Since the process is shared
 * within a worker, the reset is what keeps its tests apart.
 */
import { test as base, expect, request as playwrightRequest, type APIRequestContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';

export interface Violation {
  rule: string;
  detail: string;
  method: string;
  path: string;
}

/** One sandbox process per worker, on its own port, with the control endpoints on. */
export class SandboxServer {
  private child: ChildProcess | null = null;
  private api: APIRequestContext | null = null;
  readonly url: string;

  constructor(readonly port: number) {
    this.url = `https://localhost:${port}`;
  }

  async start(): Promise<void> {
    // The detached option makes the child the leader of its own process group, which stop needs to
    // reach the processes that npx starts.
    const child = spawn('npx', ['tsx', 'sandbox/main.ts', '--port', String(this.port), '--control'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, SANDBOX_QUIET: '1' },
      detached: true,
    });
    this.child = child;
    // Collected for the error messages; reading also keeps the pipes from filling up and blocking
    // the child.
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    // Kept across restarts, so it is created only on the first start.
    this.api ??= await playwrightRequest.newContext({ baseURL: this.url, ignoreHTTPSErrors: true });
    const deadline = Date.now() + 30_000;
    // Polls until the endpoint answers, with 150 ms between attempts; an early exit ends the wait
    // at once instead of after 30 seconds.
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`sandbox exited early:\n${output}`);
      try {
        const answer = await this.api.get('/__sandbox/violations', { timeout: 1000 });
        if (answer.ok()) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    throw new Error(`sandbox did not start on ${this.url}:\n${output}`);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    // Registered before the signal so that the exit is not missed. Waiting for it matters to
    // restart, whose new process uses the same port.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      // A negative pid addresses the whole process group; if that fails, the child alone is
      // signalled.
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
    await exited;
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  async dispose(): Promise<void> {
    await this.stop();
    await this.api?.dispose();
  }

  async reset(): Promise<void> {
    await this.post('/__sandbox/reset', {});
  }

  async scenario(scenario: Record<string, unknown>): Promise<void> {
    await this.post('/__sandbox/scenario', scenario);
  }

  async violations(): Promise<Violation[]> {
    const answer = await this.api!.get('/__sandbox/violations');
    return (await answer.json()) as Violation[];
  }

  async getJson<T>(path: string): Promise<T> {
    const answer = await this.api!.get(path);
    expect(answer.ok(), `${path} answered ${answer.status()}`).toBeTruthy();
    return (await answer.json()) as T;
  }

  async post(path: string, body: unknown): Promise<unknown> {
    const answer = await this.api!.post(path, { data: body as Record<string, unknown> });
    expect(answer.ok(), `${path} answered ${answer.status()}`).toBeTruthy();
    const text = await answer.text();
    // An empty body is not valid JSON, so it becomes null.
    return text ? JSON.parse(text) : null;
  }
}

interface TestFixtures {
  sandbox: SandboxServer;
  /** set by a test that provokes a request-convention violation on purpose */
  allowViolations: boolean;
}

export const test = base.extend<TestFixtures, { sandboxServer: SandboxServer }>({
  sandboxServer: [
    async ({}, use, workerInfo) => {
      // Worker 3 gets port 8463 by default. Indexes wrap after 30, so worker 32 gets 8462 again.
      const server = new SandboxServer(Number(process.env["E2E_PORT_BASE"] ?? 8460) + (workerInfo.workerIndex % 30));
      await server.start();
      await use(server);
      await server.dispose();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxServer }, use) => use(sandboxServer.url),
  allowViolations: [false, { option: true }],
  sandbox: async ({ sandboxServer, allowViolations }, use) => {
    await sandboxServer.reset();
    await use(sandboxServer);
    if (!allowViolations) expect(await sandboxServer.violations()).toEqual([]);
  },
});

/**
 * A fake phone-shell bridge: app settings answering `api-host` with the given address, stored
 * preferences answering `preference`, and "deviceready" shortly after the page has loaded.
 */
export async function fakeShellBridge(page: Page, apiHost: string, preference = 'en'): Promise<void> {
  // The function runs in the page before its own scripts and cannot see variables from here, so
  // the two values are passed as an argument.
  await page.addInitScript(
    ([host, stored]) => {
      const shell = window as unknown as Record<string, unknown>;
      shell['cordova'] = {
        plugins: { AppSettings: { get: (ok: (values: Record<string, string>) => void) => ok({ 'api-host': host }) } },
      };
      shell['plugins'] = { appPreferences: { fetch: (ok: (value: string) => void) => ok(stored) } };
      // The delay leaves the page time to add its deviceready listener; an event sent before that
      // would be lost.
      document.addEventListener('DOMContentLoaded', () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 50));
    },
    [apiHost, preference] as const,
  );
}

export { expect };
