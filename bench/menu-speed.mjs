/* global window, top, document, navigator, performance, PerformanceObserver, MutationObserver -- functions below run in the page */
// How fast a menu link shows its dishes, side by side with the blank Angular + Ionic app, in
// Debian's Chromium under Lighthouse's mobile conditions (4x CPU slowdown, 150 ms added to every
// request, 1.6 Mbps down, 750 kbps up). Rounds are interleaved (app, blank app, app, ...) so a
// loaded machine slows both alike; every figure printed is a median.
//   npm run bench:menu
// Settings: BENCH_RUNS (7 rounds), BENCH_LIGHTHOUSE_RUNS (3; 0 skips Lighthouse), BENCH_BUILD=0
// (reuse dist/), BLANK_APP (the blank app's sources, ../shared/perf/blank-ionic), CHROMIUM_PATH.
// Uses ports 8100 (the app's origin, which the local back end allows), 5080/5081 (the back end)
// and 9381 (the blank app): on a shared machine run it in a network namespace of its own, e.g.
// `unshare -n bash -c 'ip link set lo up; npm run bench:menu'`.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Paths start from the script's own place, so it can be launched from any directory.
 */
const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = join(project, 'bench', '.menu-speed');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const blankSources = resolve(project, process.env.BLANK_APP ?? '../shared/perf/blank-ionic');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const APP = 'http://localhost:8100';
const BLANK = 'http://localhost:9381';
const API = 'http://localhost:5080/';
/** The six-dish menu a shared link most often points to. */
const MENU_ID = Number(process.env.BENCH_MENU_ID ?? 2);
/**
 * Latency is in milliseconds. The protocol takes bytes per second, hence the division by 8: 1.6
 * Mbps becomes 200,000 and 750 kbps becomes 93,750.
 */
const CONDITIONS = { latency: 150, down: 1.6e6 / 8, up: 750e3 / 8, cpu: 4 };

const children = [];
// Each server runs in a process group of its own, so ending it ends what it started (the back
// end runs under npm and tsx).
process.on('exit', () =>
  children.forEach((c) => {
    try {
      // A negative pid signals the whole process group. The call is synchronous, as work in an
      // exit handler must be.
      process.kill(-c.pid);
    } catch {
      // Already gone.
    }
  }),
);
// An interrupt would otherwise end Node without the exit event, leaving the servers running on
// their ports. 130 is the usual code for it, 128 plus signal 2.
process.on('SIGINT', () => process.exit(130));

/**
 * Blocks until the command ends. Its normal output is dropped and its errors are shown, so a
 * failing build explains itself before the throw.
 */
function sh(command, cwd = project) {
  const result = spawnSync(command, { cwd, shell: true, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`failed: ${command}`);
}

/**
 * Starts a server without waiting for it. The detached flag makes the child the leader of its own
 * process group, which the kill by negative pid in the exit handler depends on. Output is ignored,
 * so a server that fails to start shows up only as a timeout in until().
 */
function background(command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: project,
    env: { ...process.env, ...env },
    stdio: 'ignore',
    detached: true,
  });
  children.push(child);
}

const portTaken = (port) =>
  new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.end();
      done(true);
    });
    socket.on('error', () => done(false));
  });

/**
 * Tries up to 240 times with a quarter of a second between, so about a minute when connections are
 * refused at once. A refused connection and an error status both count as not ready yet.
 */
async function until(url) {
  for (let i = 0; i < 240; i++) {
    const answer = await fetch(url).catch(() => null);
    if (answer?.ok) return answer;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`no answer from ${url}`);
}

