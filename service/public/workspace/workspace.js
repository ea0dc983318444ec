// Demo web workspace: one page per role route, reading the session token from its address.
// Everything it does with the app goes through @kestrix/workspace-bridge: the panel sends each
// event (and a few wrong calls), and the package provides the functions the app calls
// (goBack, areyoualive, onStop, onScan, onOpenRoute). A machine's page, #/machine/<id>, is where
// its QR label (labels.html) opens the app.
import {
  BridgeUnavailableError,
  alive,
  answerLiveness,
  callApp,
  clearBadge,
  bridgeInfo,
  getLanguage,
  getVersion,
  homeBack,
  keepAwake,
  isInApp,
  logout,
  onBack,
  onOpenRoute,
  onScan,
  onStop,
  pdf,
  ready,
  saveFile,
  scanQr,
  sessionExpired,
  tel,
  toast,
} from '@kestrix/workspace-bridge';

// The app's web origin, from the service's settings: the only parent this page takes as the app.
import { APP_ORIGINS } from './app-origins.js';

const ROUTES = {
  leadHeadHomePage: '厂领导工作台 / Plant leadership',
  EquipmentHomePage: '设备主管工作台 / Equipment head',
  PrintingHeadHomePage: '印刷主管工作台 / Printing head',
  HeadHomePage: '部门负责人工作台 / Department head',
  caozuogong: '操作工工作台 / Machine operator',
  maintenanceHomePage: '维修工作台 / Maintenance',
  courseHomePage: '培训课程 / Courses',
};

/** The machine pages: #/machine/<id>, one for each machine of machines.json. */
const MACHINE_ROUTE = 'machine';
let machines = {};

const $ = (id) => document.getElementById(id);
const apiBase = new URL('../api/', location.href).href;

