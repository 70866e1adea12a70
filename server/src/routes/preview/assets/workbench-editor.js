// The editor of one pagelet or CMS page: head, blocks, live preview and check, saving with
// the version it was loaded at, publishing, versions, import and export.
(function () {
  'use strict';
  var W = window.LumoraWorkbench;
  var B = window.LumoraBlocks;
  var wb = document.getElementById('wb');
  if (!W || !W.forms || !wb || wb.getAttribute('data-mode') !== 'edit') return;
  var el = W.el;
  var ns = wb.getAttribute('data-namespace');
  var id = wb.getAttribute('data-id');
  var base = '/preview/api/' + encodeURIComponent(ns) + '/' + encodeURIComponent(id);
  var isPagelet = ns === 'pagelets.page';
  var noun = isPagelet ? 'Übung' : 'Seite';
  var item = null;
  var record = null;
  var dirty = false;
  var head = document.getElementById('wb-head');
  var blocksBox = document.getElementById('wb-blocks');
  var message = document.getElementById('wb-message');
  var stateLine = document.getElementById('wb-state');
  var publishButton = /** @type {HTMLButtonElement} */ (document.getElementById('wb-publish'));
  var publishReason = document.getElementById('wb-publish-reason');
  var frame = /** @type {HTMLIFrameElement} */ (document.getElementById('app-frame'));

  function say(text, extra) {
    message.textContent = text;
    (extra || []).forEach(function (x) {
      message.appendChild(document.createTextNode(' '));
      message.appendChild(x);
    });
  }
  function showItem(answer) {
    item = answer;
    record = answer.record;
    if (!Array.isArray(record.blocks)) record.blocks = [];
    dirty = false;
    drawHead();
    drawBlocks();
    showState();
    showCheck(answer.check);
    preview();
  }
  function showState() {
    var saved = item.saved_at ? new Date(item.saved_at).toLocaleString('de-DE') : '';
    stateLine.textContent =
      item.state_label +
      ' · Version ' +
      item.version +
      (item.editor ? ' von ' + item.editor : '') +
      (saved ? ', ' + saved : '') +
      (dirty ? ' · Ungespeicherte Änderungen' : '');
    /** @type {HTMLButtonElement} */ (document.getElementById('wb-withdraw')).disabled =
      item.state === 'draft';
  }

  // ---- head
  function drawHead() {
    head.textContent = '';
    head.appendChild(
      text('Titel', record.title || '', function (v) {
        record.title = v;
      }),
    );
    head.appendChild(
      text('Beschreibung', record.description || '', function (v) {
        record.description = v;
      }),
    );
    if (!isPagelet) return;
    W.loadMeta().then(function (m) {
      var theme = select('Thema', m.life_references, record.life_reference, function (v) {
        record.life_reference = v;
      });
      var level = select(
        'Schwierigkeit',
        m.difficulty_levels,
        record.difficulty_level,
        function (v) {
          record.difficulty_level = v;
        },
      );
      head.appendChild(theme);
      head.appendChild(level);
      var places = el('fieldset', { class: 'wb-places' }, [el('legend', { text: 'Ortsthemen' })]);
      var chosen = record.geolocation_categories || [];
      m.geolocations.forEach(function (g) {
        var c = el('input', { type: 'checkbox', checked: chosen.indexOf(g.id) >= 0 });
        c.addEventListener('change', function () {
          chosen = chosen.filter(function (x) {
            return x !== g.id;
          });
          if (c.checked) chosen.push(g.id);
          record.geolocation_categories = chosen;
          changed();
        });
        places.appendChild(el('label', { class: 'wb-check' }, [c, ' ' + g.name]));
      });
      head.appendChild(places);
    });
  }
  function text(label, value, set) {
    var fid = W.uid('h');
    return el('div', { class: 'wb-field' }, [
      el('label', { for: fid, text: label }),
      el('input', {
        id: fid,
        type: 'text',
        value: value,
        oninput: function (e) {
          set(e.target.value);
          changed();
        },
      }),
    ]);
  }
  function select(label, options, value, set) {
    var fid = W.uid('h');
    var s = el(
      'select',
      {
        id: fid,
        onchange: function () {
          set(s.value ? Number(s.value) : null);
          changed();
        },
      },
      [el('option', { value: '', text: 'Bitte wählen' })],
    );
    options.forEach(function (o) {
      s.appendChild(el('option', { value: String(o.id), text: o.name, selected: o.id === value }));
    });
    return el('div', { class: 'wb-field' }, [el('label', { for: fid, text: label }), s]);
  }

  // ---- blocks
  var ctx = {
    kind: isPagelet ? 'pagelet' : 'cms',
    dragWords: function () {
      return record.blocks.reduce(function (all, b) {
        return all.concat(
          b.elements.filter(function (e) {
            return e.type === 'drag';
          }),
        );
      }, []);
    },
    pens: function () {
      return record.blocks.reduce(function (all, b) {
        return all.concat(
          b.elements.filter(function (e) {
            return e.type === 'color_switch' && e.color;
          }),
        );
      }, []);
    },
  };
  var dragging = -1;
  function drawBlocks(focusAt) {
    blocksBox.textContent = '';
    record.blocks.forEach(function (block, i) {
      var kind = B.kindOf(block);
      var name =
        kind && !B.LEGACY[block.block_type]
          ? kind.label
          : B.LEGACY[block.block_type] || block.block_type;
      var title = el('h3', {
        id: 'block-title-' + (i + 1),
        tabindex: '-1',
        text: 'Block ' + (i + 1) + ': ' + name,
      });
      var tools = el(
        'div',
        { class: 'wb-tools', role: 'group', 'aria-label': 'Block ' + (i + 1) + ' bearbeiten' },
        [
          tool('nach oben', i === 0, function () {
            move(i, i - 1);
          }),
          tool('nach unten', i === record.blocks.length - 1, function () {
            move(i, i + 1);
          }),
          kind && !B.LEGACY[block.block_type]
            ? tool('Duplizieren', false, function () {
                record.blocks.splice(i + 1, 0, W.forms.copyBlock(block));
                changed();
                drawBlocks(i + 1);
              })
            : null,
          tool('Löschen', false, function () {
            remove(i);
          }),
        ],
      );
      var section = el(
        'section',
        {
          class: 'wb-block',
          id: 'block-' + (i + 1),
          'aria-labelledby': title.id,
          draggable: 'true',
        },
        [
          el('div', { class: 'wb-block-head' }, [title, tools]),
          W.forms.blockForm(block, changed, ctx),
        ],
      );
      section.addEventListener('dragstart', function (e) {
        if (e.target !== section) return;
        dragging = i;
        e.dataTransfer.effectAllowed = 'move';
      });
      section.addEventListener('dragover', function (e) {
        if (dragging >= 0) e.preventDefault();
      });
      section.addEventListener('drop', function (e) {
        e.preventDefault();
        if (dragging >= 0 && dragging !== i) move(dragging, i);
        dragging = -1;
      });
      blocksBox.appendChild(section);
    });
    if (!record.blocks.length)
      blocksBox.appendChild(
        el('p', { class: 'muted', text: 'Noch keine Blöcke. Fügen Sie unten den ersten hinzu.' }),
      );
    if (focusAt !== undefined) {
      var t = document.getElementById('block-title-' + (focusAt + 1));
      if (t) t.focus();
    }
  }
  function tool(label, disabled, fn) {
    return el('button', {
      type: 'button',
      class: 'wb-small',
      text: label,
      disabled: disabled,
      onclick: fn,
    });
  }
  function move(from, to) {
    var b = record.blocks.splice(from, 1)[0];
    record.blocks.splice(to, 0, b);
    changed();
    drawBlocks(to);
    say('Block ' + (from + 1) + ' ist jetzt Block ' + (to + 1) + '.');
  }
  function remove(i) {
    var gone = record.blocks.splice(i, 1)[0];
    changed();
    drawBlocks();
    var undo = el('button', {
      type: 'button',
      text: 'Rückgängig',
      onclick: function () {
        record.blocks.splice(i, 0, gone);
        changed();
        drawBlocks(i);
        say('Block wiederhergestellt.');
      },
    });
    say('Block ' + (i + 1) + ' gelöscht.', [undo]);
    undo.focus();
  }
  function drawMenu() {
    var menu = document.getElementById('wb-add');
    var kinds = B.KINDS.filter(function (k) {
      return isPagelet || B.CMS_KINDS.indexOf(k.key) >= 0;
    });
    kinds.forEach(function (k) {
      menu.appendChild(
        el('li', {}, [
          el(
            'button',
            {
              type: 'button',
              class: 'wb-add-kind',
              onclick: function () {
                record.blocks.push(W.forms.newBlock(k));
                changed();
                drawBlocks(record.blocks.length - 1);
                say('Block „' + k.label + '“ hinzugefügt.');
              },
            },
            [el('strong', { text: k.label }), el('span', { class: 'muted', text: k.description })],
          ),
        ]),
      );
    });
  }

  // ---- live preview and check
  var frameTimer = 0;
  var checkTimer = 0;
  function changed() {
    dirty = true;
    showState();
    clearTimeout(frameTimer);
    clearTimeout(checkTimer);
    frameTimer = setTimeout(preview, 600);
    checkTimer = setTimeout(check, 1500);
  }
  function clean() {
    record.blocks.forEach(function (b, i) {
      b.position = i + 1;
      b.elements.forEach(function (e, j) {
        e.position = j + 1;
      });
    });
    return record;
  }
  function preview(other) {
    try {
      localStorage.setItem('zem-preview-namespace', ns);
      localStorage.setItem('zem-preview-id', String(id));
      sessionStorage.setItem('zem-preview-draft', JSON.stringify(other || clean()));
    } catch (e) {
      return;
    }
    frame.src = 'about:blank';
    frame.src = frame.getAttribute('data-src');
  }
  function check() {
    if (!isPagelet) return;
    var status = document.getElementById('check-status');
    status.textContent = 'Wird geprüft …';
    W.api('POST', '/preview/check/draft', { record: clean() }).then(showCheck, function (err) {
      status.textContent =
        err && err.status === 429
          ? 'Zu viele Prüfungen in kurzer Zeit. Die Prüfung läuft beim Speichern wieder.'
          : W.failure(err);
    });
  }
  function showCheck(answer) {
    var findings = (answer && answer.findings) || [];
    if (
      !String(record.title || '').trim() &&
      !findings.some(function (f) {
        return f.rule === 'title-missing';
      })
    )
      findings = [
        {
          severity: 'error',
          rule: 'title-missing',
          block: null,
          where: noun,
          message: 'Geben Sie einen Titel ein.',
        },
      ].concat(findings);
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
    publishButton.disabled = errors.length > 0;
    publishReason.textContent =
      errors.length > 0
        ? 'Veröffentlichen geht erst, wenn kein Fehler mehr bleibt (' + errors.length + ' Fehler).'
        : '';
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
      var target = f.block ? 'block-title-' + f.block.position : 'wb-head';
      var link = el('a', {
        href: '#' + target,
        text: f.where,
        onclick: function (e) {
          e.preventDefault();
          var section = f.block ? document.getElementById('block-' + f.block.position) : head;
          var input =
            section &&
            /** @type {HTMLElement | null} */ (
              section.querySelector('input:not([type=file]), textarea, select')
            );
          (input || document.getElementById(target) || head).focus();
        },
      });
      ul.appendChild(el('li', {}, [link, ': ' + f.message]));
    });
    box.appendChild(ul);
    return box;
  }

  // ---- saving, publishing, versions
  function ifMatch() {
    return { 'If-Match': '"' + item.version + '"' };
  }
  function refused(err) {
    if (err && err.status === 412) {
      say(err.body.detail, [el('button', { type: 'button', text: 'Neu laden', onclick: load })]);
      message.querySelector('button').focus();
      return;
    }
    if (err && err.status === 422 && err.body.findings) showCheck(err.body);
    say(W.failure(err));
  }
  function save() {
    say('Wird gespeichert …');
    return W.api('PUT', base, clean(), ifMatch()).then(function (answer) {
      showItem(answer);
      say('Gespeichert als Version ' + answer.version + '.');
      return answer;
    });
  }
  document.getElementById('wb-save').addEventListener('click', function () {
    save().catch(refused);
  });
  publishButton.addEventListener('click', function () {
    (dirty ? save() : Promise.resolve(item))
      .then(function () {
        return W.api('POST', base + '/publish', undefined, ifMatch());
      })
      .then(function (answer) {
        showItem(answer);
        say('Veröffentlicht: Lernende sehen jetzt Version ' + answer.version + '.');
      })
      .catch(refused);
  });
  document.getElementById('wb-withdraw').addEventListener('click', function () {
    W.api('POST', base + '/withdraw').then(function (answer) {
      showItem(answer);
      say('Zurückgezogen: Lernende sehen diese ' + noun + ' nicht mehr.');
    }, refused);
  });
  document.getElementById('wb-versions-show').addEventListener('click', versions);
  function versions() {
    var box = document.getElementById('wb-versions');
    box.textContent = 'Die Versionen werden geladen …';
    W.api('GET', base + '/versions').then(
      function (answer) {
        box.textContent = '';
        var ul = el('ul', { class: 'wb-version-list' });
        answer.versions.forEach(function (v) {
          var when = new Date(v.created_at).toLocaleString('de-DE');
          ul.appendChild(
            el('li', {}, [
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
                  W.api('GET', base + '/versions/' + v.version).then(function (old) {
                    preview(old.record);
                    say(
                      'Die Vorschau zeigt Version ' +
                        v.version +
                        '. Ihre Bearbeitung bleibt unverändert.',
                    );
                  }, refused);
                },
              }),
              el('button', {
                type: 'button',
                class: 'wb-small',
                text: 'Wiederherstellen',
                'aria-label': 'Version ' + v.version + ' wiederherstellen',
                onclick: function () {
                  W.api(
                    'POST',
                    base + '/versions/' + v.version + '/restore',
                    undefined,
                    ifMatch(),
                  ).then(function (a) {
                    showItem(a);
                    say(
                      'Version ' + v.version + ' wiederhergestellt als Version ' + a.version + '.',
                    );
                    versions();
                  }, refused);
                },
              }),
            ]),
          );
        });
        box.appendChild(ul);
      },
      function (err) {
        box.textContent = W.failure(err);
      },
    );
  }

  // ---- import and export keep the paste path: the record as the server sends it
  document.getElementById('wb-export').addEventListener('click', function () {
    var a = el('a', {
      href: URL.createObjectURL(
        new Blob([JSON.stringify(clean(), null, 2)], { type: 'application/json' }),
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
        if (!parsed || typeof parsed !== 'object' || !Array.isArray(parsed.blocks))
          throw new Error('form');
        parsed.id = record.id;
        record = parsed;
        item.record = parsed;
        drawHead();
        drawBlocks();
        changed();
        say('Eingelesen. Prüfen Sie die ' + noun + ' und speichern Sie sie.');
      })
      .catch(function () {
        say('Diese Datei ist kein JSON einer ' + noun + '.');
      });
  });

  function load() {
    say('Wird geladen …');
    W.api('GET', base).then(
      function (answer) {
        showItem(answer);
        say('');
      },
      function (err) {
        say(W.failure(err));
      },
    );
  }
  window.addEventListener('beforeunload', function (e) {
    if (dirty) e.preventDefault();
  });
  drawMenu();
  load();
})();
