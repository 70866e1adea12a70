// The editor of one pagelet or CMS page: its state, the live preview and check after each
// change, saving with the version it was loaded at, publishing, withdrawing, import and export.
// The head, the blocks, the check and the versions are drawn by their own scripts.
(function () {
  'use strict';
  var W = window.LumoraWorkbench;
  var wb = document.getElementById('wb');
  // Runs only on a page in edit mode; the next line also requires the scripts for head, blocks,
  // check and versions to have registered themselves on W before this one.
  if (!W || !wb || wb.getAttribute('data-mode') !== 'edit') return;
  if (!W.drawHead || !W.blockList || !W.checkView || !W.versions) return;
  var el = W.el;
  var ns = wb.getAttribute('data-namespace');
  var id = wb.getAttribute('data-id');
  var isPagelet = ns === 'pagelets.page';
  var message = document.getElementById('wb-message');
  var stateLine = document.getElementById('wb-state');
  var publishButton = /** @type {HTMLButtonElement} */ (document.getElementById('wb-publish'));
  var publishReason = document.getElementById('wb-publish-reason');
  var head = document.getElementById('wb-head');

  var frameTimer = 0;
  var checkTimer = 0;
  /** What the editor's scripts share: the item, its record and what to do on a change. */
  var E = {
    ns: ns,
    id: id,
    base: '/preview/api/' + encodeURIComponent(ns) + '/' + encodeURIComponent(id),
    isPagelet: isPagelet,
    noun: isPagelet ? 'Übung' : 'Seite',
    item: null,
    record: null,
    dirty: false,
    say: say,
    // Each change restarts both timers, so preview and check wait for a pause in typing. With
    // changes at 0 and 500 ms, the preview runs at 1100 ms and the check at 1700 ms.
    changed: function () {
      E.dirty = true;
      showState();
      clearTimeout(frameTimer);
      clearTimeout(checkTimer);
      frameTimer = setTimeout(preview, 600);
      checkTimer = setTimeout(W.checkView.check, 1200);
    },
    /** The record with its positions counted anew, as it is sent. */
    clean: function () {
      // Numbers the live record in place, from 1, and returns that same object, not a copy. After
      // a block is moved or removed, the array order alone decides the positions. Needs a loaded
      // record with a `blocks` array.
      E.record.blocks.forEach(function (b, i) {
        b.position = i + 1;
        (b.elements || []).forEach(function (e, j) {
          e.position = j + 1;
        });
      });
      return E.record;
    },
    // Called by the check view whenever it shows a result; only errors block publishing, hints do
    // not.
    errorsFound: function (n) {
      publishButton.disabled = n > 0;
      publishReason.textContent =
        n > 0 ? 'Veröffentlichen geht erst, wenn kein Fehler mehr bleibt (' + n + ' Fehler).' : '';
    },
    preview: preview,
    showItem: showItem,
    refused: refused,
    // Built on each call so that it carries the version of the latest answer: version 7 is sent as
    // "7", with the quotes an entity tag needs.
    ifMatch: function () {
      return { 'If-Match': '"' + E.item.version + '"' };
    },
  };

  // Setting the text also removes buttons left by an earlier message, so the extras have to be
  // appended afterwards.
  function say(text, extra) {
    message.textContent = text;
    (extra || []).forEach(function (x) {
      message.appendChild(document.createTextNode(' '));
      message.appendChild(x);
    });
  }
  // Takes an answer of the server as the new state, after loading, saving, publishing or
  // withdrawing. Item and record are replaced before anything is drawn, because the drawing
  // scripts read them from E. Showing the check that came along also makes the check view drop
  // answers still under way for the older state.
  function showItem(answer) {
    E.item = answer;
    E.record = answer.record;
    // `clean` loops over `blocks` without testing it, so a record without a list gets an empty one
    // here.
    if (!Array.isArray(E.record.blocks)) E.record.blocks = [];
    E.dirty = false;
    W.drawHead(E, head);
    W.blockList.draw();
    showState();
    W.checkView.show(answer.check);
    preview();
  }
  // Needs E.item, so it can run only after a first load. A draft has nothing to withdraw, hence
  // the disabled button.
  function showState() {
    var item = E.item;
    var saved = item.saved_at ? new Date(item.saved_at).toLocaleString('de-DE') : '';
    stateLine.textContent =
      item.state_label +
      ' · Version ' +
      item.version +
      (item.editor ? ' von ' + item.editor : '') +
      (saved ? ', ' + saved : '') +
      (E.dirty ? ' · Ungespeicherte Änderungen' : '');
    /** @type {HTMLButtonElement} */ (document.getElementById('wb-withdraw')).disabled =
      item.state === 'draft';
  }
  /** The phone frame shows the record being edited (an older version when given). */
  function preview(other) {
    // On a page without the preview frame the editor works on without it. Called by the timer with
    // no argument, this shows the current record, unsaved changes included.
    var host = window.LumoraPreview;
    if (!host) return;
    // Pagelets and CMS pages alike: the app shows the draft instead of asking the server.
    host.show(ns, String(id), JSON.stringify(other || E.clean()));
  }

  // Handles failed saving, publishing and withdrawing. Status 412 means that the version sent in
  // If-Match is no longer the stored one; the reload offered then replaces the local edits with
  // the server's record.
  function refused(err) {
    if (err && err.status === 412) {
      say(err.body.detail, [el('button', { type: 'button', text: 'Neu laden', onclick: load })]);
      // Moves the keyboard focus to the reload button just created by `say`.
      message.querySelector('button').focus();
      return;
    }
    // A 422 with findings refreshes the check list too, so the editor sees which fields are meant
    // besides the message.
    if (err && err.status === 422 && err.body.findings) W.checkView.show(err.body);
    say(W.failure(err));
  }
  // Returns the promise without catching, so that publishing stops when saving fails; each caller
  // adds `refused` itself.
  function save() {
    say('Wird gespeichert …');
    return W.api('PUT', E.base, E.clean(), E.ifMatch()).then(function (answer) {
      // Stores the new version and clears `dirty`, which the publish step that may follow relies
      // on.
      showItem(answer);
      say('Gespeichert als Version ' + answer.version + '.');
      return answer;
    });
  }
  document.getElementById('wb-save').addEventListener('click', function () {
    save().catch(refused);
  });
  publishButton.addEventListener('click', function () {
    // Publishing acts on the stored version, so unsaved changes are saved first; a clean form goes
    // straight on.
    (E.dirty ? save() : Promise.resolve(E.item))
      .then(function () {
        // `ifMatch` is called inside this step, after a save has updated E.item. Computed earlier,
        // it would carry the old version: a save from 7 to 8 has to publish with 8.
        return W.api('POST', E.base + '/publish', undefined, E.ifMatch());
      })
      .then(function (answer) {
        showItem(answer);
        say('Veröffentlicht: Lernende sehen jetzt Version ' + answer.version + '.');
      })
      .catch(refused);
  });
  document.getElementById('wb-withdraw').addEventListener('click', function () {
    W.api('POST', E.base + '/withdraw').then(function (answer) {
      showItem(answer);
      say('Zurückgezogen: Lernende sehen diese ' + E.noun + ' nicht mehr.');
    }, refused);
  });

  // Import and export keep the paste path: the record as the server sends it.
  document.getElementById('wb-export').addEventListener('click', function () {
    // Exports the record as it stands in the form, unsaved changes included and with positions
    // counted anew.
    var a = el('a', {
      href: URL.createObjectURL(
        new Blob([JSON.stringify(E.clean(), null, 2)], { type: 'application/json' }),
      ),
      download: (isPagelet ? 'uebung-' : 'seite-') + id + '.json',
    });
    document.body.appendChild(a);
    a.click();
    a.remove();
  });
  document.getElementById('wb-import').addEventListener('change', function (e) {
    var files = /** @type {HTMLInputElement} */ (e.target).files;
    var file = files && files[0];
    if (!file) return;
    file
      .text()
      .then(function (t) {
        var parsed = JSON.parse(t);
        // Only the outer shape is tested: an object with a `blocks` array. The error thrown ends
        // in the same catch as a JSON syntax error, so its text is never shown.
        if (!parsed || typeof parsed !== 'object' || !Array.isArray(parsed.blocks))
          throw new Error('form');
        // The imported record takes the id of the open one, so a file exported from another item
        // fills this item.
        parsed.id = E.record.id;
        E.record = parsed;
        // Keeps E.item.record and E.record the same object, as `showItem` leaves them.
        E.item.record = parsed;
        W.drawHead(E, head);
        W.blockList.draw();
        // Marks the import as unsaved and starts preview and check; the server keeps its old
        // record until the editor saves.
        E.changed();
        say('Eingelesen. Prüfen Sie die ' + E.noun + ' und speichern Sie sie.');
      })
      .catch(function () {
        say('Diese Datei ist kein JSON einer ' + E.noun + '.');
      });
  });

  // Also serves as the click handler of both reload buttons. On failure the old state stays, and a
  // button offers another try.
  function load() {
    say('Wird geladen …');
    W.api('GET', E.base).then(
      function (answer) {
        showItem(answer);
        say('');
      },
      function (err) {
        say(W.failure(err), [
          el('button', { type: 'button', text: 'Erneut laden', onclick: load }),
        ]);
      },
    );
  }
  window.addEventListener('beforeunload', function (e) {
    // Cancelling the event makes the browser ask before the page is left with unsaved changes.
    if (E.dirty) e.preventDefault();
  });
  // The three scripts receive E before `load`, because `showItem` calls the block list and the
  // check view without passing it again.
  W.blockList.start(E, document.getElementById('wb-blocks'));
  W.checkView.start(E);
  W.versions.start(E);
  load();
})();