function parseHash() {
  const hash = location.hash.replace(/^#\/?/, '');
  const q = hash.indexOf('?');
  const path = q < 0 ? hash : hash.slice(0, q);
  // The token is URL-encoded in the address; URLSearchParams decodes it.
  const params = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
  const parts = path.split('/');
  return { route: parts[0], view: parts[1] || 'home', token: params.get('token') || '' };
}

// ---- the bridge ----

let bridgeState = 'waiting';

function showBridgeState(state, error) {
  bridgeState = state;
  const status = $('bridge-status');
  status.dataset.state = state;
  // A parent that is not the app: the package's error names it.
  const parent = error instanceof BridgeUnavailableError ? error.parentOrigin : null;
  if (parent) status.dataset.parentOrigin = parent;
  else delete status.dataset.parentOrigin;
  status.textContent =
    state === 'ready'
      ? 'Bridge ready / 已连接应用'
      : parent
        ? error.message
        : 'No bridge present: this page is not inside the Kestrix app / 未检测到应用桥接';
}

function appendEntry(list, attrs, text) {
  const li = document.createElement('li');
  Object.keys(attrs).forEach((k) => {
    li.dataset[k] = attrs[k];
  });
  li.textContent = text;
  $(list).appendChild(li);
  return li;
}

/** Runs one call of the package and writes its outcome to the answers list. */
function send(label, call) {
  const entry = { event: label };
  if (bridgeState === 'absent') {
    entry.outcome = 'no-bridge';
    appendEntry('answers', entry, label + ' → no bridge present');
    return Promise.resolve(undefined);
  }
  return Promise.resolve()
    .then(call)
    .then(
      (answer) => {
        entry.outcome = 'resolved';
        entry.answer = String(answer);
        appendEntry('answers', entry, label + ' → ' + JSON.stringify(answer));
        return answer;
      },
      (error) => {
        entry.outcome = error instanceof BridgeUnavailableError ? 'no-bridge' : 'rejected';
        entry.error = error && error.name ? error.name : 'Error';
        const reason = error && error.message ? error.message : String(error);
        appendEntry('answers', entry, label + ' → ' + (entry.outcome === 'no-bridge' ? 'no bridge present' : 'rejected: ' + reason));
      },
    );
}

function showScan(text, source) {
  $('scan-result').textContent = String(text);
  $('scan-result').dataset.source = source;
  $('scan-count').textContent = String(Number($('scan-count').textContent) + 1);
  recordCall('onScan(' + JSON.stringify(text) + ')');
}

/** "qr" answers as soon as the app takes it; the code itself arrives later through scanQr(). */
function scan() {
  return new Promise((accept, refuse) => {
    $('scan-status').dataset.state = 'waiting';
    $('scan-status').textContent = 'waiting for a code…';
    scanQr({ onAccepted: accept }).then(
      (text) => {
        $('scan-status').dataset.state = 'read';
        $('scan-status').textContent = '';
        showScan(text, 'scanQr');
      },
      (error) => {
        $('scan-status').dataset.state = 'failed';
        $('scan-status').dataset.error = error.name;
        // A ScanCancelledError says why the scanner closed without a code.
        $('scan-status').dataset.reason = error.reason || '';
        $('scan-status').textContent = 'no code: ' + error.message;
        refuse(error);
      },
    );
  });
}

const value = (id) => $(id).value;

const EVENTS = [
  ['homeBack', () => homeBack()],
  ['logout', () => logout()],
  ['pdf', () => pdf(value('pdf-title'), value('pdf-url'))],
  ['qr', scan],
  ['tErr', () => toast.error(value('toast-text'))],
  ['tWarning', () => toast.warning(value('toast-text'))],
  ['tSuccess', () => toast.success(value('toast-text'))],
  ['tel', () => tel(value('tel-number'))],
  ['alive', () => alive()],
  ['badgeClear', () => clearBadge()],
  ['getVersion', () => getVersion()],
  ['sessionExpired', () => sessionExpired()],
  ['keepAwakeOn', () => keepAwake(true)],
  ['keepAwakeOff', () => keepAwake(false)],
  ['getLanguage', () => getLanguage()],
  ['bridgeInfo', () => bridgeInfo().then((info) => JSON.stringify(info))],
  // Calls the app must refuse or ignore, to see that it does.
  ['unknownEvent', () => callApp(['noSuchEvent', 1, 'two'])],
  ['pdfWithoutUrl', () => callApp(['pdf', value('pdf-title')])],
  ['telWithNumber', () => tel(Number(value('tel-number')))],
  ['emptyCall', () => callApp([])],
];

function buildButtons() {
  const box = $('event-buttons');
  for (const [name, call] of EVENTS) {
    const button = document.createElement('button');
    button.type = 'button';
    button.id = 'send-' + name;
    button.dataset.testid = 'send-' + name;
    button.textContent = name;
    button.addEventListener('click', () => send(name, call));
    box.appendChild(button);
  }
}

// ---- photos in, reports out ----

/** The shift report the demo exports: a CSV with Chinese text, so its bytes show any re-encoding. */
function shiftReport() {
  return '\ufeff班次,机台,产量\r\n早班,A-01,1200\r\n夜班,A-02,980\r\n';
}

function setUpFiles() {
  $('photo-input').addEventListener('change', () => {
    const files = Array.from($('photo-input').files || []);
    $('photo-result').dataset.count = String(files.length);
    $('photo-result').textContent = files.map((file) => file.name + ' (' + file.size + ' bytes)').join(', ');
  });
  $('export-report').addEventListener('click', () =>
    send('saveFile', () => saveFile(value('export-name'), new Blob([shiftReport()], { type: 'text/csv;charset=utf-8' }))),
  );
  // A page-made address: only the page can read it, which the app's bridge script does for it.
  $('export-link').href = URL.createObjectURL(new Blob([shiftReport()], { type: 'text/csv' }));
}

// ---- the functions the app calls ----

// The depth shown on the page; going back itself is the package's affair.
const trail = [];

function onHashChange() {
  const hash = location.hash;
  if (trail.length >= 2 && trail[trail.length - 2] === hash) trail.pop();
  else if (trail[trail.length - 1] !== hash) trail.push(hash);
  render();
}

function openDetail() {
  const h = parseHash();
  location.hash = '#/' + h.route + '/detail?token=' + encodeURIComponent(h.token);
}

function recordCall(text) {
  appendEntry('page-calls', {}, text);
}

function count(id) {
  $(id).textContent = String(Number($(id).textContent) + 1);
}

function installPageFunctions() {
  onBack(({ atRoot }) => {
    recordCall('goBack()');
    if (!atRoot) return false;
    // At the root the package would send "homeBack" itself; the panel shows its answer.
    send('homeBack', () => homeBack());
    return true;
  });
  answerLiveness({
    check: () => {
      const dead = $('play-dead').checked;
      count('probe-count');
      recordCall('areyoualive()' + (dead ? ' ignored' : ''));
      if (!dead) count('alive-count');
      return !dead;
    },
    onAnswer: (answer) => send('alive', () => answer),
  });
  onStop(() => {
    count('stop-count');
    recordCall('onStop()');
  });
  // Scans that no scanQr() waits for, such as a code the app hands over on its own.
  onScan((text) => showScan(text, 'onScan'));
  // A machine's label, a link or a push: this page's own route, never an address.
  onOpenRoute(openRoute);
}

/** Shows the place `route` names, keeping the token; a route the page does not know leaves it where it is, with a notice. */
function openRoute(route) {
  recordCall('onOpenRoute(' + JSON.stringify(route) + ')');
  const notice = $('route-notice');
  const match = /^#\/([^/?]+)(?:\/([^?]*))?/.exec(route);
  const known = match && (match[1] === MACHINE_ROUTE || Object.prototype.hasOwnProperty.call(ROUTES, match[1]));
  if (!known) {
    notice.hidden = false;
    notice.textContent = 'This link is for a page this workspace does not have / 工作台没有此页面: ' + route;
    return;
  }
  notice.hidden = true;
  const token = parseHash().token;
  const params = new URLSearchParams(route.indexOf('?') < 0 ? '' : route.slice(route.indexOf('?') + 1));
  params.set('token', token);
  location.hash = route.split('?')[0] + '?' + params.toString();
}

function renderMachine(id) {
  const machine = Object.prototype.hasOwnProperty.call(machines, id) ? machines[id] : null;
  $('machine-id').textContent = id;
  $('machine-unknown').hidden = machine !== null;
  $('machine-details').hidden = machine === null;
  $('machine-name').textContent = machine ? machine.name : '';
  $('machine-model').textContent = machine ? machine.model : '';
  $('machine-line').textContent = machine ? machine.line : '';
}

// ---- who is signed in ----

let shownToken = null;

function loadUser(token) {
  if (token === shownToken) return;
  shownToken = token;
  const status = $('user-status');
  ['user-name', 'user-role', 'user-team', 'user-phone'].forEach((id) => {
    $(id).textContent = '';
  });
  if (!token) {
    status.dataset.state = 'no-token';
    status.textContent = 'No token in the address / 地址中没有登录凭证';
    return;
  }
  status.dataset.state = 'loading';
  status.textContent = 'Loading…';
  fetch(apiBase + 'user/info/get/app', { method: 'POST', headers: { token } })
    .then((response) => response.json())
    .then((body) => {
      if (body.code === '510') {
        // A real workspace would now send "sessionExpired" (the panel's button), so the app
        // says why and shows its login screen; the demo only shows it, so it can be driven by hand.
        status.dataset.state = 'expired';
        status.textContent = 'Session expired / 登录信息失效';
        return;
      }
      const envelope = body.message || {};
      if (!envelope.success) {
        status.dataset.state = 'refused';
        status.textContent = String(envelope.message);
        return;
      }
      const user = envelope.data;
      status.dataset.state = 'signed-in';
      status.textContent = 'Signed in / 已登录';
      $('user-name').textContent = user.userName;
      $('user-role').textContent = user.roleName + ' (' + user.roleType + ')';
      $('user-team').textContent = user.teamName;
      $('user-phone').textContent = user.phone;
    })
    .catch((error) => {
      status.dataset.state = 'error';
      status.textContent = 'Network error: ' + error.message;
    });
}

function render() {
  const h = parseHash();
  const isMachine = h.route === MACHINE_ROUTE;
  const known = isMachine || Object.prototype.hasOwnProperty.call(ROUTES, h.route);
  $('page-title').textContent = isMachine ? '机台 / Machine ' + h.view : known ? ROUTES[h.route] : 'Kestrix workspace';
  $('route-name').textContent = '#/' + h.route + (h.view !== 'home' ? '/' + h.view : '');
  $('unknown-route').hidden = known;
  $('machine').hidden = !isMachine;
  if (isMachine) renderMachine(h.view);
  $('view-name').textContent = h.view;
  $('history-depth').textContent = String(trail.length - 1);
  loadUser(h.token);
}

function start() {
  const list = $('route-list');
  for (const route of Object.keys(ROUTES)) {
    const li = document.createElement('li');
    li.textContent = route + ' — ' + ROUTES[route];
    list.appendChild(li);
  }
  $('pdf-url').value = location.origin + '/files/sample.pdf';
  buildButtons();
  setUpFiles();
  installPageFunctions();
  $('open-detail').addEventListener('click', openDetail);
  trail.push(location.hash);
  window.addEventListener('hashchange', onHashChange);
  render();
  fetch('machines.json')
    .then((response) => response.json())
    .then((list) => {
      machines = Object.fromEntries(list.map((machine) => [machine.id, machine]));
      render();
    })
    .catch((error) => recordCall('machines not loaded: ' + error.message));
  // Outside the app the page says so after the package's wait, and keeps listening in case
  // the object comes after all.
  // Known at once, before any answer of the app.
  $('in-app').textContent = String(isInApp());
  ready({ appOrigins: APP_ORIGINS }).then(
    () => {
      showBridgeState('ready');
      // The page shows itself in the language the user chose in the app.
      getLanguage().then((language) => {
        $('app-language').textContent = language;
        document.documentElement.lang = language === 'en' ? 'en' : 'zh-CN';
      });
    },
    (error) => {
      showBridgeState('absent', error);
      ready({ timeoutMs: Infinity }).then(() => showBridgeState('ready'));
    },
  );
}

start();