async function prepare() {
  // The ports are checked before the slow builds, and because until() would accept an answer from
  // any server: a leftover one on the same port would be measured instead of this build.
  for (const port of [8100, 5080, 5081, 9381]) {
    if (await portTaken(port)) throw new Error(`port ${port} is in use (see the header)`);
  }
  mkdirSync(scratch, { recursive: true });
  if (process.env.BENCH_BUILD !== '0') {
    console.log('building the app (npm run build:local)');
    sh('npm run --silent build:local');
  }
  const blank = join(scratch, 'blank');
  // A finished blank build is kept between runs, so later changes to its sources are picked up
  // only after the scratch copy is deleted. A copy without dist is thrown away and made again.
  if (!existsSync(join(blank, 'dist'))) {
    console.log(`building the blank app from ${blankSources}`);
    rmSync(blank, { recursive: true, force: true });
    cpSync(blankSources, blank, { recursive: true });
    sh('npm ci --no-audit --no-fund --loglevel=error && npx ng build', blank);
  }
  const database = join(scratch, 'menu.sqlite');
  // The database is made anew on every run, and the script that fills it has ended before the back
  // end opens the file.
  rmSync(database, { force: true });
  const made = spawnSync('npx', ['tsx', 'bench/menu-speed-database.ts', database], {
    cwd: project,
    encoding: 'utf8',
  });
  if (made.status !== 0) throw new Error(`database: ${made.stderr}`);
  // Only the last line of output is parsed, so anything printed before the JSON does no harm.
  const { large } = JSON.parse(made.stdout.trim().split('\n').pop());
  background('npm', ['run', '--silent', 'backend'], {
    DB_FILE: database,
    APP_ORIGIN: APP,
    LOG_REQUESTS: '',
  });
  background('node', ['bench/static-server.mjs', 'dist/platora/browser', '8100', API]);
  background('node', ['bench/static-server.mjs', browserFolder(join(blank, 'dist')), '9381']);
  await until(`${API}api/restaurant/foodCultures`);
  await until(`${APP}/`);
  await until(`${BLANK}/`);
  return { large };
}

/**
 * Finds the folder holding index.html among the likely build layouts. If none has it, the first
 * entry that ls lists is taken as the app's name and its browser folder is returned unchecked.
 */
function browserFolder(dist) {
  for (const candidate of [join(dist, 'blank-ionic', 'browser'), join(dist, 'browser'), dist]) {
    if (existsSync(join(candidate, 'index.html'))) return candidate;
  }
  const [app] = spawnSync('ls', [dist], { encoding: 'utf8' }).stdout.split('\n');
  return join(dist, app, 'browser');
}

/**
 * Makes up to five attempts with a second after each empty one. Giving up is an error, because
 * without names nothing would be marked and each visit would wait out its full time for a dish.
 */
async function dishNames(id) {
  for (let i = 0; i < 5; i++) {
    const names = await dishNamesOnce(id);
    if (names.length) return names;
    await new Promise((r) => setTimeout(r, 1000));
  }
  throw new Error(`restaurant ${id} lists no dishes`);
}

/**
 * Collects the names of single products and of menu items, accepting an answer with or without the
 * obj wrapper. The set removes repeats, so the dish counts printed later are counts of distinct
 * names.
 */
async function dishNamesOnce(id) {
  const r = await (await fetch(`${API}api/restaurant/byid/${id}`)).json();
  const menus = r.obj?.menus ?? r.menus;
  return [
    ...new Set(
      [
        ...(menus?.menuItemProducts ?? []).map((p) => p.name),
        ...(menus?.menus ?? []).flatMap((m) => (m.menuItems ?? []).map((i) => i.name)),
      ].filter(Boolean),
    ),
  ];
}

// Runs in every page before its own scripts: marks the dish names for Element Timing and keeps
// the first paint, the long tasks and the layout shifts.
function observe(names) {
  // Init scripts also run in embedded frames; only the top page is measured.
  if (window !== top) return;
  const wanted = new Set(names);
  // Null means not seen yet, and visit() polls for the change. The object sits on window so that
  // later evaluate calls can read it.
  const seen = (window.__speed = { dish: null, fcp: null, tasks: [], shift: 0 });
  const watch = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({
        type,
        buffered: true,
      });
    } catch {
      // An entry type this browser lacks is reported as missing.
    }
  };
  // Only the first painted dish counts; later entries must not overwrite it.
  watch('element', (e) => {
    if (e.identifier === 'dish' && seen.dish === null) seen.dish = Math.round(e.renderTime);
  });
  watch('paint', (e) => {
    if (e.name === 'first-contentful-paint') seen.fcp = Math.round(e.startTime);
  });
  watch('longtask', (e) => seen.tasks.push({ at: e.startTime, ms: Math.round(e.duration) }));
  // Shifts shortly after input are left out, and the rest are added up over the whole visit.
  watch('layout-shift', (e) => {
    if (!e.hadRecentInput) seen.shift += e.value;
  });
  // Marks elements without child elements whose trimmed text is exactly a wanted name. Added text
  // nodes are skipped, so an element must hold its name by the time the observer's callback
  // handles it.
  const mark = (node) => {
    if (node.nodeType !== 1) return;
    for (const el of [node, ...node.querySelectorAll('*')]) {
      if (!el.hasAttribute('elementtiming') && el.children.length === 0) {
        const name = (el.textContent ?? '').trim();
        if (!wanted.has(name)) continue;
        el.setAttribute('elementtiming', 'dish');
        el.setAttribute('data-dish', '');
        // A name drawn inline is painted as part of its block, and reported for the block.
        const block = el.parentElement;
        if (
          block &&
          !block.hasAttribute('elementtiming') &&
          block.textContent.trim().startsWith(name)
        )
          block.setAttribute('elementtiming', 'dish');
      }
    }
  };
  // The document itself is observed because the script runs before the page has built its body.
  new MutationObserver((changes) => changes.forEach((c) => c.addedNodes.forEach(mark))).observe(
    document,
    { childList: true, subtree: true },
  );
}

