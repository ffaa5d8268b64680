import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpPipe } from '../main/shell/cdp.js';
import { browserArgs, browserEnvironment } from '../main/shell/chromium.js';

/**
 * A Chromium the bench drives as the shell drives its windows: over the DevTools pipe, asking only for what it
 * does (targets, cookies, evaluating a script). A test driver also listens to the page's network, which makes
 * the browser report every channel frame to it; a user's window carries no such listener, so its cost is left out.
 */
export interface PlainBrowser {
  pid: number;
  /** A new page at `url`, in a window of its own: a tab behind another would have its timers held back. */
  open(url: string): Promise<PlainPage>;
  close(): Promise<void>;
}

export interface PlainPage {
  /** The script's value; a promise is waited for. */
  evaluate<T>(expression: string): Promise<T>;
  /** Resolves once `selector` matches, checked every animation frame. */
  waitFor(selector: string, timeoutMs?: number): Promise<void>;
  click(selector: string): Promise<void>;
  /** A DevTools command on the page's session (a profile of a span, say). */
  send(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

/** `cookie` is the session as a Cookie header gives it ("name=value"), for the loopback address. */
export async function launchPlainBrowser(executable: string, options: { cookie?: string; extraArgs?: string[] } = {}): Promise<PlainBrowser> {
  const profileDir = mkdtempSync(join(tmpdir(), 'velmora-bench-browser-'));
  const headless = process.env.DISPLAY ? [] : ['--headless=new'];
  const args = [...browserArgs({ profileDir, extraArgs: [...headless, ...(options.extraArgs ?? [])] }), '--remote-debugging-pipe', 'about:blank'];
  const child: ChildProcess = spawn(executable, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], env: browserEnvironment() });
  const cdp = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  if (options.cookie) {
    const [name, value] = options.cookie.split('=');
    await cdp.send('Storage.setCookies', { cookies: [{ name, value, domain: '127.0.0.1', path: '/', httpOnly: true, sameSite: 'Strict' }] });
  }

  const pageOf = (targetId: string, sessionId: string): PlainPage => {
    const evaluate = async <T>(expression: string): Promise<T> => {
      const reply = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, sessionId)) as {
        result?: { value?: T };
        exceptionDetails?: { text?: string; exception?: { description?: string } };
      };
      if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text ?? 'the script failed');
      return reply.result?.value as T;
    };
    return {
      evaluate,
      waitFor: (selector, timeoutMs = 15_000) =>
        evaluate(`new Promise((resolve, reject) => {
          const until = performance.now() + ${timeoutMs};
          const check = () => document.querySelector(${JSON.stringify(selector)}) ? resolve(true)
            : performance.now() > until ? reject(new Error('nothing matched ' + ${JSON.stringify(selector)}))
            : setTimeout(check, 16);
          check();
        })`).then(() => undefined),
      click: (selector) => evaluate(`document.querySelector(${JSON.stringify(selector)}).click()`).then(() => undefined),
      send: (method, params = {}) => cdp.send(method, params, sessionId),
      close: () => cdp.send('Target.closeTarget', { targetId }).then(() => undefined),
    };
  };

  return {
    pid: child.pid ?? 0,
    async open(url) {
      const { targetId } = (await cdp.send('Target.createTarget', { url: 'about:blank', newWindow: true })) as { targetId: string };
      const { sessionId } = (await cdp.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      const page = pageOf(targetId, sessionId);
      // Navigated once attached, so every script below runs in the page's own document.
      await cdp.send('Page.navigate', { url }, sessionId);
      // The page has loaded once its document is complete.
      await page.evaluate(`new Promise((resolve) => document.readyState === 'complete' ? resolve(true) : addEventListener('load', () => resolve(true)))`);
      return page;
    },
    async close() {
      void cdp.send('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}
