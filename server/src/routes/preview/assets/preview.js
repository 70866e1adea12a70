(function () {
  'use strict';
  // The store keys are those of the content contract (contract/preview-keys.ts): the server
  // writes them in for the {{…}} marks when it serves this file.
  var NS_KEY = '{{namespace}}';
  var ID_KEY = '{{id}}';
  var DRAFT_KEY = '{{draft}}';
  var SIZE_KEY = '{{frameSize}}';
  // Set while the draft in the session came from the draft page, not from an unpublished item.
  var PASTED_KEY = '{{draftPasted}}';
  var root = document.getElementById('preview');
  if (!root) return;
  var mode = root.getAttribute('data-mode');
  var frame = document.getElementById('app-frame');
  var textSizeKey = root.getAttribute('data-text-size-key') || '';
  var draftLimit = Number(root.getAttribute('data-draft-limit')) || 65536;
  var csrf = root.getAttribute('data-csrf') || '';

  function byId(id) {
    return document.getElementById(id);
  }
  function el(tag, text, cls) {
    var node = document.createElement(tag);
    if (text !== undefined && text !== null) node.textContent = text;
    if (cls) node.className = cls;
    return node;
  }
  function storageFailed() {
    var warn = byId('storage-warning');
    if (warn) warn.hidden = false;
  }
  function writeKeys(namespace, id, draftText, pasted) {
    try {
      localStorage.setItem(NS_KEY, namespace);
      localStorage.setItem(ID_KEY, id);
      if (draftText === null) sessionStorage.removeItem(DRAFT_KEY);
      else sessionStorage.setItem(DRAFT_KEY, draftText);
      if (pasted) sessionStorage.setItem(PASTED_KEY, '1');
      else sessionStorage.removeItem(PASTED_KEY);
      return true;
    } catch (e) {
      storageFailed();
      return false;
    }
  }
  function loadFrame() {
    if (!frame) return;
    // A fresh load each time: the app reads the keys once, when it starts.
    frame.src = 'about:blank';
    frame.src = frame.getAttribute('data-src');
  }

  // ---- leaving the preview
  if (mode === 'leave') {
    try {
      localStorage.removeItem(NS_KEY);
      localStorage.removeItem(ID_KEY);
      sessionStorage.removeItem(DRAFT_KEY);
      sessionStorage.removeItem(PASTED_KEY);
    } catch (e) {
      storageFailed();
    }
    return;
  }

  // ---- phone sizes
  var phone = byId('phone');
  var phoneBox = byId('phone-box');
  var sizeButtons = Array.prototype.slice.call(document.querySelectorAll('[data-size]'));
  var current = [390, 844];
  // The phone keeps its size in CSS pixels (the app lays itself out for it) and is shown
  // smaller when the window is lower or narrower than the phone with its frame.
  function fit() {
    if (!phone || !phoneBox) return;
    var border = 24;
    var width = current[0] + border;
    var height = current[1] + border;
    var top = phoneBox.getBoundingClientRect().top + window.scrollY;
    var room = window.innerHeight - top - 16;
    if (room < 320) room = window.innerHeight - 16;
    var across = document.documentElement.clientWidth - 32;
    var scale = Math.max(0.4, Math.min(1, room / height, across / width));
    phone.style.transform = scale < 1 ? 'scale(' + scale + ')' : '';
    phoneBox.style.width = Math.floor(width * scale) + 'px';
    phoneBox.style.height = Math.floor(height * scale) + 'px';
    var label = byId('frame-size');
    if (label)
      label.textContent =
        current[0] +
        ' × ' +
        current[1] +
        ' Pixel' +
        (scale < 1 ? ', verkleinert auf ' + Math.round(scale * 100) + ' %' : '');
  }
  function setSize(size) {
    var parts = size.split('x');
    if (!phone || parts.length !== 2) return;
    current = [Number(parts[0]), Number(parts[1])];
    phone.style.width = parts[0] + 'px';
    phone.style.height = parts[1] + 'px';
    sizeButtons.forEach(function (b) {
      b.setAttribute('aria-pressed', String(b.getAttribute('data-size') === size));
    });
    fit();
    try {
      sessionStorage.setItem(SIZE_KEY, size);
    } catch (e) {
      /* the size just is not kept */
    }
  }
  window.addEventListener('resize', fit);
  sizeButtons.forEach(function (b) {
    b.addEventListener('click', function () {
      setSize(b.getAttribute('data-size'));
    });
  });
  var keptSize = null;
  try {
    keptSize = sessionStorage.getItem(SIZE_KEY);
  } catch (e) {
    keptSize = null;
  }
  if (
    keptSize &&
    sizeButtons.some(function (b) {
      return b.getAttribute('data-size') === keptSize;
    })
  )
    setSize(keptSize);
  else fit();

  // ---- text size: the app's own setting, written before the frame loads again
  var textButtons = Array.prototype.slice.call(document.querySelectorAll('[data-text-size]'));
  function showTextSize() {
    var stored = null;
    try {
      stored = localStorage.getItem(textSizeKey);
    } catch (e) {
      stored = null;
    }
    var known = textButtons.some(function (b) {
      return b.getAttribute('data-text-size') === stored;
    });
    textButtons.forEach(function (b, i) {
      var size = b.getAttribute('data-text-size');
      b.setAttribute('aria-pressed', String(known ? size === stored : i === 0));
    });
  }
  textButtons.forEach(function (b, i) {
    b.addEventListener('click', function () {
      try {
        if (i === 0) localStorage.removeItem(textSizeKey);
        else localStorage.setItem(textSizeKey, b.getAttribute('data-text-size'));
      } catch (e) {
        storageFailed();
        return;
      }
      showTextSize();
      if (frame && frame.getAttribute('src')) loadFrame();
    });
  });
  showTextSize();

  // ---- the content check
  var checkStatus = byId('check-status');
  var checkResult = byId('check-result');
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
  function checkFailed(text) {
    if (checkResult) checkResult.textContent = '';
    if (checkStatus) checkStatus.textContent = text;
  }

  // ---- a stored pagelet or CMS page
  if (mode === 'show') {
    var namespace = root.getAttribute('data-namespace');
    var id = root.getAttribute('data-id');
    var published = root.getAttribute('data-published') === '1';
    if (published) {
      if (writeKeys(namespace, id, null, false)) loadFrame();
    }
    if (checkStatus) checkStatus.textContent = 'Der Inhalt wird geprüft …';
    fetch(root.getAttribute('data-check'), { headers: { Accept: 'application/json' } })
      .then(function (res) {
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
        checkFailed(
          failureText(Number(err && err.message)) ||
            'Die Prüfung ist fehlgeschlagen. Laden Sie die Seite neu.',
        );
        if (!published && writeKeys(namespace, id, null, false)) loadFrame();
      });
    return;
  }

  // ---- a pasted draft
  if (mode !== 'draft') return;
  var form = byId('draft-form');
  var area = byId('draft-text');
  var message = byId('draft-message');
  var problemList = byId('draft-problems');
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
    var mine = ++attempt;
    // A new attempt replaces what the last one showed, also when it fails before the check.
    checkFailed('');
    blankFrame();
    if (text.trim() === '') {
      say('Fügen Sie zuerst das JSON einer Übung ein.');
      return;
    }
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
            return { status: res.status, body: {} };
          },
        );
      })
      .then(function (answer) {
        if (mine !== attempt) return;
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
        attempt++;
        try {
          sessionStorage.removeItem(DRAFT_KEY);
          sessionStorage.removeItem(PASTED_KEY);
        } catch (e) {
          /* nothing kept */
        }
        area.value = '';
        say('Der Entwurf ist verworfen.');
        checkFailed('');
        blankFrame();
      });
    // Only a draft pasted here comes back; an unpublished item seen before is not "a draft".
    var kept = null;
    try {
      kept = sessionStorage.getItem(PASTED_KEY) === '1' ? sessionStorage.getItem(DRAFT_KEY) : null;
    } catch (e) {
      kept = null;
    }
    if (kept) {
      try {
        area.value = JSON.stringify(JSON.parse(kept), null, 2);
      } catch (e) {
        area.value = kept;
      }
      show(area.value, true);
    }
  }
})();