/**
 * The limits are set through a session for this one page and must be in place before it navigates,
 * or the first requests would run at full speed.
 */
async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: CONDITIONS.latency,
    downloadThroughput: CONDITIONS.down,
    uploadThroughput: CONDITIONS.up,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpu });
}

/**
 * Opens the address in a fresh browser context, so cache, storage and service worker start empty,
 * and returns the page's figures with its requests. A warm visit first loads the page unthrottled
 * in the same context, gives the service worker time to take control and store files, and closes
 * that page; only the second load is measured. The optional then callback works on the live page
 * and adds its own fields.
 */
async function visit(browser, url, names, { warm, waitFor, then }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    locale: 'sv-SE',
    timezoneId: 'Europe/Stockholm',
    geolocation: { latitude: 57.7089, longitude: 11.9746 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(observe, names);
  try {
    if (warm) {
      const first = await context.newPage();
      await first.goto(url, { waitUntil: 'load' });
      await first
        .waitForFunction(() => navigator.serviceWorker?.controller, null, { timeout: 30_000 })
        .catch(() => {});
      await first.waitForTimeout(5000);
      await first.close();
    }
    const page = await context.newPage();
    const requests = [];
    // Listening starts before navigation so that the first requests are recorded too.
    page.on('request', (r) => requests.push(r.url()));
    await throttle(page);
    // Returning at commit lets the polling below begin while the page is still loading.
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    // A timeout is swallowed on purpose: the figure stays null, the medians skip it and the report
    // counts the run as missed.
    await page
      .waitForFunction((key) => window.__speed?.[key] !== null, waitFor, {
        timeout: 30_000,
        polling: 50,
      })
      .catch(() => {});
    await page.waitForTimeout(300);
    // The figures are copied before the callback runs, so long tasks caused by its taps or
    // scrolling do not enter this copy's task list.
    const seen = await page.evaluate(() => ({ ...window.__speed }));
    const more = then ? await then(page) : {};
    return { ...seen, requests, ...more };
  } finally {
    await context.close();
  }
}

/**
 * When a tap on the first dish first shows it: its screen drawn with the dish's name on it, the
 * drawn list gone, in ms from the start of the page. The address alone can change before.
 */
async function usable(page) {
  const dish = page.locator('[data-dish]').first();
  const name = ((await dish.textContent().catch(() => '')) ?? '').trim();
  const start = page.url();
  // The tap is repeated because one made before the app listens has no effect. Each round waits at
  // most 150 ms for the address to change, which ends the loop.
  for (let i = 0; i < 200; i++) {
    await dish.click({ timeout: 1000, noWaitAfter: true }).catch(() => {});
    const moved = await page
      .waitForURL((u) => u.toString() !== start, { timeout: 150 })
      .then(() => true)
      .catch(() => false);
    if (moved) break;
  }
  // Checked on every animation frame, so the answer is accurate to about a frame. The function
  // returns the page clock itself as its truthy value, which spares a second, later reading.
  const shown = await page
    .waitForFunction(
      (text) => {
        if (document.querySelector('.pla-first-menu')) return false;
        const screen = document.querySelector(
          'pla-customize-product, pla-customize-menu-item, pla-customize-weekly-menu-product',
        );
        const visible =
          screen?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          !screen.classList.contains('ion-page-invisible');
        return visible && screen.textContent.includes(text) && performance.now();
      },
      name,
      { polling: 'raf', timeout: 30_000 },
    )
    .catch(() => null);
  return { usable: shown ? Math.round(await shown.jsonValue()) : null };
}

/** The longest tasks while a large menu settles, then while it is scrolled to its end. */
async function scrolled(page) {
  await page.waitForTimeout(3000);
  // The leading 0 gives a result when there was no long task, where Math.max of nothing would be
  // -Infinity.
  const opening = await page.evaluate(() => Math.max(0, ...window.__speed.tasks.map((t) => t.ms)));
  // This page time separates opening from scrolling: tasks starting at or after it belong to the
  // scroll.
  const from = await page.evaluate(() => performance.now());
  // Flings through the list; the toolkit's scroller does not take synthesized touch gestures.
  const cdp = await page.context().newCDPSession(page);
  // A negative distance moves down the list. Each fling covers 600 px at 1500 px a second, so it
  // lasts 0.4 s.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 206,
    y: 600,
    yDistance: -600,
    speed: 1500,
    gestureSourceType: 'mouse',
    repeatCount: 12,
    repeatDelayMs: 100,
  });
  await page.waitForTimeout(500);
  const during = await page.evaluate(
    (t0) => window.__speed.tasks.filter((t) => t.at >= t0).map((t) => t.ms),
    from,
  );
  // The distance shows whether the gesture really moved the list; at 0 px the scrolling figures
  // would say nothing.
  const distance = await page.evaluate(async () => {
    // The list the server drew scrolls itself until the app has drawn the screen.
    const drawn = document.querySelector('.pla-first-menu');
    if (drawn) return drawn.scrollTop;
    const content = document.querySelector('ion-content');
    return content ? (await content.getScrollElement()).scrollTop : 0;
  });
  return {
    opening,
    distance,
    scrolling: Math.max(0, ...during),
    over50: during.filter((ms) => ms > 50).length,
  };
}

