// WebKitGTK's MiniBrowser driven over classic WebDriver by selenium-webdriver, through
// Debian's WebKitWebDriver on a virtual X display. WebKitGTK has no BiDi: no console or
// network events, so the page's errors are caught by a script put in after each navigation.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { freePorts } from '../stack';
import { caughtErrors, installErrorCatcher, type EngineDriver } from './driver';

export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

const WIDTH = 390;
const HEIGHT = 844;

function onPath(name: string): boolean {
  return spawnSync('which', [name], { stdio: 'ignore' }).status === 0;
}

/** libwebkit2gtk-4.1-0's MiniBrowser, under the machine's multiarch folder. */
export function miniBrowserPath(): string | undefined {
  const lib = '/usr/lib';
  const dirs = existsSync(lib) ? readdirSync(lib).filter((d) => d.includes('-linux-')) : [];
  return dirs.map((d) => join(lib, d, 'webkit2gtk-4.1', 'MiniBrowser')).find((path) => existsSync(path));
}

/** The Debian packages this engine lacks. */
export function webkitMissing(): string[] {
  const missing: string[] = [];
  if (!onPath('WebKitWebDriver') || !miniBrowserPath()) missing.push('webkit2gtk-driver');
  if (!onPath('xvfb-run')) missing.push('xvfb');
  if (!onPath('xauth')) missing.push('xauth');
  return missing;
}

/**
 * A pt_BR locale of its own: without one WebKitGTK reports "en-US" and formats in English.
 * The machine's locales are left as they are.
 */
function brazilianLocale(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvelo-webkit-locale-'));
  const made = spawnSync('localedef', ['-i', 'pt_BR', '-f', 'UTF-8', join(dir, 'pt_BR.UTF-8')], { encoding: 'utf8' });
  if (!existsSync(join(dir, 'pt_BR.UTF-8'))) throw new Error(`localedef could not make pt_BR.UTF-8: ${made.stderr || made.error}`);
  return dir;
}

/** WebKitWebDriver under xvfb-run; resolves once it answers on its port. */
async function startDriverServer(port: number, localeDir: string): Promise<{ server: ChildProcess; output: () => string }> {
  // `-a` looks for a free display from this number on; a random start keeps two runs side by side apart.
  const display = 100 + Math.floor(Math.random() * 3000);
  const server = spawn('xvfb-run', ['-a', '-n', String(display), '-s', `-screen 0 ${WIDTH}x${HEIGHT}x24`, 'WebKitWebDriver', `--port=${port}`], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, LOCPATH: localeDir, LANG: 'pt_BR.UTF-8', LC_ALL: 'pt_BR.UTF-8', LANGUAGE: 'pt_BR' },
  });
  let output = '';
  server.stdout?.on('data', (d) => (output += d));
  server.stderr?.on('data', (d) => (output += d));
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    if (server.exitCode !== null) break;
    const up = await fetch(`http://127.0.0.1:${port}/status`).then(
      (res) => res.ok,
      () => false,
    );
    if (up) return { server, output: () => output };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stopGroup(server);
  throw new Error(`WebKitWebDriver did not start on port ${port}: ${output.trim()}`);
}

/** xvfb-run, its Xvfb and the driver with its browser: the whole process group. */
function stopGroup(child: ChildProcess): void {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * The element cut out of a picture of the window: WebKitGTK's own element screenshot comes
 * out black for a picture inside Ionic's scrolled content.
 */
async function screenshotOf(session: WebDriver, selector: string): Promise<Buffer> {
  const box = await session.executeScript<number[] | null>((css: string) => {
    const el = document.querySelector(css);
    if (!el) return null;
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    const r = el.getBoundingClientRect();
    return [r.left, r.top, r.width, r.height, devicePixelRatio];
  }, selector);
  if (!box) throw new Error(`nothing on screen matches ${selector}`);
  const screen = PNG.sync.read(Buffer.from(await session.takeScreenshot(), 'base64'));
  const [left, top, width, height, ratio] = box;
  const x = Math.max(0, Math.round(left * ratio));
  const y = Math.max(0, Math.round(top * ratio));
  const w = Math.min(screen.width - x, Math.round(width * ratio));
  const h = Math.min(screen.height - y, Math.round(height * ratio));
  const part = new PNG({ width: w, height: h });
  PNG.bitblt(screen, part, x, y, w, h, 0, 0);
  return PNG.sync.write(part);
}

export async function openWebKit(opts: { userAgent?: string } = {}): Promise<EngineDriver> {
  const localeDir = brazilianLocale();
  const [{ main: port }] = await freePorts(1);
  let server: ChildProcess | undefined;
  let driver: WebDriver | undefined;
  try {
    server = (await startDriverServer(port, localeDir)).server;
    const args = ['--automation', '--full-screen', '--time-zone=America/Sao_Paulo'];
    if (opts.userAgent) args.push(`--user-agent=${opts.userAgent}`);
    driver = new Builder()
      .disableEnvironmentOverrides()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: miniBrowserPath(), args } })
      .build();
    await driver.getSession();
    // Full screen on a screen of the phone's size, then the window to that size.
    await driver.manage().window().setRect({ x: 0, y: 0, width: WIDTH, height: HEIGHT });
  } catch (error) {
    await driver?.quit().catch(() => undefined);
    if (server) stopGroup(server);
    rmSync(localeDir, { recursive: true, force: true });
    throw error;
  }
  const session = driver;
  const find = (selector: string) => session.findElement(By.css(selector));
  return {
    name: opts.userAgent ? 'WebKitGTK as an iPhone' : 'WebKitGTK',
    async goto(url) {
      await session.get(url);
      await session.executeScript(installErrorCatcher);
    },
    evaluate: (fn, ...args) => session.executeScript(fn, ...args),
    click: async (selector) => (await find(selector)).click(),
    type: async (selector, text) => (await find(selector)).sendKeys(text),
    screenshot: (selector) => screenshotOf(session, selector),
    consoleErrors: () => session.executeScript(caughtErrors),
    async close() {
      await session.quit().catch(() => undefined);
      if (server) stopGroup(server);
      rmSync(localeDir, { recursive: true, force: true });
    },
  };
}
