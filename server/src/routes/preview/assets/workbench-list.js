// The workbench's list of pagelets and CMS pages: filters, search and new items.
(function () {
  'use strict';
  // The aliases must be set before list() runs at the end of this block: function declarations are
  // hoisted, but these variables hold undefined until their line is reached.
  var W = window.LumoraWorkbench;
  var wb = document.getElementById('wb');
  // Stops unless the shared helpers are loaded and the page's #wb element is in list mode, so the
  // script does nothing on an editor page.
  if (!W || !wb || wb.getAttribute('data-mode') !== 'list') return;
  var el = W.el;
  var api = W.api;
  var failure = W.failure;
  var editHref = W.editHref;
  list();

  function list() {
    var form = /** @type {HTMLFormElement} */ (document.getElementById('wb-filters'));
    var out = document.getElementById('wb-items');
    var status = document.getElementById('wb-status');
    // The filter choices are filled before the first load. If the vocabulary fails, refresh still
    // runs, so the list appears with whatever options the page already has.
    W.vocabulary().then(function (v) {
      var theme = document.getElementById('wb-theme');
      var level = document.getElementById('wb-difficulty');
      v.themes.forEach(function (t) {
        theme.appendChild(el('option', { value: String(t.id), text: t.name }));
      });
      v.difficulties.forEach(function (d) {
        level.appendChild(el('option', { value: String(d.id), text: d.name }));
      });
      refresh();
    }, refresh);
    // Each input event restarts the 250 ms wait, so events at 0, 100 and 200 ms lead to one
    // request at 450 ms.
    var timer = 0;
    form.addEventListener('input', function () {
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

    // The namespace is not sent to the server; it only builds the editor link once the answer
    // brings the new id. On failure the page stays and the status line shows why.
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
      // Empty fields are left out of the query. Because set() replaces, a name that occurs twice
      // keeps its last value.
      new FormData(form).forEach(function (v, k) {
        if (v) q.set(k, String(v));
      });
      status.textContent = 'Die Liste wird geladen …';
      api('GET', '/preview/api/items?' + q.toString()).then(
        function (answer) {
          // The old rows go only once an answer is here, so a failed reload leaves them standing
          // under the error text.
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
      // Only exercises show their number: id 12 reads "Übung 12", while any other namespace reads
      // "CMS-Seite".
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
})();
