// The whole form of one block, put together from its kind's field table (workbench-blocks.js):
// lists, one-off texts, answers, cards and the block's recording. Each form edits the block's
// stored record in place and calls `changed` after every edit.
(function () {
  'use strict';
  var W = window.LumoraWorkbench;
  var B = window.LumoraBlocks;
  if (!W || !B || !W.fields || !W.listForm || !W.answerForms || !W.cardForms) return;
  var el = W.el;
  var F = W.fields;
  var A = W.answerForms;

  /** The recording of a block's texts (MP3 or M4A). */
  function audioForm(holder, changed, label) {
    var box = el('div', { class: 'wb-row' });
    function draw() {
      box.textContent = '';
      var status = el('span', { class: 'muted', role: 'status' });
      var has = holder.media && holder.media.media_type === 'audio';
      var input = F.names(
        F.upload(
          'audio',
          function (a) {
            holder.media = { file: a.href, media_type: 'audio' };
            changed();
            draw();
          },
          status,
          has ? holder.media.file : '',
        ),
        'audio',
      );
      if (has)
        box.appendChild(
          el('audio', { controls: true, src: holder.media.file, 'aria-label': 'Aufnahme anhören' }),
        );
      var what = (has ? 'Aufnahme ersetzen' : 'Aufnahme hochladen') + (label || '');
      box.appendChild(F.field(what + ' (MP3 oder M4A)', input, [status]));
      if (has)
        box.appendChild(
          F.smallButton('Aufnahme entfernen', 'Aufnahme entfernen' + (label || ''), function () {
            holder.media = null;
            changed();
            draw();
          }),
        );
    }
    draw();
    return box;
  }

  function legacyNote(block) {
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
          (block.elements || []).map(function (e) {
            return e.value;
          }),
        ),
      }),
    ]);
  }

  /** The whole form of one block, or a read-only note for types the workbench does not make. */
  function blockForm(block, changed, ctx) {
    var kind = B.kindOf(block);
    if (!kind || B.LEGACY[block.block_type]) return legacyNote(block);
    var box = el('div', { class: 'wb-form' });
    if (kind.cards === 'memory') box.appendChild(W.cardForms.memory(block, changed));
    if (kind.cards === 'flash') box.appendChild(W.cardForms.flashCard(block, changed));
    (kind.lists || []).forEach(function (part) {
      box.appendChild(W.listForm(block, part, changed));
    });
    (kind.singles || []).forEach(function (part) {
      box.appendChild(A.single(block, part, changed));
    });
    if (kind.dropTargets) box.appendChild(A.drop(block, changed, ctx));
    if (kind.markWords) {
      var marks = A.marks(block, changed, ctx);
      box.appendChild(marks);
      // New or changed words show up among the clickable ones.
      box.addEventListener('change', function () {
        marks.dispatchEvent(new Event('wb-redraw'));
      });
    }
    if (kind.syllables) box.appendChild(A.syllables(block, changed));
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
      for (var n = 0; n < (part.min || 0); n++) elements.push(F.element(part.type, ''));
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

  W.forms = {
    blockForm: blockForm,
    newBlock: newBlock,
    copyBlock: copyBlock,
    audioForm: audioForm,
  };
})();
