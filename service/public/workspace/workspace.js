// Demo web workspace: one page per role route, reading the session token from its address.
// It exercises the app's bridge (window.KestrixBridge.callHandler('appHandler', ...)) and
// provides the functions the app calls: goBack, areyoualive, onStop, onScan.
(function () {
  'use strict';

  var ROUTES = {
    leadHeadHomePage: '厂领导工作台 / Plant leadership',
    EquipmentHomePage: '设备主管工作台 / Equipment head',
    PrintingHeadHomePage: '印刷主管工作台 / Printing head',
    HeadHomePage: '部门负责人工作台 / Department head',
    caozuogong: '操作工工作台 / Machine operator',
    maintenanceHomePage: '维修工作台 / Maintenance',
    courseHomePage: '培训课程 / Courses',
  };

  var $ = function (id) { return document.getElementById(id); };
  var apiBase = new URL('../api/', location.href).href;
  var sampleOrigin = location.origin;

  function parseHash() {
    var hash = location.hash.replace(/^#\/?/, '');
    var q = hash.indexOf('?');
    var path = q < 0 ? hash : hash.slice(0, q);
    var params = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
    var parts = path.split('/');
    return { route: parts[0], view: parts[1] || 'home', token: params.get('token') || '' };
  }

  // ---- the bridge ----

  function bridge() { return window.KestrixBridge; }

  function showBridgeState() {
    var status = $('bridge-status');
    if (bridge() && typeof bridge().callHandler === 'function') {
      status.dataset.state = 'ready';
      status.textContent = 'Bridge ready / 已连接应用';
    } else {
      status.dataset.state = 'absent';
      status.textContent = 'No bridge present: this page is not inside the Kestrix app / 未检测到应用桥接';
    }
  }

  function appendEntry(list, attrs, text) {
    var li = document.createElement('li');
    Object.keys(attrs).forEach(function (k) { li.dataset[k] = attrs[k]; });
    li.textContent = text;
    $(list).appendChild(li);
    return li;
  }

  /** Sends one bridge call and writes its outcome to the answers list. */
  function send(label, args) {
    var entry = { event: label };
    if (!bridge()) {
      entry.outcome = 'no-bridge';
      appendEntry('answers', entry, label + ' → no bridge present');
      return Promise.resolve(undefined);
    }
    return Promise.resolve()
      .then(function () { return bridge().callHandler.apply(bridge(), ['appHandler'].concat(args)); })
      .then(
        function (answer) {
          entry.outcome = 'resolved';
          entry.answer = String(answer);
          appendEntry('answers', entry, label + ' → ' + JSON.stringify(answer));
          return answer;
        },
        function (error) {
          entry.outcome = 'rejected';
          appendEntry('answers', entry, label + ' → rejected: ' + (error && error.message ? error.message : String(error)));
        },
      );
  }

  var EVENTS = [
    ['homeBack', function () { return ['homeBack']; }],
    ['logout', function () { return ['logout']; }],
    ['pdf', function () { return ['pdf', $('pdf-title').value, $('pdf-url').value]; }],
    ['qr', function () { return ['qr']; }],
    ['tErr', function () { return ['tErr', $('toast-text').value]; }],
    ['tWarning', function () { return ['tWarning', $('toast-text').value]; }],
    ['tSuccess', function () { return ['tSuccess', $('toast-text').value]; }],
    ['tel', function () { return ['tel', $('tel-number').value]; }],
    ['alive', function () { return ['alive']; }],
    ['badgeClear', function () { return ['badgeClear']; }],
    ['getVersion', function () { return ['getVersion']; }],
    // Calls the app must refuse or ignore, to see that it does.
    ['unknownEvent', function () { return ['noSuchEvent', 1, 'two']; }],
    ['pdfWithoutUrl', function () { return ['pdf', $('pdf-title').value]; }],
    ['telWithNumber', function () { return ['tel', Number($('tel-number').value)]; }],
    ['emptyCall', function () { return []; }],
  ];

  function buildButtons() {
    var box = $('event-buttons');
    EVENTS.forEach(function (item) {
      var button = document.createElement('button');
      button.type = 'button';
      button.id = 'send-' + item[0];
      button.dataset.testid = 'send-' + item[0];
      button.textContent = item[0];
      button.addEventListener('click', function () { send(item[0], item[1]()); });
      box.appendChild(button);
    });
  }

  // ---- in-page history: goBack steps back through it, and at its root asks the app ----

  var trail = [];

  function onHashChange() {
    var hash = location.hash;
    if (trail.length >= 2 && trail[trail.length - 2] === hash) trail.pop();
    else if (trail[trail.length - 1] !== hash) trail.push(hash);
    render();
  }

  function openDetail() {
    var h = parseHash();
    location.hash = '#/' + h.route + '/detail?token=' + h.token;
  }

  function recordCall(text) {
    appendEntry('page-calls', {}, text);
  }

  window.goBack = function () {
    recordCall('goBack()');
    if (trail.length > 1) history.back();
    else send('homeBack', ['homeBack']);
  };

  window.areyoualive = function () {
    $('probe-count').textContent = String(Number($('probe-count').textContent) + 1);
    recordCall('areyoualive()' + ($('play-dead').checked ? ' ignored' : ''));
    if ($('play-dead').checked) return;
    $('alive-count').textContent = String(Number($('alive-count').textContent) + 1);
    send('alive', ['alive']);
  };

  window.onStop = function () {
    $('stop-count').textContent = String(Number($('stop-count').textContent) + 1);
    recordCall('onStop()');
  };

  window.onScan = function (text) {
    $('scan-result').textContent = String(text);
    $('scan-count').textContent = String(Number($('scan-count').textContent) + 1);
    recordCall('onScan(' + JSON.stringify(text) + ')');
  };

  // ---- who is signed in ----

  var shownToken = null;

  function loadUser(token) {
    if (token === shownToken) return;
    shownToken = token;
    var status = $('user-status');
    ['user-name', 'user-role', 'user-team', 'user-phone'].forEach(function (id) { $(id).textContent = ''; });
    if (!token) {
      status.dataset.state = 'no-token';
      status.textContent = 'No token in the address / 地址中没有登录凭证';
      return;
    }
    status.dataset.state = 'loading';
    status.textContent = 'Loading…';
    fetch(apiBase + 'user/info/get/app', { method: 'POST', headers: { token: token } })
      .then(function (response) { return response.json(); })
      .then(function (body) {
        if (body.code === '510') {
          status.dataset.state = 'expired';
          status.textContent = 'Session expired / 登录信息失效';
          return;
        }
        var envelope = body.message || {};
        if (!envelope.success) {
          status.dataset.state = 'refused';
          status.textContent = String(envelope.message);
          return;
        }
        var user = envelope.data;
        status.dataset.state = 'signed-in';
        status.textContent = 'Signed in / 已登录';
        $('user-name').textContent = user.userName;
        $('user-role').textContent = user.roleName + ' (' + user.roleType + ')';
        $('user-team').textContent = user.teamName;
        $('user-phone').textContent = user.phone;
      })
      .catch(function (error) {
        status.dataset.state = 'error';
        status.textContent = 'Network error: ' + error.message;
      });
  }

  function render() {
    var h = parseHash();
    var known = Object.prototype.hasOwnProperty.call(ROUTES, h.route);
    $('page-title').textContent = known ? ROUTES[h.route] : 'Kestrix workspace';
    $('route-name').textContent = '#/' + h.route + (h.view !== 'home' ? '/' + h.view : '');
    $('unknown-route').hidden = known;
    $('view-name').textContent = h.view;
    $('history-depth').textContent = String(trail.length - 1);
    loadUser(h.token);
  }

  function start() {
    var list = $('route-list');
    Object.keys(ROUTES).forEach(function (route) {
      var li = document.createElement('li');
      li.textContent = route + ' — ' + ROUTES[route];
      list.appendChild(li);
    });
    $('pdf-url').value = sampleOrigin + '/files/sample.pdf';
    buildButtons();
    $('open-detail').addEventListener('click', openDetail);
    trail.push(location.hash);
    window.addEventListener('hashchange', onHashChange);
    render();
    // The app may inject the bridge before this script runs or announce it later.
    window.addEventListener('kestrixbridgeready', showBridgeState);
    showBridgeState();
  }

  start();
})();
