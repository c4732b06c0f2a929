// npm run bench, the transfer: a 100 MB file a page made, handed to the app the way the app does
// it (the files script in the page, the app's reader asking for each piece, the app's save into a
// sink in place of the native saver) and the naive way (the whole Blob read as one data URL and
// posted as one message), side by side on the engine and through the same channel: the end-to-end
// suite's Chromium, its message binding standing for the web view's message channel and
// Runtime.evaluate for its injectJavaScript. It reports the time each takes and what each keeps
// alive in the page and in the app's JavaScript while the file is on its way.
const http = require('node:http');
const { performance } = require('node:perf_hooks');
const { setTimeout } = require('node:timers/promises');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');
const MB = 1024 * 1024;
const SIZE = 100 * MB;
const HOST = 'bench.example';
const ORIGIN = `http://${HOST}`;
/** Timed runs of each way, alternating; the median counts. */
const RUNS = 3;
/** The aims (bench/README.md): at most 1.5 times the naive way's time, under a tenth of the file. */
const TIME_AIM = 1.5;
const MEMORY_AIM = SIZE / 10;

/** Lets Node load the app's TypeScript sources (type annotations stripped by TypeScript). */
function loadTypeScript() {
  const ts = require('typescript');
  require.extensions['.ts'] = (module, file) => {
    const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
      fileName: file,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
    });
    module._compile(outputText, file);
  };
}

/** The binding and the bridge object, as the end-to-end suite's engine puts them in a page. */
const BINDING = 'mirvaneViewMessage';
const CHANNEL = `window.ReactNativeWebView = { postMessage: (data) => ${BINDING}(String(data)) };`;