/**
 * Runs Lighthouse once and returns its main figures, or null when it fails, so one bad run does
 * not end the measurement. The tool is installed into the scratch folder on first use and reused
 * after that.
 */
function lighthouse(url, name) {
  const bin = join(scratch, 'lh', 'node_modules', '.bin', 'lighthouse');
  if (!existsSync(bin)) {
    mkdirSync(join(scratch, 'lh'), { recursive: true });
    sh(
      'npm init -y >/dev/null && npm i --no-audit --no-fund --loglevel=error lighthouse@12.8.2',
      join(scratch, 'lh'),
    );
  }
  const out = join(scratch, `${name}.json`);
  const flags = `--headless=new --no-sandbox --disable-background-networking --disable-component-update`;
  const result = spawnSync(
    bin,
    [
      url,
      '--quiet',
      '--only-categories=performance',
      '--form-factor=mobile',
      `--chrome-flags=${flags}`,
      '--output=json',
      `--output-path=${out}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath }, stdio: 'ignore' },
  );
  if (result.status !== 0 || !existsSync(out)) return null;
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const lcpNode =
    report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcp: report.audits['largest-contentful-paint'].numericValue,
    tbt: report.audits['total-blocking-time'].numericValue,
    lcpElement: (lcpNode?.nodeLabel ?? lcpNode?.snippet ?? '?').replace(/\s+/g, ' '),
  };
}

/**
 * Values that are not numbers are dropped first. An even count gives the lower middle value, not
 * an average: 4, 1, null, 3, 2 gives 2. With nothing left the result is null, printed as a dash.
 */
const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : null;
};
const ms = (v) => (v === null ? '—' : `${Math.round(v)} ms`);
const ratio = (a, b) => (a === null || !b ? '—' : (a / b).toFixed(2));

const { large } = await prepare();
const names = await dishNames(MENU_ID);
const largeNames = await dishNames(large);
const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync'];
// Chromium refuses to start as root with its sandbox on.
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args });
const rows = { cold: [], repeat: [] };
const largeRows = [];
for (let round = 0; round < runs; round++) {
  for (const warm of [false, true]) {
    const menu = `${APP}/restaurant-menu/${MENU_ID}`;
    const app = await visit(browser, menu, names, { warm, waitFor: 'dish', then: usable });
    // The blank app has no dishes, so its first paint is what the first dish is compared with.
    const blank = await visit(browser, `${BLANK}/`, [], { warm, waitFor: 'fcp' });
    rows[warm ? 'repeat' : 'cold'].push({ app, blank });
  }
  largeRows.push(
    await visit(browser, `${APP}/restaurant-menu/${large}`, largeNames, {
      warm: false,
      waitFor: 'dish',
      then: scrolled,
    }),
  );
  process.stdout.write(`round ${round + 1} of ${runs}\r`);
}
await browser.close();

console.log(
  `\nmenu link /restaurant-menu/${MENU_ID} (${names.length} dishes), medians of ${runs}:`,
);
for (const kind of ['cold', 'repeat']) {
  const r = rows[kind];
  const dish = median(r.map((x) => x.app.dish));
  const blank = median(r.map((x) => x.blank.fcp));
  const missed = r.filter((x) => x.app.dish === null).length;
  // Two ratios are printed because they can differ. Dishes at 1000, 1500 and 1200 ms against blank
  // paints at 500, 1000 and 400 give 1200 / 500 = 2.40 from the medians, but 2.00 as the median of
  // 2, 1.5 and 3. Dividing by 1 only reuses the formatting.
  console.log(
    `  ${kind.padEnd(6)} first dish ${ms(dish)}, blank app first paint ${ms(blank)}, ratio ${ratio(dish, blank)}` +
      `, per-run ratio ${ratio(median(r.map((x) => (x.app.dish && x.blank.fcp ? x.app.dish / x.blank.fcp : null))), 1)}` +
      `; app first paint ${ms(median(r.map((x) => x.app.fcp)))}, usable ${ms(median(r.map((x) => x.app.usable)))}` +
      `, longest task ${ms(median(r.map((x) => Math.max(0, ...x.app.tasks.map((t) => t.ms)))))}` +
      `, layout shift ${median(r.map((x) => x.app.shift))?.toFixed(3)}` +
      (missed ? ` (${missed} runs showed no dish within 30 s)` : ''),
  );
}
/**
 * Gathers the distinct addresses from all cold visits, so a single run that fetched a start-screen
 * file is enough to list it.
 */
const startFiles = new Set(
  rows.cold
    .flatMap((x) => x.app.requests)
    .filter((u) => /assets\/icon\/services\/|\/start\//.test(u)),
);
console.log(
  `  start-screen files a cold menu link fetched: ${startFiles.size ? [...startFiles].join(', ') : 'none'}`,
);
console.log(
  `large menu (${largeNames.length} dishes): first dish ${ms(median(largeRows.map((x) => x.dish)))}` +
    `, longest task while opening ${ms(median(largeRows.map((x) => x.opening)))}` +
    `, while scrolling ${ms(median(largeRows.map((x) => x.scrolling)))}` +
    ` (tasks over 50 ms per scroll-through: ${median(largeRows.map((x) => x.over50))}` +
    `, scrolled ${median(largeRows.map((x) => x.distance))} px)`,
);

if (lighthouseRuns > 0) {
  const pages = { start: `${APP}/`, menu: `${APP}/restaurant-menu/${MENU_ID}`, blank: `${BLANK}/` };
  const reports = { start: [], menu: [], blank: [] };
  // The result of this first run is discarded; it also gets the installation out of the way.
  lighthouse(pages.start, 'warm-up');
  for (let i = 0; i < lighthouseRuns; i++) {
    for (const [name, url] of Object.entries(pages))
      reports[name].push(lighthouse(url, `${name}-${i + 1}`));
  }
  console.log(`Lighthouse 12.8.2 mobile, medians of ${lighthouseRuns}:`);
  for (const [name, list] of Object.entries(reports)) {
    // Failed runs are null and are left out, so a median may rest on fewer runs than the heading
    // says.
    const ok = list.filter(Boolean);
    if (!ok.length) {
      console.log(`  ${name}: Lighthouse failed`);
      continue;
    }
    const lcpElements = [...new Set(ok.map((r) => r.lcpElement))].join(' | ');
    console.log(
      `  ${name.padEnd(5)} score ${median(ok.map((r) => r.score))}, LCP ${ms(median(ok.map((r) => r.lcp)))}` +
        `, TBT ${ms(median(ok.map((r) => r.tbt)))}; largest paint: ${lcpElements}`,
    );
  }
}
// The explicit exit fires the handler that ends the servers; while they run, their handles would
// keep Node alive.
process.exit(0);
