// The demo shop's side of the app bridge in a browser frame: calls go to the app window by
// postMessage and come back answered; the app calls registered functions the same way. Inside the
// app's own web view the app injects its bridge before this script runs, and this one stands back.
(function () {
  'use strict';
  let NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
  let ancestors = location.ancestorOrigins;
  let appOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : null;

  function report() {
    if (appOrigin && window.parent !== window) {
      window.parent.postMessage({ velmoraBridge: 1, type: 'page', url: location.href, title: document.title }, appOrigin);
    }
  }

  // links and scripts that ask for a new window open here instead
  window.open = function (url) {
    if (url) location.href = String(url);
    return null;
  };
  document.addEventListener('click', function (e) {
    let link = e.target && e.target.closest ? e.target.closest('a[target="_blank"]') : null;
    if (link) {
      e.preventDefault();
      location.href = link.href;
    }
  });

  if (!window.VelmoraBridge && appOrigin) {
    let pending = {};
    let next = 1;
    window.addEventListener('message', function (e) {
      if (e.source !== window.parent || e.origin !== appOrigin) return;
      let d = e.data;
      if (!d || d.velmoraBridge !== 1) return;
      if (d.type === 'answer') {
        let resolve = pending[d.id];
        delete pending[d.id];
        if (resolve) resolve(d.result);
      } else if (d.type === 'invoke' && typeof d.fn === 'string' && NAME.test(d.fn)) {
        let owner = window;
        let target = window;
        let parts = d.fn.split('.');
        for (let i = 0; i < parts.length && target; i++) {
          owner = target;
          target = Object.prototype.hasOwnProperty.call(target, parts[i]) ? target[parts[i]] : undefined;
        }
        if (typeof target === 'function') target.apply(owner, Array.isArray(d.args) ? d.args : []);
      }
    });
    window.VelmoraBridge = {
      callHandler: function (name) {
        let args = Array.prototype.slice.call(arguments, 1);
        let id = String(next++);
        return new Promise(function (resolve) {
          pending[id] = resolve;
          window.parent.postMessage({ velmoraBridge: 1, type: 'call', id: id, name: name, args: args }, appOrigin);
        });
      },
    };
  }

  if (document.readyState === 'complete') report();
  else window.addEventListener('load', report);
})();
