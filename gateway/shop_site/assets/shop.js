// The demo shop's pages: every button calls one bridge handler and the answer is listed on the page.
(function () {
  'use strict';
  // Read once, so the bridge must exist before this script runs; one set later goes unnoticed and
  // calls list 不在应用中.
  let bridge = window.VelmoraBridge;
  let answers = document.getElementById('answers');

  function show(name, value) {
    let item = document.createElement('li');
    item.setAttribute('data-handler', name);
    // JSON.stringify(undefined) gives undefined rather than text, so a missing answer is listed as
    // null.
    item.textContent = name + ' → ' + JSON.stringify(value === undefined ? null : value);
    answers.insertBefore(item, answers.firstChild);
  }

  function call(name, args) {
    if (!bridge) {
      show(name, '不在应用中');
      return Promise.resolve(null);
    }
    // Spreads the list into separate arguments: name "x" with ["a", 1] becomes callHandler("x",
    // "a", 1).
    return bridge.callHandler.apply(null, [name].concat(args || [])).then(function (value) {
      show(name, value);
      return value;
    });
  }

  function refreshSession() {
    return fetch('/identity/shop-session', { credentials: 'include', cache: 'no-store' })
      .then(function (r) {
        return r.json();
      })
      .then(function (s) {
        document.getElementById('login-state').textContent = s.signedIn ? '已登录：' + s.name : '未登录';
      })
      .catch(function () {
        // A failed request and a body that isn't JSON both end here, shown as signed out.
        document.getElementById('login-state').textContent = '未登录';
      });
  }

  // Global because bridge.js resolves the dotted name "velmoraShop.onUnread" from window, through
  // own properties only.
  window.velmoraShop = {
    onUnread: function (count) {
      document.getElementById('unread').textContent = '未读消息 ' + count;
    },
  };

  document.addEventListener('click', function (e) {
    let button = e.target && e.target.closest ? e.target.closest('[data-call]') : null;
    if (!button) return;
    e.preventDefault();
    let name = button.getAttribute('data-call');
    let args = JSON.parse(button.getAttribute('data-args') || '[]');
    let done = call(name, args);
    // Waits for the answer, whatever its value, before rereading the session.
    if (name === 'login') done.then(refreshSession);
  });

  refreshSession();
  if (bridge) call('registerUnreadMessageNotification', ['velmoraShop.onUnread']);
})();
