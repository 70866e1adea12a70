// The host page's draft page: a pasted pagelet's JSON, checked by the server (never stored)
// and shown in the phone frame; the paste stays in this tab until it is discarded.
(function () {
  'use strict';
  var P = window.LumoraPreview;
  // Without the functions from preview-check.js no result could be shown, so that script must have
  // run before this one.
  if (!P || !P.showFindings) return;
  var mode = P.mode;
  var frame = P.frame;
  var csrf = P.csrf;
  var draftLimit = P.draftLimit;
  var byId = P.byId;
  var el = P.el;
  var writeKeys = P.writeKeys;
  var loadFrame = P.loadFrame;

  var showFindings = P.showFindings;
  var failureText = P.failureText;
  var checkFailed = P.checkFailed;

  // ---- a pasted draft
  if (mode !== 'draft') return;
  var form = byId('draft-form');
  var area = byId('draft-text');
  var message = byId('draft-message');
  var problemList = byId('draft-problems');
  // Each call replaces the message and the problem list together. Called without problems, it
  // empties and hides the list, so those of an earlier attempt do not linger.
  function say(text, problems) {
    if (message) message.textContent = text;
    if (problemList) {
      problemList.textContent = '';
      (problems || []).forEach(function (p) {
        problemList.appendChild(el('li', p));
      });
      problemList.hidden = !problems || problems.length === 0;
    }
  }
  function parseProblem(text, err) {
    // The wording of a JSON error depends on the browser. A position is used first if there is
    // one, then a hint at an early end, and otherwise the general text remains.
    var m = /position (\d+)/.exec(String(err && err.message));
    if (!m && /end of (JSON )?input/i.test(String(err && err.message)))
      return 'Der Entwurf ist kein gültiges JSON: Er endet zu früh. Prüfen Sie, ob alle Klammern und Anführungszeichen geschlossen sind.';
    if (!m)
      return 'Der Entwurf ist kein gültiges JSON. Prüfen Sie Klammern, Kommas und Anführungszeichen.';
    var before = text.slice(0, Number(m[1])).split('\n');
    return (
      'Der Entwurf ist kein gültiges JSON: Fehler in Zeile ' +
      before.length +
      ', Zeichen ' +
      (before[before.length - 1].length + 1) +
      '. Prüfen Sie dort Klammern, Kommas und Anführungszeichen.'
    );
  }
  // Counts UTF-8 bytes, not characters: an 'ä' is one character but two bytes, and the limit is
  // compared in bytes.
  function bytes(text) {
    return new Blob([text]).size;
  }
  function blankFrame() {
    if (frame) frame.src = 'about:blank';
  }
  // Each attempt gets a number; an answer that arrives after a newer attempt started is dropped,
  // so a slow check never writes its result beside the newer attempt's message.
  var attempt = 0;
  function show(text, fromSession) {
    // Taken before the early returns below, so even an empty or malformed paste makes the answer
    // to an earlier check stale.
    var mine = ++attempt;
    // A new attempt replaces what the last one showed, also when it fails before the check.
    checkFailed('');
    // The frame stays blank until the check has passed; otherwise the previous draft would still
    // be visible beside a message about this one.
    blankFrame();
    if (text.trim() === '') {
      say('Fügen Sie zuerst das JSON einer Übung ein.');
      return;
    }
    // The size is rounded up and the limit down, so the two numbers in the message always differ:
    // 65537 bytes against a limit of 65536 reads as 65 KB against 64 KB.
    if (bytes(text) > draftLimit) {
      say(
        'Der Entwurf ist zu groß: ' +
          Math.ceil(bytes(text) / 1024) +
          ' KB. Erlaubt sind höchstens ' +
          Math.floor(draftLimit / 1024) +
          ' KB.',
      );
      return;
    }
    var record;
    try {
      record = JSON.parse(text);
    } catch (err) {
      say(parseProblem(text, err));
      return;
    }
    say('Der Entwurf wird geprüft …');
    fetch('/preview/check/draft', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'X-CSRF-Token': csrf,
      },
      body: JSON.stringify({ record: record }),
    })
      .then(function (res) {
        return res.json().then(
          function (body) {
            return { status: res.status, body: body };
          },
          function () {
            // A body that is not JSON becomes an empty object and the status is kept, so the
            // branches below can still pick a message by status.
            return { status: res.status, body: {} };
          },
        );
      })
      .then(function (answer) {
        if (mine !== attempt) return;
        // A 400 without a problem list falls through to the general message that names the status.
        if (answer.status === 400 && Array.isArray(answer.body.problems)) {
          say(
            answer.body.detail || 'Der Entwurf hat nicht die Form einer Übung.',
            answer.body.problems,
          );
          checkFailed('');
          return;
        }
        if (answer.status === 413) {
          say('Der Entwurf ist zu groß.');
          return;
        }
        if (failureText(answer.status)) {
          say(failureText(answer.status));
          return;
        }
        if (answer.status !== 200) {
          say('Der Entwurf konnte nicht geprüft werden (Antwort ' + answer.status + ').');
          return;
        }
        // Stored only after a 200 and before the frame loads, since the app reads the keys once at
        // its start. The true marks the draft as pasted, which is what lets pastedDraft find it
        // after a reload of the page.
        if (!writeKeys('pagelets.page', String(record.id), JSON.stringify(record), true)) {
          say('Der Browser kann den Entwurf nicht ablegen. Die Vorschau kann ihn nicht zeigen.');
          return;
        }
        say(
          fromSession
            ? 'Ihr eingefügter Entwurf aus dieser Sitzung wird angezeigt.'
            : 'Der Entwurf wird angezeigt. Er bleibt nur in diesem Browserfenster und wird nicht gespeichert.',
        );
        showFindings(answer.body);
        loadFrame();
      })
      .catch(function () {
        if (mine !== attempt) return;
        say('Der Entwurf konnte nicht geprüft werden. Ist der Server erreichbar?');
      });
  }
  if (form && area) {
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      show(area.value, false);
    });
    var discard = byId('draft-discard');
    if (discard)
      discard.addEventListener('click', function () {
        // Makes an answer still on its way stale. Without this step it would write the discarded
        // draft back into the session and show it again.
        attempt++;
        P.forgetDraft();
        area.value = '';
        say('Der Entwurf ist verworfen.');
        checkFailed('');
        blankFrame();
      });
    // Only a draft pasted here comes back; an unpublished item seen before is not "a draft".
    var kept = P.pastedDraft();
    if (kept) {
      try {
        // The session holds the draft as compact JSON, so it is indented again for editing. Text
        // that does not parse is put back unchanged.
        area.value = JSON.stringify(JSON.parse(kept), null, 2);
      } catch (e) {
        area.value = kept;
      }
      // A kept draft passes through the same size limit and server check as a new paste before it
      // is shown.
      show(area.value, true);
    }
  }
})();
