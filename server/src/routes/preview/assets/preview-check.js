// The host page's content check beside the frame, and its page of one stored item ("show"):
// the item's findings, and an unpublished pagelet handed to the frame as a draft.
(function () {
  'use strict';
  var P = window.LumoraPreview;
  // preview.js creates this object as its last step and returns earlier when the page has no
  // preview root or is in leave mode. There is nothing to check then.
  if (!P) return;
  var root = P.root;
  var mode = P.mode;
  var byId = P.byId;
  var el = P.el;
  var writeKeys = P.writeKeys;
  var loadFrame = P.loadFrame;

  // ---- the content check
  var checkStatus = byId('check-status');
  var checkResult = byId('check-result');
  // Builds one box: with no findings it holds only the heading with (0) and the text in none.
  // Places and messages go in as text, so markup inside a finding is displayed as characters and
  // not interpreted.
  function group(title, intro, findings, cls, none) {
    var box = el('div', null, 'finding-group ' + cls);
    box.appendChild(el('h3', title + ' (' + findings.length + ')'));
    if (findings.length === 0) {
      box.appendChild(el('p', none, 'muted'));
      return box;
    }
    box.appendChild(el('p', intro, 'muted'));
    var list = el('ul', null, 'findings');
    findings.forEach(function (f) {
      var item = el('li');
      item.appendChild(el('strong', f.where));
      item.appendChild(document.createTextNode(': ' + f.message));
      list.appendChild(item);
    });
    box.appendChild(list);
    return box;
  }
  function showFindings(answer) {
    if (!checkResult) return;
    checkResult.textContent = '';
    var findings = Array.isArray(answer.findings) ? answer.findings : [];
    var errors = findings.filter(function (f) {
      return f.severity === 'error';
    });
    // Whatever is not 'error' counts as a hint, so a finding with an unknown or missing severity
    // still appears. Severities 'error', 'warning' and none at all give 1 error and 2 hints.
    var hints = findings.filter(function (f) {
      return f.severity !== 'error';
    });
    checkResult.appendChild(
      group(
        'Fehler',
        'Lernende können diese Stellen nicht lösen oder nicht sehen.',
        errors,
        'errors',
        'Keine Fehler gefunden.',
      ),
    );
    checkResult.appendChild(
      group(
        'Hinweise',
        'Für Leseanfänger schwer: prüfen Sie diese Stellen.',
        hints,
        'hints',
        'Keine Hinweise.',
      ),
    );
    if (checkStatus)
      checkStatus.textContent =
        errors.length === 0
          ? 'Geprüft: keine Fehler, ' + hints.length + ' Hinweise.'
          : 'Geprüft: ' + errors.length + ' Fehler, ' + hints.length + ' Hinweise.';
  }
  // What the editor should know about a refused check, by its status.
  function failureText(status) {
    if (status === 401)
      return 'Sie sind nicht mehr angemeldet. Laden Sie die Seite neu und melden Sie sich an.';
    if (status === 403)
      return 'Die Sitzung dieser Seite ist nicht mehr gültig. Laden Sie die Seite neu.';
    if (status === 429)
      return 'Zu viele Prüfungen in kurzer Zeit. Warten Sie eine Minute und versuchen Sie es dann noch einmal.';
    return '';
  }
  // Removes the old findings too, so that they do not stand beside a message about another
  // attempt. The draft page also calls this with an empty text to reset both places.
  function checkFailed(text) {
    if (checkResult) checkResult.textContent = '';
    if (checkStatus) checkStatus.textContent = text;
  }

  // Shared before the mode is looked at, because preview-draft.js takes these three from here and
  // stops without showFindings. This script therefore has to run first.
  P.showFindings = showFindings;
  P.failureText = failureText;
  P.checkFailed = checkFailed;

  // ---- a stored pagelet or CMS page
  if (mode === 'show') {
    var namespace = root.getAttribute('data-namespace');
    var id = root.getAttribute('data-id');
    var published = root.getAttribute('data-published') === '1';
    // A published item needs no draft, so its frame loads without waiting for the check. The null
    // also removes a draft that another item left in this tab.
    if (published) {
      if (writeKeys(namespace, id, null, false)) loadFrame();
    }
    if (checkStatus) checkStatus.textContent = 'Der Inhalt wird geprüft …';
    fetch(root.getAttribute('data-check'), { headers: { Accept: 'application/json' } })
      .then(function (res) {
        // The status travels as the error's message, which the catch below turns back into a
        // number.
        if (!res.ok) throw new Error(String(res.status));
        return res.json();
      })
      .then(function (answer) {
        showFindings(answer);
        if (!published && answer.record) {
          // Not served to the app while unpublished: handed to the frame as a draft instead.
          if (writeKeys(namespace, String(answer.record.id), JSON.stringify(answer.record), false))
            loadFrame();
        }
      })
      .catch(function (err) {
        // An answer of 429 arrives here as the message '429' and gets its own text. A network or
        // JSON error becomes NaN, which matches no status, so the general message is used.
        checkFailed(
          failureText(Number(err && err.message)) ||
            'Die Prüfung ist fehlgeschlagen. Laden Sie die Seite neu.',
        );
        // A published item already has its frame. An unpublished one is loaded without a draft, so
        // that the frame cannot show a draft left by some other item.
        if (!published && writeKeys(namespace, id, null, false)) loadFrame();
      });
    return;
  }
})();
