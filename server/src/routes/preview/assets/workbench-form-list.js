// One list of a block's elements, from its kind's field table: texts, answers with the right
// one(s) marked, pictures with their text alternative, links, feed addresses and pens.
(function () {
  'use strict';
  // W.fields has to be filled before this runs, and this has to run before the card and block
  // forms, which give up if W.listForm is missing.
  var W = window.LumoraWorkbench;
  if (!W || !W.fields) return;
  var el = W.el;
  var F = W.fields;

  /** Which part of the record a text of this list is, for the check's findings. */
  function partOf(part) {
    // The order matters: an address list counts as "url" even if it also has solutions, and a list
    // with solutions counts as "option" before its type is looked at.
    if (part.url) return 'url';
    if (part.solution) return 'option';
    if (part.type === 'text' && part.answers) return 'answer';
    return 'text';
  }

  // One field for one property: part.url decides both which property is shown and which is
  // written, so the two tests must agree.
  function textRow(row, e, part, label, changed) {
    var input = F.textInput(
      part.url ? e.url : e.value,
      function (v) {
        if (part.url) e.url = v;
        else e.value = v;
        changed();
      },
      part.rich,
    );
    if (part.url) input.type = 'url';
    F.names(input, partOf(part), e.id);
    var extra = part.rich
      ? [
          F.markupButtons(input, label, function (v) {
            e.value = v;
            changed();
          }),
        ]
      : [];
    row.appendChild(F.field(label, input, extra));
  }
  // A link needs two fields for the same element, its visible text in value and its address in
  // url.
  function linkRow(row, e, label, changed) {
    var text = F.elementText(e, 'value', 'text', changed);
    var url = F.elementText(e, 'url', 'url', changed);
    url.type = 'url';
    row.appendChild(F.field('Text von ' + label, text));
    row.appendChild(F.field('Adresse von ' + label + ' (https:// oder mailto:)', url));
  }
  function solutionBox(block, e, part, label, group, changed) {
    var box = F.names(
      el('input', {
        type: part.solution === 'single' ? 'radio' : 'checkbox',
        name: group,
        checked: block.solution_ids.indexOf(e.id) >= 0,
      }),
      'solution',
      e.id,
    );
    box.addEventListener('change', function () {
      // Choosing a radio button fires no change event on the one that loses its mark, so the
      // former solution is cleared here: [a] becomes [] and then [b].
      if (part.solution === 'single') block.solution_ids = [];
      block.solution_ids = block.solution_ids.filter(function (x) {
        return x !== e.id;
      });
      if (box.checked) block.solution_ids.push(e.id);
      changed();
    });
    return el('label', { class: 'wb-check' }, [box, ' richtig (' + label + ')']);
  }
  // The yellow fallback only fills the field, as a colour input needs some colour to show; e.color
  // is written once the editor picks one.
  function penColour(e, label, changed) {
    var colour = F.names(
      el('input', {
        type: 'color',
        value: e.color || '#ffeb3b',
        oninput: function () {
          e.color = colour.value;
          changed();
        },
      }),
      'color',
      e.id,
    );
    return F.field('Farbe von ' + label, colour);
  }

  // A block can have several lists, all stored in the one elements array. Each list sees only
  // elements of its part.type and must leave the others in their places.
  function listForm(block, part, changed) {
    var box = el('div', { class: 'wb-list' });
    function mine() {
      return block.elements.filter(function (e) {
        return e.type === part.type;
      });
    }
    // Here i counts within this list, not within the block. For pairs it is rounded down to an
    // even start: removing row 3 takes rows 2 and 3.
    function remove(i) {
      var n = part.pairs ? 2 : 1;
      var start = part.pairs ? i - (i % 2) : i;
      mine()
        .slice(start, start + n)
        .forEach(function (gone) {
          // Elements of other types may lie between these, so each one is looked up in the block
          // and removed singly.
          block.elements.splice(block.elements.indexOf(gone), 1);
          // Without this the solution would keep the id of an element that is gone.
          block.solution_ids = block.solution_ids.filter(function (x) {
            return x !== gone.id;
          });
        });
      changed();
      draw();
    }
    function draw() {
      box.textContent = '';
      // A fresh name per drawing keeps radio buttons of different lists from switching each other
      // off.
      var group = W.uid('sol');
      var all = mine();
      all.forEach(function (e, i) {
        var label = part.label + (part.min === 1 && all.length === 1 ? '' : ' ' + (i + 1));
        var row = el('div', { class: 'wb-row' });
        if (part.media) {
          row.appendChild(
            F.pictureField(e, all.length > 1 ? ' ' + (i + 1) : '', function () {
              changed();
              draw();
            }),
          );
          if (part.alt) row.appendChild(F.altField(e, changed));
        } else if (part.link) linkRow(row, e, label, changed);
        else textRow(row, e, part, label, changed);
        if (part.color) row.appendChild(penColour(e, label, changed));
        if (part.solution) row.appendChild(solutionBox(block, e, part, label, group, changed));
        // No row can be removed once the list is down to its minimum.
        if (all.length > (part.min || 0))
          row.appendChild(
            F.smallButton('Entfernen', label + ' entfernen', function () {
              remove(i);
            }),
          );
        box.appendChild(row);
      });
      if (part.add)
        box.appendChild(
          F.names(
            el('button', {
              type: 'button',
              text: part.add,
              onclick: function () {
                insert(F.element(part.type, ''));
                changed();
                draw();
                // Checkboxes and radio buttons are left out so that focus does not land on the new
                // row's solution mark.
                var inputs = box.querySelectorAll(
                  'input:not([type=checkbox]):not([type=radio]), textarea',
                );
                if (inputs.length) inputs[inputs.length - 1].focus();
              },
            }),
            'add',
          ),
        );
    }
    function insert(e) {
      var all = mine();
      // A new element follows the last one of its type: in [text, text, option] a new text goes to
      // index 2. The first of its type goes to index 0, ahead of everything else.
      var after = all.length ? block.elements.indexOf(all[all.length - 1]) + 1 : 0;
      block.elements.splice(after, 0, e);
    }
    // Missing elements are added before the first drawing, without calling changed.
    while (mine().length < (part.min || 0)) insert(F.element(part.type, ''));
    draw();
    return box;
  }

  W.listForm = listForm;
})();