/** A page that makes the file as a service page does (a Blob of pieces) and offers both ways. */
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Bench</title></head><body>
<button id="app" style="display:block;height:40px">The app's way</button>
<button id="naive" style="display:block;height:40px">The naive way</button>
<script>
const parts = [];
for (let i = 0; i < ${SIZE / MB}; i++) {
  const bytes = new Uint8Array(${MB});
  for (let j = 0; j < bytes.length; j += 97) bytes[j] = (i * 31 + j) & 255;
  parts.push(new Blob([bytes]));
}
window.file = new Blob(parts, { type: 'application/octet-stream' });
parts.length = 0;
document.getElementById('app').onclick = () => {
  const url = URL.createObjectURL(window.file);
  const link = document.createElement('a');
  link.href = url;
  link.download = 'bench.bin';
  link.click();
  URL.revokeObjectURL(url);
};
/** Reads the file whole as one data URL; posts it as one message unless told to hold it. */
window.naive = (hold) => new Promise((done) => {
  const reader = new FileReader();
  reader.onload = () => {
    if (hold) window.held = reader.result;
    else window.ReactNativeWebView.postMessage(reader.result);
    done(true);
  };
  reader.readAsDataURL(window.file);
});
document.getElementById('naive').onclick = () => window.naive(false);
</script></body></html>`;

/** Node's garbage collection, run on demand (as \`node --expose-gc\` would give it). */
function forcedCollection() {
  if (typeof global.gc === 'function') return global.gc;
  require('node:v8').setFlagsFromString('--expose-gc');
  return require('node:vm').runInNewContext('gc');
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes) => `${(bytes / MB).toFixed(1)} MB`;

async function main() {
  loadTypeScript();
  const { launchChromium } = require(join(ROOT, 'test/e2e/chromium.ts'));
  const { DOCUMENT_START_SCRIPT, PageFiles, FILE_CHUNK_BYTES } = require(
    join(ROOT, 'src/platform/pageDownloads.ts'),
  );
  const { PageFileSaves } = require(join(ROOT, 'src/mirvane/downloads.ts'));
  const { parseUrl } = require(join(ROOT, 'src/mirvane/url.ts'));

  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(PAGE);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const chromium = await launchChromium({
    hosts: new Map([[HOST, server.address().port]]),
    // The page is plain http: no certificate is taken.
    spki: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
  });
  try {
    const context = await chromium.browser.newContext();
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Page.enable');
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: BINDING });
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source: CHANNEL });
    await session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `(function() {\n${DOCUMENT_START_SCRIPT};\n})();`,
    });
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction('window.file !== undefined');

    const shown = parseUrl(`${ORIGIN}/`);
    const ours = (url) => url.host === HOST;
    /** The sink in place of the native saver: it counts the bytes and keeps nothing. */
    let written = 0;
    const sink = {
      begin: async () => ({ handle: 1 }),
      append: async (_handle, _index, base64) => {
        const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
        written += (base64.length / 4) * 3 - padding;
        return undefined;
      },
      finish: async () => ({ name: 'bench.bin' }),
      abort: async () => undefined,
      refuse: async () => undefined,
    };
    let onNaive = () => undefined;
    let beforePull = async () => undefined;
    let longest = 0;
    const saves = new PageFileSaves(sink);
    let outcome;
    const reader = new PageFiles({
      inject: (script) => {
        const index = Number(/pull\("[^"]+", (\d+)\)/.exec(script)?.[1] ?? -1);
        void beforePull(index).then(() =>
          session.send('Runtime.evaluate', { expression: script }).catch(() => undefined),
        );
      },
      onFile: (file) => (outcome = saves.save(file)),
    });
    session.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name !== BINDING) return;
      if (payload.startsWith('data:')) return onNaive(payload);
      const started = performance.now();
      reader.receive({ data: payload, url: ORIGIN }, shown, ours);
      longest = Math.max(longest, performance.now() - started);
    });

    /**
     * What the page's JavaScript holds after a forced collection: its heap, and the backing
     * stores outside it (a large string the browser made, such as FileReader's result, lives
     * there, as do array buffers).
     */
    const pageHeap = async () => {
      await session.send('HeapProfiler.collectGarbage');
      const usage = await session.send('Runtime.getHeapUsage');
      return usage.usedSize + usage.embedderHeapUsedSize + usage.backingStorageSize;
    };
    /** The same for the app's JavaScript: Node's heap and the memory outside it (a large string
     * made from the channel's bytes is external, as are buffers). */
    const collect = forcedCollection();
    const appHeap = async () => {
      // Twice, a turn apart: buffers are freed by callbacks that run after the first.
      collect();
      await setTimeout(0);
      collect();
      const usage = process.memoryUsage();
      return usage.heapUsed + usage.external;
    };

    /** The app's way, once: from the tap to the file saved. */
    const appWay = async () => {
      written = 0;
      outcome = undefined;
      const started = performance.now();
      await page.click('#app');
      while (outcome === undefined) await setTimeout(1);
      const result = await outcome;
      if (!('saved' in result) || written !== SIZE) {
        throw new Error(`the app's way ended with ${JSON.stringify(result)}, ${written} bytes`);
      }
      return performance.now() - started;
    };
    /** The naive way, once: from the tap to the whole data URL in the app's JavaScript. */
    const naiveWay = async () => {
      const arrived = new Promise((resolve) => (onNaive = resolve));
      const started = performance.now();
      await page.click('#naive');
      const text = await arrived;
      if (text.length < (SIZE * 4) / 3) throw new Error('the naive way lost part of the file');
      return performance.now() - started;
    };

    // What each keeps alive while the file is on its way, after a forced collection on each side:
    // the app's way half way through (the next piece not asked for yet), the naive way with the
    // whole file read in the page, then with it arrived in the app. Measured first, before the
    // timed runs, whose garbage would blur what is left.
    // A first run, unmeasured, compiles what the path runs and grows the channel's buffers.
    await appWay();
    const pageBefore = await pageHeap();
    const appBefore = await appHeap();
    const half = Math.floor(SIZE / FILE_CHUNK_BYTES / 2);
    let held;
    beforePull = async (index) => {
      if (index !== half) return;
      held = { page: (await pageHeap()) - pageBefore, app: (await appHeap()) - appBefore };
    };
    await appWay();
    beforePull = async () => undefined;
    const appHeld = held;

    await session.send('Runtime.evaluate', {
      expression: 'window.naive(true)',
      awaitPromise: true,
    });
    const naivePage = (await pageHeap()) - pageBefore;
    let text = await (async () => {
      const arrived = new Promise((resolve) => (onNaive = resolve));
      await session.send('Runtime.evaluate', {
        expression: 'window.ReactNativeWebView.postMessage(window.held); window.held = null;',
      });
      return arrived;
    })();
    const naiveApp = (await appHeap()) - appBefore;
    if (text.length < (SIZE * 4) / 3) throw new Error('the naive way lost part of the file');
    text = undefined;

    const times = { app: [], naive: [] };
    for (let run = 0; run < RUNS; run++) {
      times.app.push(await appWay());
      times.naive.push(await naiveWay());
    }

    const appTime = median(times.app);
    const naiveTime = median(times.naive);
    const ratio = appTime / naiveTime;
    const line = (name, ...values) =>
      name.padEnd(34) + values.map((v) => String(v).padStart(14)).join('');
    console.log(
      `\n${mb(SIZE)} made in the page, handed to the app (${RUNS} runs each, the median)`,
    );
    console.log(line('', "the app's way", 'naive'));
    console.log(line('time', `${appTime.toFixed(0)} ms`, `${naiveTime.toFixed(0)} ms`));
    console.log(line('kept alive in the page', mb(appHeld.page), mb(naivePage)));
    console.log(line("kept alive in the app's JavaScript", mb(appHeld.app), mb(naiveApp)));
    console.log(
      "(after a forced collection, beyond what each side held before: the app's way half way " +
        'through, the naive way once the file was read in the page and once it arrived)',
    );
    console.log(
      `pieces of ${FILE_CHUNK_BYTES / 1024} KB; the longest the app's thread spent on one: ${longest.toFixed(1)} ms`,
    );
    console.log(`app / naive time: ${ratio.toFixed(2)} (aim: at most ${TIME_AIM})`);
    const over = [
      ratio > TIME_AIM ? 'time' : undefined,
      appHeld.page >= MEMORY_AIM ? 'memory in the page' : undefined,
      appHeld.app >= MEMORY_AIM ? "memory in the app's JavaScript" : undefined,
    ].filter((what) => what !== undefined);
    console.log(
      over.length === 0
        ? `within the aims (memory under ${mb(MEMORY_AIM)} on each side)`
        : `over the aim: ${over.join(', ')}`,
    );
    if (over.length > 0) process.exitCode = 1;
  } finally {
    await chromium.close();
    server.close();
  }
}

module.exports = { main };
