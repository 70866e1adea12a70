// The versions of the item being edited: each one can be looked at in the phone frame, and
// restored as a new version (based on the version the editor has, like a save).
(function () {
  'use strict';
  var W = window.LumoraWorkbench;
  if (!W) return;
  var el = W.el;
  // The editor object handed to start(). The functions below read it when they run, so start() has
  // to come first.
  var E;

  function entry(v, box) {
    // Written in German form and in the time zone of the editor's browser, not the server's.
    var when = new Date(v.created_at).toLocaleString('de-DE');
    return el('li', {}, [
      el('span', {
        text:
          'Version ' +
          v.version +
          (v.published ? ' (veröffentlicht)' : '') +
          ' · ' +
          (v.editor || 'Grundbestand') +
          ' · ' +
          when,
      }),
      el('button', {
        type: 'button',
        class: 'wb-small',
        text: 'Öffnen',
        'aria-label': 'Version ' + v.version + ' öffnen',
        onclick: function () {
          // The old record goes only to the preview, and showItem is not called, so the form keeps
          // the current edit.
          W.api('GET', E.base + '/versions/' + v.version).then(function (old) {
            E.preview(old.record);
            E.say(
              'Die Vorschau zeigt Version ' + v.version + '. Ihre Bearbeitung bleibt unverändert.',
            );
          }, E.refused);
        },
      }),
      el('button', {
        type: 'button',
        class: 'wb-small',
        text: 'Wiederherstellen',
        'aria-label': 'Version ' + v.version + ' wiederherstellen',
        onclick: function () {
          // The undefined body means that no JSON is sent; the state to build on travels in the
          // headers from ifMatch(). The editor takes over the answer first, then the list is
          // loaded again so that the new version shows up. Restoring version 3 could be answered
          // with version 8, and the message names both.
          W.api(
            'POST',
            E.base + '/versions/' + v.version + '/restore',
            undefined,
            E.ifMatch(),
          ).then(function (a) {
            E.showItem(a);
            E.say('Version ' + v.version + ' wiederhergestellt als Version ' + a.version + '.');
            show(box);
          }, E.refused);
        },
      }),
    ]);
  }

  // Replaces the whole content of the box each time, with the loading text, then with the list or
  // the failure.
  function show(box) {
    box.textContent = 'Die Versionen werden geladen …';
    W.api('GET', E.base + '/versions').then(
      function (answer) {
        box.textContent = '';
        var ul = el('ul', { class: 'wb-version-list' });
        answer.versions.forEach(function (v) {
          ul.appendChild(entry(v, box));
        });
        box.appendChild(ul);
      },
      function (err) {
        box.textContent = W.failure(err);
      },
    );
  }

  W.versions = {
    // Call it once per page: another call would add a second click listener, and one click would
    // then load the list twice.
    start: function (editor) {
      E = editor;
      var box = document.getElementById('wb-versions');
      document.getElementById('wb-versions-show').addEventListener('click', function () {
        show(box);
      });
    },
  };
})();
