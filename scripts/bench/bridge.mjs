// The bridge: the "getVersion" and "alive" round trips of sequential calls and a burst of 200
// "alive" calls at once, from the signed-in workspace's frame, in turns with a raw postMessage
// echo between that frame and the app's window (one listener) as the floor.
//
//   node scripts/bench/bridge.mjs [--quick]   builds the web apps, starts the service and the
//                                             browser, and prints these rows
import { signIn } from './browser.mjs';
import { blockRow } from './figures.mjs';
import { print } from './print.mjs';
import { benchRun, runsAlone } from './session.mjs';
import { QUICK, WARM_UP } from './settings.mjs';

// The bridge: blocks of 500 sequential calls. The page clock without cross-origin isolation
// has a 0.1 ms grain; a block of 500 calls of 0.03 ms lasts 15 ms, so one block's figure is
// good to better than 1 %.
const BRIDGE_BLOCK = QUICK ? 50 : 500;
const BRIDGE_BLOCKS = QUICK ? 2 : 20;

// Bursts of the bridge: 200 calls at once, in turns with as many echoes.
const BURST = 200;
const BURST_BLOCKS = QUICK ? 2 : 20;

export async function benchBridge(context) {
  const page = await context.newPage();
  await signIn(page);
  // The floor: the same page's frame posting to the app's window and getting an echo back.
  await page.evaluate(() => {
    window.addEventListener('message', (event) => {
      if (event.data && event.data.benchEcho !== undefined)
        event.source.postMessage({ benchEchoed: event.data.benchEcho }, '*');
    });
  });
  const frame = page.frames().find((candidate) => candidate.url().includes('/workspace/'));
  const times = await frame.evaluate(
    async ({ block, blocks, warmUp, burst, burstBlocks }) => {
      const bridge = window.KestrixBridge;
      let sequence = 0;
      // One listener for every echo, as a page's own channel would have: a listener per call
      // makes each message visit every call still waiting, which is no floor in a burst.
      const waiting = new Map();
      window.addEventListener('message', (event) => {
        const id = event.data ? event.data.benchEchoed : undefined;
        const resolve = waiting.get(id);
        if (resolve) {
          waiting.delete(id);
          resolve();
        }
      });
      const echo = () =>
        new Promise((resolve) => {
          const id = (sequence += 1);
          waiting.set(id, resolve);
          window.parent.postMessage({ benchEcho: id }, '*');
        });
      const kinds = {
        echo,
        getVersion: () => bridge.callHandler('appHandler', 'getVersion'),
        alive: () => bridge.callHandler('appHandler', 'alive'),
      };
      for (const once of Object.values(kinds)) for (let i = 0; i < warmUp; i += 1) await once();
      const spent = { echo: [], getVersion: [], alive: [] };
      // In turns, so a drift of the machine touches every kind alike.
      for (let b = 0; b < blocks; b += 1) {
        for (const [name, once] of Object.entries(kinds)) {
          const start = performance.now();
          for (let i = 0; i < block; i += 1) await once();
          spent[name].push((performance.now() - start) / block);
        }
      }
      // A burst as a page makes one: every call started at once, each timed to its answer.
      const burstOf = async (once) => {
        const each = [];
        const start = performance.now();
        await Promise.all(
          Array.from({ length: burst }, () => {
            const called = performance.now();
            return once().then(() => each.push(performance.now() - called));
          }),
        );
        each.sort((a, b) => a - b);
        return {
          total: performance.now() - start,
          p99: each[Math.min(each.length - 1, Math.floor(0.99 * each.length))],
        };
      };
      spent.bursts = { echo: [], alive: [] };
      for (let b = 0; b < burstBlocks; b += 1) {
        spent.bursts.echo.push(await burstOf(echo));
        spent.bursts.alive.push(await burstOf(kinds.alive));
      }
      return spent;
    },
    { block: BRIDGE_BLOCK, blocks: BRIDGE_BLOCKS, warmUp: WARM_UP, burst: BURST, burstBlocks: BURST_BLOCKS },
  );
  for (const figure of ['total', 'p99']) {
    blockRow(
      `bridge "alive" burst of ${BURST} calls at once, ${figure === 'total' ? 'until the last answer' : "a call's p99 to its answer"}, vs a one-listener echo, ${BURST_BLOCKS} bursts each`,
      times.bursts.alive.map((burst, i) => ({ app: [burst[figure]], floor: [times.bursts.echo[i][figure]] })),
    );
  }
  for (const event of ['getVersion', 'alive']) {
    // Each block is one figure already (its mean per call); the ratio's spread is over blocks.
    blockRow(
      `bridge "${event}" round trip per call, ${BRIDGE_BLOCKS} blocks of ${BRIDGE_BLOCK} sequential calls`,
      times[event].map((ms, i) => ({ app: [ms], floor: [times.echo[i]] })),
    );
  }
  await page.close();
}

if (runsAlone(import.meta.url)) {
  benchRun(async (bench) => {
    await bench.buildWeb();
    const { context } = await bench.openBrowser();
    await benchBridge(context);
    print();
  });
}
