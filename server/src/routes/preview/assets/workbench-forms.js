// The forms of one block, built from its kind's field table (workbench-blocks.js). Each form
// edits the block's stored record in place and calls `changed` after every edit.
(function () {
  'use strict';
  var W = window.LumoraWorkbench;
  var B = window.LumoraBlocks;
  if (!W || !B) return;
  var el = W.el;

  function element(type, value) {
    // A new pen needs a colour at once: a highlighter's solution names its pen by colour.
    var pen = type === 'color_switch';
    return {
      id: W.uuid(),
      type: type,
      value: value || (pen ? 'Stift' : ''),
      values: [],
      position: 0,
      media: null,
      url: '',
      color: pen ? '#ffeb3b' : null,
      strikethrough: false,
    };
  }

  function field(label, input, extra) {
    var id = W.uid('f');
    input.id = id;
    return el(
      'div',
      { class: 'wb-field' },
      [el('label', { for: id, text: label }), input].concat(extra || []),
    );
  }
  function textInput(value, oninput, rich) {
    var input = el(rich ? 'textarea' : 'input', {
      value: value,
      rows: rich ? 2 : null,
      oninput: function () {
        oninput(input.value);
      },
    });
    if (!rich) input.type = 'text';
    return input;
  }
  /** Bold and highlight wrap the selected words in the markup the app keeps. */
  function markupButtons(input, label, apply) {
    function wrap(tag) {
      var s = input.selectionStart || 0;
      var e = input.selectionEnd || 0;
      if (e <= s) return;
      input.value =
        input.value.slice(0, s) +
        '<' +
        tag +
        '>' +
        input.value.slice(s, e) +
        '</' +
        tag +
        '>' +
        input.value.slice(e);
      apply(input.value);
      input.focus();
    }
    return el(
      'span',
      { class: 'wb-markup', role: 'group', 'aria-label': 'Auszeichnung für ' + label },
      [
        el('button', {
          type: 'button',
          onclick: function () {
            wrap('strong');
          },
          text: 'Fett',
        }),
        el('button', {
          type: 'button',
          onclick: function () {
            wrap('em');
          },
          text: 'Hervorheben',
        }),
      ],
    );
  }
  function upload(kind, onstored, status) {
    var accept =
      kind === 'image'
        ? 'image/png,image/jpeg,image/webp'
        : 'audio/mpeg,audio/mp4,audio/x-m4a,.mp3,.m4a';
    var input = el('input', { type: 'file', accept: accept });
    input.addEventListener('change', function () {
      var file = input.files && input.files[0];
      if (!file) return;
      status.textContent = 'Wird hochgeladen …';
      var typed = file.type
        ? file
        : new Blob([file], { type: kind === 'image' ? 'image/png' : 'audio/mpeg' });
      W.api('POST', '/preview/api/media', typed, { 'Content-Type': typed.type }).then(
        function (answer) {
          status.textContent = 'Hochgeladen.';
          onstored(answer);
        },
        function (err) {
          status.textContent = W.failure(err);
        },
      );
    });
    return input;
  }

  function listForm(block, part, kind, changed, ctx) {
    var box = el('div', { class: 'wb-list' });
    function mine() {
      return block.elements.filter(function (e) {
        return e.type === part.type;
      });
    }
    function draw() {
      box.textContent = '';
      var group = W.uid('sol');
      mine().forEach(function (e, i) {
        var label = part.pairs
          ? part.label + ' ' + ((i % 2) + 1) + ' von Paar ' + (Math.floor(i / 2) + 1)
          : part.label + (part.min === 1 && mine().length === 1 ? '' : ' ' + (i + 1));
        var row = el('div', { class: 'wb-row' });
        if (part.media) {
          var status = el('span', { class: 'muted', role: 'status' });
          if (e.media && e.media.file)
            row.appendChild(el('img', { src: e.media.file, alt: '', class: 'wb-thumb' }));
          row.appendChild(
            field(
              (e.media && e.media.file ? 'Bild ersetzen' : 'Bild hochladen') +
                (mine().length > 1 ? ' ' + (i + 1) : ''),
              upload(
                'image',
                function (a) {
                  e.media = { file: a.href, media_type: 'image' };
                  changed();
                  draw();
                },
                status,
              ),
              [status],
            ),
          );
        }
        if (part.media && part.alt) {
          row.appendChild(
            field(
              'Textalternative (Pflicht): Was zeigt das Bild?',
              textInput(e.value, function (v) {
                e.value = v;
                changed();
              }),
            ),
          );
        } else if (!part.media) {
          var input = textInput(
            part.url ? e.url : e.value,
            function (v) {
              if (part.url) e.url = v;
              else e.value = v;
              changed();
            },
            part.rich,
          );
          if (part.url) input.type = 'url';
          row.appendChild(
            field(
              label,
              input,
              part.rich
                ? [
                    markupButtons(input, label, function (v) {
                      e.value = v;
                      changed();
                    }),
                  ]
                : [],
            ),
          );
        }
        if (part.color && part.type === 'color_switch') {
          var colour = el('input', {
            type: 'color',
            value: e.color || '#ffeb3b',
            oninput: function () {
              e.color = colour.value;
              changed();
            },
          });
          row.appendChild(field('Farbe von ' + label, colour));
        }
        if (part.solution) {
          var box2 = el('input', {
            type: part.solution === 'single' ? 'radio' : 'checkbox',
            name: group,
            checked: block.solution_ids.indexOf(e.id) >= 0,
          });
          box2.addEventListener('change', function () {
            if (part.solution === 'single') block.solution_ids = [];
            block.solution_ids = block.solution_ids.filter(function (x) {
              return x !== e.id;
            });
            if (box2.checked) block.solution_ids.push(e.id);
            changed();
            if (part.color) draw();
          });
          var solLabel = part.color ? 'zu markieren' : 'richtig';
          row.appendChild(
            el('label', { class: 'wb-check' }, [box2, ' ' + solLabel + ' (' + label + ')']),
          );
        }
        if (part.color && part.type !== 'color_switch' && block.solution_ids.indexOf(e.id) >= 0) {
          var pens = ctx.pens();
          var select = el(
            'select',
            {
              onchange: function () {
                e.color = select.value || null;
                changed();
              },
            },
            [el('option', { value: '', text: 'Durchstreichen / ohne Farbe' })],
          );
          pens.forEach(function (p) {
            select.appendChild(
              el('option', { value: p.color, text: p.value, selected: p.color === e.color }),
            );
          });
          row.appendChild(field('Stift für ' + label, select));
        }
        if (mine().length > (part.min || 0)) {
          row.appendChild(
            el('button', {
              type: 'button',
              class: 'wb-small',
              text: 'Entfernen',
              'aria-label': label + ' entfernen',
              onclick: function () {
                var n = part.pairs ? 2 : 1;
                var start = part.pairs ? i - (i % 2) : i;
                mine()
                  .slice(start, start + n)
                  .forEach(function (gone) {
                    block.elements.splice(block.elements.indexOf(gone), 1);
                    block.solution_ids = block.solution_ids.filter(function (x) {
                      return x !== gone.id;
                    });
                  });
                changed();
                draw();
              },
            }),
          );
        }
        box.appendChild(row);
      });
      if (part.add)
        box.appendChild(
          el('button', {
            type: 'button',
            text: part.add,
            onclick: function () {
              for (var n = part.pairs ? 2 : 1; n > 0; n--) insert(element(part.type, ''));
              changed();
              draw();
              var inputs = box.querySelectorAll(
                'input:not([type=checkbox]):not([type=radio]), textarea',
              );
              if (inputs.length) inputs[inputs.length - 1].focus();
            },
          }),
        );
    }
    function insert(e) {
      var all = mine();
      var after = all.length ? block.elements.indexOf(all[all.length - 1]) + 1 : 0;
      block.elements.splice(after, 0, e);
    }
    while (mine().length < (part.min || 0)) insert(element(part.type, ''));
    draw();
    return box;
  }

  function singleForm(block, part, changed) {
    var found = block.elements.filter(function (e) {
      return e.type === part.type;
    })[0];
    return field(
      part.label,
      textInput(found ? found.value : '', function (v) {
        if (!found && v) {
          found = element(part.type, v);
          block.elements.push(found);
        } else if (found && !v) {
          block.elements.splice(block.elements.indexOf(found), 1);
          found = null;
        } else if (found) found.value = v;
        changed();
      }),
    );
  }

  function audioForm(block, changed) {
    var box = el('div', { class: 'wb-row' });
    function draw() {
      box.textContent = '';
      var status = el('span', { class: 'muted', role: 'status' });
      var has = block.media && block.media.media_type === 'audio';
      if (has)
        box.appendChild(
          el('audio', { controls: true, src: block.media.file, 'aria-label': 'Aufnahme anhören' }),
        );
      box.appendChild(
        field(
          has ? 'Aufnahme ersetzen (MP3 oder M4A)' : 'Aufnahme hochladen (MP3 oder M4A)',
          upload(
            'audio',
            function (a) {
              block.media = { file: a.href, media_type: 'audio' };
              changed();
              draw();
            },
            status,
          ),
          [status],
        ),
      );
      if (has)
        box.appendChild(
          el('button', {
            type: 'button',
            class: 'wb-small',
            text: 'Aufnahme entfernen',
            onclick: function () {
              block.media = null;
              changed();
              draw();
            },
          }),
        );
    }
    draw();
    return box;
  }

  function dropForm(block, changed, ctx) {
    var words = ctx.dragWords();
    var box = el('fieldset', { class: 'wb-list' }, [
      el('legend', { text: 'Richtige Wörter für dieses Ziel' }),
    ]);
    if (!words.length)
      box.appendChild(
        el('p', {
          class: 'muted',
          text: 'Fügen Sie zuerst einen Block „Wörter zum Ziehen“ hinzu.',
        }),
      );
    words.forEach(function (w) {
      var box2 = el('input', { type: 'checkbox', checked: block.solution_ids.indexOf(w.id) >= 0 });
      box2.addEventListener('change', function () {
        block.solution_ids = block.solution_ids.filter(function (x) {
          return x !== w.id;
        });
        if (box2.checked) block.solution_ids.push(w.id);
        changed();
      });
      box.appendChild(
        el('label', { class: 'wb-check' }, [box2, ' ' + (w.value || '(leeres Wort)')]),
      );
    });
    return box;
  }

  function syllableForm(block, changed) {
    var box = el('div', { class: 'wb-list' });
    var cuts = el('fieldset', {}, [el('legend', { text: 'Richtige Trennstellen' })]);
    function groups() {
      return block.elements
        .filter(function (e) {
          return e.type === 'text';
        })
        .map(function (e) {
          return e.value;
        });
    }
    function drawCuts() {
      cuts.textContent = '';
      cuts.appendChild(el('legend', { text: 'Richtige Trennstellen' }));
      var texts = groups();
      block.elements
        .filter(function (e) {
          return e.type === 'syllabification_divider';
        })
        .forEach(function (d, i) {
          var c = el('input', { type: 'checkbox', checked: block.solution_ids.indexOf(d.id) >= 0 });
          c.addEventListener('change', function () {
            block.solution_ids = block.solution_ids.filter(function (x) {
              return x !== d.id;
            });
            if (c.checked) block.solution_ids.push(d.id);
            changed();
          });
          cuts.appendChild(
            el('label', { class: 'wb-check' }, [c, ' Trennung nach „' + texts[i] + '“']),
          );
        });
    }
    var input = textInput(groups().join(' '), function (v) {
      var parts = v.split(/\s+/).filter(Boolean);
      block.elements = [];
      block.solution_ids = [];
      parts.forEach(function (p, i) {
        block.elements.push(element('text', p));
        if (i < parts.length - 1) block.elements.push(element('syllabification_divider', '|'));
      });
      changed();
      drawCuts();
    });
    box.appendChild(
      field('Wort in Buchstabengruppen, mit Leerzeichen getrennt (z. B. „Ba na ne“)', input),
    );
    box.appendChild(cuts);
    drawCuts();
    return box;
  }

  /**
   * The solution of a highlighter, marked by clicking its words: each click gives the word the
   * next pen (as a learner would), then "durchstreichen", then nothing again.
   */
  function markForm(block, changed, ctx) {
    var box = el('fieldset', { class: 'wb-marks' });
    function draw() {
      box.textContent = '';
      box.appendChild(
        el('legend', { text: 'Lösung: Klicken Sie auf die Wörter, die markiert werden sollen' }),
      );
      var pens = ctx.pens();
      var steps = pens.map(function (p) {
        return { color: p.color, label: p.value };
      });
      steps.push({ color: null, label: 'durchstreichen' });
      block.elements.forEach(function (e) {
        if (e.type !== 'text' || !e.value) return;
        var marked = block.solution_ids.indexOf(e.id) >= 0;
        var at = marked
          ? steps.findIndex(function (s) {
              return s.color === (e.color || null);
            })
          : -1;
        var label = marked ? (steps[at] ? steps[at].label : 'markiert') : 'nicht markiert';
        var button = el('button', {
          type: 'button',
          class: 'wb-word' + (marked ? ' marked' : ''),
          'aria-pressed': String(marked),
          'aria-label': e.value + ': ' + label,
          style:
            marked && e.color
              ? 'border-color:' + e.color + ';box-shadow:inset 0 -6px 0 ' + e.color
              : null,
          text: e.value,
          onclick: function () {
            var next = at + 1;
            block.solution_ids = block.solution_ids.filter(function (x) {
              return x !== e.id;
            });
            if (next < steps.length) {
              block.solution_ids.push(e.id);
              e.color = steps[next].color;
            } else e.color = null;
            changed();
            draw();
            var again = box.querySelectorAll('button')[Array.prototype.indexOf.call(words(), e)];
            if (again) again.focus();
          },
        });
        if (marked && !e.color) button.classList.add('struck');
        box.appendChild(button);
      });
      if (!pens.length)
        box.appendChild(
          el('p', { class: 'muted', text: 'Fügen Sie vorher einen Block „Stifte“ hinzu.' }),
        );
    }
    function words() {
      return block.elements.filter(function (e) {
        return e.type === 'text' && e.value;
      });
    }
    draw();
    box.addEventListener('wb-redraw', draw);
    return box;
  }

  /** The whole form of one block, or a read-only note for types the workbench does not make. */
  function blockForm(block, changed, ctx) {
    var kind = B.kindOf(block);
    if (!kind || B.LEGACY[block.block_type]) {
      return el('div', { class: 'notice' }, [
        el('p', {
          text:
            'Dieser Blocktyp („' +
            (B.LEGACY[block.block_type] || block.block_type) +
            '“) wird nur noch angezeigt. Er kann hier nicht bearbeitet, nur gelöscht werden.',
        }),
        el('pre', {
          class: 'wb-json',
          text: JSON.stringify(
            block.elements.map(function (e) {
              return e.value;
            }),
          ),
        }),
      ]);
    }
    var box = el('div', { class: 'wb-form' });
    (kind.lists || []).forEach(function (part) {
      box.appendChild(listForm(block, part, kind, changed, ctx));
    });
    (kind.singles || []).forEach(function (part) {
      box.appendChild(singleForm(block, part, changed));
    });
    if (kind.dropTargets) box.appendChild(dropForm(block, changed, ctx));
    if (kind.markWords) {
      var marks = markForm(block, changed, ctx);
      box.appendChild(marks);
      // New or changed words show up among the clickable ones.
      box.addEventListener('change', function () {
        marks.dispatchEvent(new Event('wb-redraw'));
      });
    }
    if (kind.syllables) box.appendChild(syllableForm(block, changed));
    (kind.flags || []).forEach(function (f) {
      var c = el('input', {
        type: 'checkbox',
        checked: !!block[f[0]],
        onchange: function () {
          block[f[0]] = c.checked;
          changed();
        },
      });
      box.appendChild(el('label', { class: 'wb-check' }, [c, ' ' + f[1]]));
    });
    if (kind.blockAudio && ctx.kind === 'pagelet') box.appendChild(audioForm(block, changed));
    return box;
  }

  function newBlock(kind) {
    // The first elements say what a paragraph holds, so the block keeps its kind at once.
    var elements = [];
    (kind.lists || []).forEach(function (part) {
      for (var n = 0; n < (part.min || 0); n++) elements.push(element(part.type, ''));
    });
    return {
      id: W.uuid(),
      block_type: kind.block_type,
      position: 0,
      media: null,
      value: null,
      elements: elements,
      solution_ids: [],
      random: false,
      prefilled: false,
      spacer: true,
      spacer_before: true,
      correct_feedback: [],
      error_feedback: [],
    };
  }
  /** A copy with new ids, its solutions pointing at the copied elements. */
  function copyBlock(block) {
    var copy = JSON.parse(JSON.stringify(block));
    var ids = {};
    copy.id = W.uuid();
    copy.elements.forEach(function (e) {
      ids[e.id] = W.uuid();
      e.id = ids[e.id];
    });
    copy.solution_ids = copy.solution_ids.map(function (x) {
      return ids[x] || x;
    });
    return copy;
  }

  W.forms = { blockForm: blockForm, newBlock: newBlock, copyBlock: copyBlock };
})();
