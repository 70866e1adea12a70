// The forms of a block's answers beyond its lists: one-off texts (hint, feedback), the words a
// drop target takes, the dividers of a word to split, and the words of a highlighter to mark.
(function () {
  'use strict';
  // W.answerForms is set only if W.fields is already there when this script runs, so the script
  // that fills W.fields has to come first. The forms below write straight into the block's
  // elements and solution_ids and then call changed, so a caller needs to read nothing back from
  // them.
  var W = window.LumoraWorkbench;
  if (!W || !W.fields) return;
  var el = W.el;
  var F = W.fields;
  var field = F.field;
  var textInput = F.textInput;

  // Edits the first element of part.type, which exists only while its text is not empty: the first
  // text creates it, later texts overwrite its value, and clearing the field takes it out of the
  // block. The variable found carries that state from one input to the next.
  function singleForm(block, part, changed) {
    var found = block.elements.filter(function (e) {
      return e.type === part.type;
    })[0];
    var input = textInput(found ? found.value : '', function (v) {
      if (!found && v) {
        found = F.element(part.type, v);
        block.elements.push(found);
      } else if (found && !v) {
        block.elements.splice(block.elements.indexOf(found), 1);
        // Forgetting the removed element lets the next text create a new one instead of writing
        // into an object the block no longer holds.
        found = null;
      } else if (found) found.value = v;
      changed();
    });
    return field(
      part.label,
      F.names(input, part.type === 'error_feedback' ? 'feedback' : part.type),
    );
  }

  // The drop target's solution is the set of ids of its right words, kept in block.solution_ids.
  // The words are read once, while the form is built, so words added later appear when it is built
  // again.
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
      var box2 = F.names(
        el('input', { type: 'checkbox', checked: block.solution_ids.indexOf(w.id) >= 0 }),
        'drop',
        w.id,
      );
      box2.addEventListener('change', function () {
        // Taking the id out before it may be added again keeps it from being listed twice. With
        // [a, b], ticking c gives [a, b, c] and unticking a then gives [b, c].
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

  // Turns one typed word into alternating text and divider elements; the solution is the set of
  // divider ids that are ticked. "Ba na ne" becomes Ba, divider, na, divider, ne, which gives two
  // checkboxes.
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
      // Divider i stands right after text i in the order built below, so texts[i] is the group
      // named in its label.
      var texts = groups();
      block.elements
        .filter(function (e) {
          return e.type === 'syllabification_divider';
        })
        .forEach(function (d, i) {
          var c = F.names(
            el('input', { type: 'checkbox', checked: block.solution_ids.indexOf(d.id) >= 0 }),
            'syllables',
            d.id,
          );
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
      // Spaces at the ends or doubled between groups would give empty pieces, which the filter
      // drops: " Ba  na " yields Ba and na.
      var parts = v.split(/\s+/).filter(Boolean);
      // The elements are built anew, so ids of the former dividers must not stay in the solution.
      // The right cuts have to be ticked again after the word changes.
      block.elements = [];
      block.solution_ids = [];
      parts.forEach(function (p, i) {
        block.elements.push(F.element('text', p));
        // A divider goes only between groups, so n groups give n - 1 dividers and a single group
        // gives none.
        if (i < parts.length - 1) block.elements.push(F.element('syllabification_divider', '|'));
      });
      changed();
      // Only the checkboxes are redrawn; the text field stays in place and keeps its focus.
      drawCuts();
    });
    F.names(input, 'text');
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
      // The pens are read on each draw, so a redraw offers the ones that exist by then.
      var pens = ctx.pens();
      var steps = pens.map(function (p) {
        return { color: p.color, label: p.value };
      });
      steps.push({ color: null, label: 'durchstreichen' });
      block.elements.forEach(function (e) {
        if (e.type !== 'text' || !e.value) return;
        var marked = block.solution_ids.indexOf(e.id) >= 0;
        // The position in the click cycle: -1 for an unmarked word, otherwise the step with the
        // word's colour. A marked word whose colour matches no pen also gets -1, so it is labelled
        // "markiert" and its next click starts with the first step.
        var at = marked
          ? steps.findIndex(function (s) {
              return s.color === (e.color || null);
            })
          : -1;
        var label = marked ? (steps[at] ? steps[at].label : 'markiert') : 'nicht markiert';
        var button = el('button', {
          type: 'button',
          'data-part': 'marks',
          'data-element': e.id,
          class: 'wb-word' + (marked ? ' marked' : ''),
          'aria-pressed': String(marked),
          'aria-label': e.value + ': ' + label,
          style:
            marked && e.color
              ? 'border-color:' + e.color + ';box-shadow:inset 0 -6px 0 ' + e.color
              : null,
          text: e.value,
          onclick: function () {
            // With two pens the steps are 0 and 1 for the pens and 2 for striking out. Clicks lead
            // from -1 to 0, 1 and 2, and then to 3, which equals steps.length and clears the mark.
            // Without pens the first click strikes the word out and the second clears it.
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
            // Drawing replaced the clicked button, so focus moves to its successor, found by the
            // word's position. This works because words() picks the same elements in the same
            // order as the loop in draw; the two conditions must stay alike.
            var again = box.querySelectorAll('button')[Array.prototype.indexOf.call(words(), e)];
            if (again) again.focus();
          },
        });
        // A struck word is one that is in the solution but has no colour.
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
    // blockForm sends this event when something in the surrounding form changes.
    box.addEventListener('wb-redraw', draw);
    return box;
  }

  W.answerForms = {
    single: singleForm,
    drop: dropForm,
    syllables: syllableForm,
    marks: markForm,
  };
})();
