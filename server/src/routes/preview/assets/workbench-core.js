// The workbench's shared helpers in the browser: building elements, ids, and its requests to
// /preview/api/, each change with the page's CSRF token. The list and the editor use them.
(function () {
  'use strict';
  var wb = document.getElementById('wb');
  var host = document.getElementById('preview');
  if (!wb) return;
  // The token is read once; the preview host's attribute wins over the workbench's own, and an
  // empty string stands in when neither has one.
  var csrf = (host && host.getAttribute('data-csrf')) || wb.getAttribute('data-csrf') || '';

  // Null, undefined and false leave an attribute out, so callers can pass conditions directly;
  // true writes an empty attribute. A key starting with "on" must carry a function: `onclick`
  // becomes a listener for `click`. `value` is set before the children are appended, so it cannot
  // preselect an option of a select built in the same call.
  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) {
      var v = attrs[k];
      if (v === null || v === undefined || v === false) return;
      if (k === 'text') node.textContent = v;
      else if (k.slice(0, 2) === 'on') node.addEventListener(k.slice(2), v);
      else if (k === 'value') node.value = v;
      else if (k === 'checked') node.checked = true;
      else node.setAttribute(k, v === true ? '' : String(v));
    });
    (children || []).forEach(function (c) {
      // Empty children are skipped, and strings become text nodes, so markup in them is shown and
      // not parsed.
      if (c) node.appendChild(typeof c === 'string' ? document.createTextNode(c) : c);
    });
    return node;
  }
  var counter = 0;
  function uid(prefix) {
    counter += 1;
    return prefix + '-' + counter;
  }
  function uuid() {
    // Browsers offer `randomUUID` only in secure contexts; elsewhere the id is built from 16
    // random bytes.
    if (window.crypto && crypto.randomUUID) return crypto.randomUUID();
    var b = crypto.getRandomValues(new Uint8Array(16));
    // Sets the version 4 and variant bits of a UUID: a byte of 255 becomes 79 (4f) here and 191
    // (bf) in the next line.
    b[6] = (b[6] & 15) | 64;
    b[8] = (b[8] & 63) | 128;
    var h = Array.prototype.map
      .call(b, function (x) {
        // Adding 256 keeps the leading zero: 10 gives "10a", cut to "0a".
        return (x + 256).toString(16).slice(1);
      })
      .join('');
    return (
      h.slice(0, 8) +
      '-' +
      h.slice(8, 12) +
      '-' +
      h.slice(12, 16) +
      '-' +
      h.slice(16, 20) +
      '-' +
      h.slice(20)
    );
  }

  /** One JSON request; refusals come back as {status, body} with the server's German detail. */
  function api(method, path, body, headers) {
    var h = Object.assign({ Accept: 'application/json' }, headers || {});
    if (method !== 'GET') h['X-CSRF-Token'] = csrf;
    /** @type {RequestInit} */
    var init = { method: method, headers: h, credentials: 'same-origin' };
    // A Blob goes out as it is, and its caller supplies the Content-Type; other bodies are sent as
    // JSON, and undefined sends none.
    if (body instanceof Blob) init.body = body;
    else if (body !== undefined) {
      h['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    return fetch(path, init).then(function (res) {
      return res
        .json()
        .catch(function () {
          // An empty or non-JSON answer counts as {}, so `body` is an object even on a bare error
          // status.
          return {};
        })
        .then(function (data) {
          if (!res.ok) throw { status: res.status, body: data };
          return data;
        });
    });
  }
  // Status 401 and 403 get fixed texts before the server's detail is considered. A failed fetch
  // has no status or body and ends at the last line.
  function failure(err) {
    if (err && err.status === 401)
      return 'Sie sind nicht mehr angemeldet. Laden Sie die Seite neu und melden Sie sich an.';
    if (err && err.status === 403)
      return 'Die Sitzung dieser Seite ist nicht mehr gültig. Laden Sie die Seite neu.';
    if (err && err.body && err.body.detail) return err.body.detail;
    return 'Der Server ist nicht erreichbar. Versuchen Sie es gleich noch einmal.';
  }

  var vocabularyAsked = null;
  /** Themes, difficulties and place themes, asked once per page. */
  function vocabulary() {
    // The promise itself is kept, so callers that ask while the request is still running share it.
    if (!vocabularyAsked)
      vocabularyAsked = api('GET', '/preview/api/vocabulary').catch(function (err) {
        // A failure is forgotten so that the next call asks again, and rethrown so that the
        // present caller still learns of it.
        vocabularyAsked = null;
        throw err;
      });
    return vocabularyAsked;
  }
  function editHref(ns, id) {
    return '/preview/workbench?' + new URLSearchParams({ namespace: ns, id: id }).toString();
  }

  window.LumoraWorkbench = {
    el: el,
    uid: uid,
    uuid: uuid,
    api: api,
    failure: failure,
    vocabulary: vocabulary,
    editHref: editHref,
  };
})();
