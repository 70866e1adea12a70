// The content check beside the form: asked while the editor types (POST /preview/api/check),
// shown as "Fehler" and "Hinweise", each finding a link to the very field it names.
(function () {
  'use strict';
  var W = window.LumoraWorkbench;
  if (!W) return;
  var el = W.el;

  var TEXTS = ['text', 'option', 'answer', 'card', 'alt', 'feedback', 'placeholder', 'help'];
  /** The parts of the record each rule is about, in the order they are looked for. */
  var RULE_PARTS = {
    'title-missing': ['title'],
    'unknown-theme': ['theme'],
    'unknown-difficulty': ['difficulty'],
    'unknown-place-theme': ['places'],
    'no-right-answer': ['solution', 'answer', 'add'],
    'answer-not-an-option': ['solution', 'marks', 'drop'],
    'several-answers': ['solution'],
    'no-marked-solution': ['marks'],
    'missing-colour': ['marks'],
    'drop-without-word': ['drop'],
    'drop-word-shared': ['drop'],
    'unpaired-card': ['add'],
    'card-without-face': ['card', 'alt', 'media'],
    'picture-missing': ['media'],
    'picture-without-text': ['alt'],
    'link-scheme': ['url'],
    'feed-missing': ['url'],
    'address-missing': ['media', 'audio', 'url'],
    'address-unchecked': ['url', 'media', 'audio'],
    'many-options': ['option', 'text'],
  };
  /** Rules about something missing: the first empty field of the part is the one meant. */
  var EMPTY = {
    'no-right-answer': true,
    'card-without-face': true,
    'picture-missing': true,
    'picture-without-text': true,
  };

  function quotes(message) {
    var out = [];
    String(message).replace(/„([^“]*)“/g, function (_, q) {
      var bare = q.replace(/…$/, '').split('…')[0].trim();
      if (bare) out.push(bare.slice(0, 30));
      return '';
    });
    return out;
  }
  function contentOf(node) {
    return node.getAttribute('data-address') || /** @type {HTMLInputElement} */ (node).value || '';
  }
  /** The area a finding is about: its block, a help text, or the head. */
  function scopeOf(f) {
    if (f.block) return document.getElementById('block-' + f.block.position);
    var help = /^Hilfetext (\d+)/.exec(f.where || '');
    if (help) return document.querySelector('[data-help="' + help[1] + '"]');
    return document.getElementById('wb-head');
  }
  /** The field a finding names, or failing that its block's title (or the head). */
  function targetOf(f) {
    if (f.rule === 'no-pen') return document.querySelector('#wb-add [data-kind="pens"]');
    var scope = scopeOf(f);
    if (!scope) return document.getElementById('wb-head');
    var parts = RULE_PARTS[f.rule] || TEXTS;
    var said = quotes(f.message);
    for (var p = 0; p < parts.length; p++) {
      var fields = Array.prototype.slice.call(
        scope.querySelectorAll('[data-part="' + parts[p] + '"]'),
      );
      if (!fields.length) continue;
      var named = fields.filter(function (node) {
        var v = contentOf(node);
        return (
          v &&
          said.some(function (q) {
            return v.indexOf(q) >= 0 || q.indexOf(v) >= 0;
          })
        );
      })[0];
      var empty = EMPTY[f.rule]
        ? fields.filter(function (node) {
            return contentOf(node).trim() === '' && node.tagName !== 'BUTTON';
          })[0]
        : null;
      return named || empty || fields[0];
    }
    return (
      (f.block && document.getElementById('block-title-' + f.block.position)) ||
      scope.querySelector('input, textarea, select') ||
      scope
    );
  }
  function labelOf(node) {
    var label = node && node.id && document.querySelector('label[for="' + node.id + '"]');
    if (label) return label.textContent;
    if (node && node.closest('label')) return node.closest('label').textContent.trim();
    return '';
  }
  /** Where a finding is, in the form's own words ("Block 5: Lücke"), not the record's type. */
  function whereOf(f) {
    var title = f.block && document.getElementById('block-title-' + f.block.position);
    return (title && title.textContent.trim()) || f.where;
  }
  function focus(node) {
    if (!node) return;
    if (node.scrollIntoView) node.scrollIntoView({ block: 'center' });
    node.focus();
  }

  function group(title, findings, cls, none) {
    var box = el('div', { class: 'finding-group ' + cls }, [
      el('h3', { text: title + ' (' + findings.length + ')' }),
    ]);
    if (!findings.length) {
      box.appendChild(el('p', { class: 'muted', text: none }));
      return box;
    }
    var ul = el('ul', { class: 'findings' });
    findings.forEach(function (f) {
      var target = targetOf(f);
      var field = labelOf(target);
      var link = el('a', {
        href: '#' + (target && target.id ? target.id : 'wb-head'),
        text: whereOf(f) + (field ? ' · ' + field : ''),
        onclick: function (e) {
          e.preventDefault();
          // The forms may have been drawn anew since: the field is looked up again.
          focus(targetOf(f));
        },
      });
      ul.appendChild(el('li', {}, [link, el('p', { class: 'finding-message', text: f.message })]));
    });
    box.appendChild(ul);
    return box;
  }

  var E;
  var asked = 0;
  function show(answer) {
    var findings = (answer && answer.findings) || [];
    var errors = findings.filter(function (f) {
      return f.severity === 'error';
    });
    var hints = findings.filter(function (f) {
      return f.severity !== 'error';
    });
    var out = document.getElementById('check-result');
    out.textContent = '';
    out.appendChild(group('Fehler', errors, 'errors', 'Keine Fehler gefunden.'));
    out.appendChild(group('Hinweise', hints, 'hints', 'Keine Hinweise.'));
    document.getElementById('check-status').textContent =
      'Geprüft: ' + errors.length + ' Fehler, ' + hints.length + ' Hinweise.';
    E.errorsFound(errors.length);
  }
  function check() {
    var mine = ++asked;
    var status = document.getElementById('check-status');
    status.textContent = 'Wird geprüft …';
    var kind = E.isPagelet ? 'pagelet' : 'cms';
    W.api('POST', '/preview/api/check', { kind: kind, record: E.clean() }).then(
      function (answer) {
        // An answer to an older state of the form is of no use any more.
        if (mine === asked) show(answer);
      },
      function (err) {
        if (mine !== asked) return;
        status.textContent =
          err && err.status === 429
            ? 'Zu viele Prüfungen in kurzer Zeit. Die Prüfung läuft beim Speichern wieder.'
            : err && err.status === 400 && err.body.problems
              ? err.body.detail + ' ' + err.body.problems.join(' ')
              : W.failure(err);
      },
    );
  }

  W.checkView = {
    start: function (editor) {
      E = editor;
    },
    check: check,
    /** Shows a check that came with an answer of the server (load, save, refused publishing). */
    show: function (answer) {
      asked++;
      show(answer);
    },
    targetOf: targetOf,
  };
})();
