// Openings: the time to the first screen (the consent card), to the login screen of a later
// start, and a signed-in start's times to the version request and to the workspace request,
// each in a fresh tab, in turns with the blank web page's opening as the floor.
//
//   node scripts/bench/openings.mjs [--quick]   builds the web apps, starts the service and
//                                               the browser, and prints these rows
import { inFreshTab, signIn, storageEntries, timeToSelector, timeToWorkspaceRequest } from './browser.mjs';
import { blockRow, inBlocks, timeRow } from './figures.mjs';
import { print } from './print.mjs';
import { benchRun, runsAlone } from './session.mjs';
import { site } from './site.mjs';
import { QUICK } from './settings.mjs';

// Openings: 30 rounds of app/blank pairs, in blocks of 5 rounds.
const OPENING_ROUNDS = QUICK ? 4 : 30;
const OPENING_BLOCK = QUICK ? 2 : 5;

// The mandated wait of a signed-in start between the user-info answer and the workspace.
const ROUTING_WAIT_MS = 500;

export async function benchOpenings(context, blankUrl) {
  // The app's stored state is set between openings from a tab of the same origin that runs
  // none of the app.
  const control = await context.newPage();
  await control.goto(`${site.base}/dev/`);
  const setLocal = (entries) =>
    control.evaluate((list) => {
      localStorage.clear();
      for (const [key, value] of list) localStorage.setItem(key, value);
    }, entries);

  const setup = await context.newPage();
  await signIn(setup);
  const signedInLocal = await storageEntries(setup, 'localStorage');
  const signedInSession = await storageEntries(setup, 'sessionStorage');
  await setup.close();
  const consented = signedInLocal.filter(([key]) => key.endsWith('/hasShownDialog'));

  const first = [];
  const login = [];
  const signedIn = [];
  const blank = [[], [], []];
  const openBlank = (list) =>
    inFreshTab(context, (page) => timeToSelector(page, blankUrl, '[data-testid="blank-root"]')).then((ms) =>
      list.push(ms),
    );
  for (let round = 0; round < OPENING_ROUNDS; round += 1) {
    // A first start: nothing stored, the consent card.
    await setLocal([]);
    first.push(
      await inFreshTab(context, (page) => timeToSelector(page, `${site.base}/`, '[data-testid="privacy-dialog"]')),
    );
    await openBlank(blank[0]);
    // A later start without a session: the login screen.
    await setLocal(consented);
    login.push(
      await inFreshTab(context, (page) => timeToSelector(page, `${site.base}/`, '[data-testid="login-page"]')),
    );
    await openBlank(blank[1]);
    // A signed-in start, to the moment the workspace frame's request goes out.
    await setLocal(signedInLocal);
    signedIn.push(await inFreshTab(context, (page) => timeToWorkspaceRequest(page, `${site.base}/`), signedInSession));
    await openBlank(blank[2]);
  }
  await control.close();

  const pairs = (app, floor) =>
    inBlocks(app, OPENING_BLOCK).map((block, i) => ({ app: block, floor: inBlocks(floor, OPENING_BLOCK)[i] }));
  blockRow(`opening to the first screen (consent card), ${OPENING_ROUNDS} fresh tabs each`, pairs(first, blank[0]));
  blockRow(
    `opening to the login screen laid out (later start), ${OPENING_ROUNDS} fresh tabs each`,
    pairs(login, blank[1]),
  );
  timeRow(
    'signed-in start: opening to the version request (bundle, store, credential read, language)',
    inBlocks(
      signedIn.map((times) => times.version),
      OPENING_BLOCK,
    ),
  );
  timeRow(
    `signed-in start: version request to the workspace request, less the ${ROUTING_WAIT_MS} ms wait`,
    inBlocks(
      signedIn.map((times) => times.workspace - times.version - ROUTING_WAIT_MS),
      OPENING_BLOCK,
    ),
  );
  const beyondWait = signedIn.map((times) => times.workspace - ROUTING_WAIT_MS);
  blockRow(
    `signed-in start: opening to the workspace request, less the ${ROUTING_WAIT_MS} ms wait`,
    pairs(beyondWait, blank[2]),
  );
  timeRow(
    `signed-in start: the same, less the blank page's opening in the same round (the app's own time)`,
    inBlocks(
      beyondWait.map((ms, i) => ms - blank[2][i]),
      OPENING_BLOCK,
    ),
  );
}

if (runsAlone(import.meta.url)) {
  benchRun(async (bench) => {
    await bench.buildWeb();
    const { context, blankUrl } = await bench.openBrowser();
    await benchOpenings(context, blankUrl);
    print();
  });
}
