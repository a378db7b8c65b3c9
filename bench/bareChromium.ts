// A Chromium driven over its DevTools pipe with no domain turned on but the ones a figure asks
// for. Playwright turns on the Network domain in every page, and that agent keeps and decodes a
// copy of each reply body on the page's main thread (about 10 ms for a 1.1 MB JSON reply, after
// the reply's last byte): work that grows with the reply and that no user's browser does.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromiumPath, launchOptions } from '../testkit/browser';

/** One page in a browser context of its own (an empty cache), with the browser flows' settings. */
export interface BarePage {
  /** The value of `expression`, evaluated in the page, awaited and passed back as JSON. */
  evaluate<T>(expression: string): Promise<T>;
  /** The first truthy value of `expression`, read every 50 ms, or null after `timeout` ms. */
  waitFor<T>(expression: string, timeout: number): Promise<T | null>;
  /** A left click at the middle of the first element that `selector` finds, as real input. */
  click(selector: string): Promise<void>;
  send(method: string, params?: object): Promise<unknown>;
  close(): Promise<void>;
}

export interface BareChromium {
  /** A page that runs `initScript` before the page's own scripts and then loads `url`. */
  open(url: string, initScript: string): Promise<BarePage>;
  close(): Promise<void>;
}

// What Playwright's launch sets that bears on timing and layout: no throttled timers or
// backgrounded renderer, no held first paint, and scroll bars that take no width.
const TIMING_SWITCHES = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--no-sandbox',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-features=PaintHolding',
  '--no-default-browser-check',
  '--lang=en-US',
];

export async function launchBareChromium(): Promise<BareChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'pelora-bench-chromium-'));
  const child = spawn(
    chromiumPath(),
    [
      ...(launchOptions().args ?? []),
      ...TIMING_SWITCHES,
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;

  let lastId = 0;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  // Each message is one JSON text ended by a NUL.
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
      };
      buffered = buffered.slice(end + 1);
      const waiter = message.id === undefined ? undefined : pending.get(message.id);
      if (!waiter) continue;
      pending.delete(message.id!);
      if (message.error) waiter.reject(new Error(message.error.message));
      else waiter.resolve(message.result);
    }
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void exited.then(() => {
    pending.forEach((waiter) => waiter.reject(new Error('Chromium exited')));
    pending.clear();
  });

  const send = <T>(method: string, params: object = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = ++lastId;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });

  // The first answer says the browser is up.
  await send('Browser.getVersion');

  return {
    async open(url, initScript) {
      const { browserContextId } = await send<{ browserContextId: string }>(
        'Target.createBrowserContext',
      );
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      const inPage = <T>(method: string, params?: object) => send<T>(method, params, sessionId);
      // The browser flows' viewport, language and zone (see newContext).
      await inPage('Emulation.setDeviceMetricsOverride', {
        width: 412,
        height: 860,
        deviceScaleFactor: 1,
        mobile: false,
      });
      await inPage('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Istanbul' });
      await inPage('Emulation.setLocaleOverride', { locale: 'en-US' });
      await inPage('Page.enable');
      await inPage('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
      await inPage('Page.navigate', { url });
      const evaluate = async <T>(expression: string) => {
        const reply = await inPage<{
          result: { value?: unknown };
          exceptionDetails?: { text: string };
        }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
        if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.text);
        return reply.result.value as T;
      };
      return {
        evaluate,
        async waitFor<T>(expression: string, timeout: number) {
          for (const started = Date.now(); ;) {
            const value = await evaluate<T>(expression);
            if (value) return value;
            if (Date.now() - started > timeout) return null;
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        },
        async click(selector: string) {
          const box = await evaluate<{ x: number; y: number } | null>(`(() => {
            const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
            return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
          })()`);
          if (!box) throw new Error(`nothing to click at ${selector}`);
          // The events a mouse sends: over the element, down and up; Input needs no domain on.
          const mouse = { ...box, button: 'left', clickCount: 1 };
          await inPage('Input.dispatchMouseEvent', { ...box, type: 'mouseMoved' });
          await inPage('Input.dispatchMouseEvent', { ...mouse, type: 'mousePressed' });
          await inPage('Input.dispatchMouseEvent', { ...mouse, type: 'mouseReleased' });
        },
        send: inPage,
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
