// The editors' workbench in the browser: the list of items and the editor of one item. Every
// change goes to the server through /preview/api/ with the page's CSRF token; the phone frame
// gets the record being edited as the preview's draft.
(function () {
  'use strict';
  var wb = document.getElementById('wb');
  var host = document.getElementById('preview');
  if (!wb) return;
  // The token on the host element wins; the one on #wb serves pages without that element. api()
  // sends it with each request other than GET.
  var csrf = (host && host.getAttribute('data-csrf')) || wb.getAttribute('data-csrf') || '';
  var B = window.LumoraBlocks;

  // Builds one element. The attribute name decides how a value is applied, and the children are
  // appended after that, so a text set through attrs stays in front of them.
  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) {
      var v = attrs[k];
      // Lets callers pass optional attributes without a branch: null, undefined and false leave
      // the attribute out, while 0 is still written as "0".
      if (v === null || v === undefined || v === false) return;
      // Text goes in as plain text and is not parsed as HTML. A name starting with "on" becomes a
      // listener (onclick listens for "click"), value and checked are set as live properties, and
      // true gives an attribute without a value, as for hidden.
      if (k === 'text') node.textContent = v;
      else if (k.slice(0, 2) === 'on') node.addEventListener(k.slice(2), v);
      else if (k === 'value') node.value = v;
      else if (k === 'checked') node.checked = true;
      else node.setAttribute(k, v === true ? '' : String(v));
    });
    // Falsy children are skipped, so a caller can write a condition in the list; strings become
    // text nodes.
    (children || []).forEach(function (c) {
      if (c) node.appendChild(typeof c === 'string' ? document.createTextNode(c) : c);
    });
    return node;
  }
  var counter = 0;
  // One counter serves all prefixes, so ids differ within a page load: uid('a') then uid('b')
  // gives a-1 and b-2. They start again after a reload.
  function uid(prefix) {
    counter += 1;
    return prefix + '-' + counter;
  }
  function uuid() {
    // Browsers offer randomUUID only in secure contexts; elsewhere the same form is built from 16
    // random bytes.
    if (window.crypto && crypto.randomUUID) return crypto.randomUUID();
    var b = crypto.getRandomValues(new Uint8Array(16));
    // Sets the upper half of byte 6 to 4, the UUID version for random ids: 0xAB becomes 0x4B.
    b[6] = (b[6] & 15) | 64;
    // Sets the top two bits of byte 8 to 10, the standard variant: 0xFF becomes 0xBF.
    b[8] = (b[8] & 63) | 128;
    // The plain array map is borrowed because the typed array's own map would turn the hex strings
    // back into numbers.
    var h = Array.prototype.map
      .call(b, function (x) {
        // Adding 256 keeps the leading zero: 10 becomes 266, "10a" in hex, and the slice leaves
        // "0a".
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
    // Copies the caller's headers, so the object passed in is not changed. They may override
    // Accept, but the token and the JSON content type are set later and win.
    var h = Object.assign({ Accept: 'application/json' }, headers || {});
    if (method !== 'GET') h['X-CSRF-Token'] = csrf;
    var init = { method: method, headers: h, credentials: 'same-origin' };
    // A Blob is sent as it is, and the browser takes the content type from the Blob itself.
    // Anything else but undefined goes out as JSON.
    if (body instanceof Blob) init.body = body;
    else if (body !== undefined) {
      h['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    return fetch(path, init).then(function (res) {
      return res
        .json()
        .catch(function () {
          // An answer that is not JSON counts as an empty object, so a refusal with an HTML page
          // still reaches the caller with its status. A request that gets no answer rejects with
          // fetch's own error, which has no status.
          return {};
        })
        .then(function (data) {
          if (!res.ok) throw { status: res.status, body: data };
          return data;
        });
    });
  }
  // The order matters: 401 and 403 get their fixed advice even when the server sent a detail. An
  // error without status or detail, such as a broken connection, falls through to the last
  // sentence.
  function failure(err) {
    if (err && err.status === 401)
      return 'Sie sind nicht mehr angemeldet. Laden Sie die Seite neu und melden Sie sich an.';
    if (err && err.status === 403)
      return 'Die Sitzung dieser Seite ist nicht mehr gültig. Laden Sie die Seite neu.';
    if (err && err.body && err.body.detail) return err.body.detail;
    return 'Der Server ist nicht erreichbar. Versuchen Sie es gleich noch einmal.';
  }

  // Kept for the life of the page after the first good answer. A failure is not stored, so the
  // next call asks again.
  var meta = null;
  function loadMeta() {
    if (meta) return Promise.resolve(meta);
    return fetch('/pagelets/meta/', { headers: { Accept: 'application/json' } })
      .then(function (r) {
        return r.json();
      })
      .then(function (m) {
        meta = m;
        return m;
      });
  }

  window.LumoraWorkbench = {
    el: el,
    uid: uid,
    uuid: uuid,
    api: api,
    failure: failure,
    loadMeta: loadMeta,
  };
  // Works before the declaration because list is hoisted, but it must stay below the assignments
  // of csrf and of the shared object.
  if (wb.getAttribute('data-mode') === 'list') list();

  // ---- the list of items
  function list() {
    var form = document.getElementById('wb-filters');
    var out = document.getElementById('wb-items');
    var status = document.getElementById('wb-status');
    // The list is loaded on success and on failure alike, so missing filter options do not keep
    // the items away.
    loadMeta().then(function (m) {
      var theme = document.getElementById('wb-theme');
      var level = document.getElementById('wb-difficulty');
      m.life_references.forEach(function (t) {
        theme.appendChild(el('option', { value: String(t.id), text: t.name }));
      });
      m.difficulty_levels.forEach(function (d) {
        level.appendChild(el('option', { value: String(d.id), text: d.name }));
      });
      refresh();
    }, refresh);
    var timer = 0;
    form.addEventListener('input', function () {
      // Drops the reload still waiting, so typing leads to one request 250 ms after the last
      // change.
      clearTimeout(timer);
      timer = setTimeout(refresh, 250);
    });
    form.addEventListener('submit', function (e) {
      e.preventDefault();
      refresh();
    });
    document.getElementById('wb-new').addEventListener('click', function () {
      create('/preview/api/pagelets', 'pagelets.page');
    });
    document.getElementById('wb-new-page').addEventListener('click', function () {
      create('/preview/api/cms-pages', 'cms.cmspage');
    });

    // Posts an empty object and opens the editor with the id that the server gave; ns is needed
    // only for that address.
    function create(path, ns) {
      status.textContent = 'Wird angelegt …';
      api('POST', path, {}).then(
        function (item) {
          location.href = editHref(ns, item.id);
        },
        function (err) {
          status.textContent = failure(err);
        },
      );
    }
    function refresh() {
      var q = new URLSearchParams();
      new FormData(form).forEach(function (v, k) {
        // A filter left empty is not sent at all, rather than sent as an empty value.
        if (v) q.set(k, String(v));
      });
      status.textContent = 'Die Liste wird geladen …';
      api('GET', '/preview/api/items?' + q.toString()).then(
        function (answer) {
          // Cleared only after a good answer, so an error leaves the earlier rows in place.
          out.textContent = '';
          answer.items.forEach(function (item) {
            out.appendChild(row(item));
          });
          status.textContent =
            answer.items.length === 1 ? '1 Eintrag' : answer.items.length + ' Einträge';
        },
        function (err) {
          status.textContent = failure(err);
        },
      );
    }
    function row(item) {
      var ns = item.namespace;
      var preview = '/preview/?' + new URLSearchParams({ namespace: ns, id: item.id }).toString();
      var kind = ns === 'pagelets.page' ? 'Übung ' + item.id : 'CMS-Seite';
      return el('tr', {}, [
        el('td', {}, [
          el('a', { href: editHref(ns, item.id), text: item.title || '(ohne Titel)' }),
        ]),
        el('td', { text: kind }),
        el('td', {}, [el('span', { class: 'state state-' + item.state, text: item.state_label })]),
        el('td', { text: item.editor || '—' }),
        el('td', {}, [
          el('a', {
            href: preview,
            text: 'Vorschau',
            'aria-label': 'Vorschau: ' + (item.title || item.id),
          }),
        ]),
      ]);
    }
  }
  // URLSearchParams encodes both values, so an id with special characters cannot break the
  // address.
  function editHref(ns, id) {
    return '/preview/workbench?' + new URLSearchParams({ namespace: ns, id: id }).toString();
  }
  window.LumoraWorkbench.editHref = editHref;
  void B;
})();
