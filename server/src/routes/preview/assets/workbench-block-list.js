// The blocks of the item being edited: each with its form and its tools (move by buttons or by
// drag, duplicate, delete with undo), and the menu that adds one of every kind.
(function () {
  'use strict';
  var W = window.LumoraWorkbench;
  var B = window.LumoraBlocks;
  if (!W || !B || !W.forms) return;
  // Takes attributes as its second argument and children as its third, unlike the el of
  // preview.js, which takes text and a class.
  var el = W.el;

  // E and blocksBox stay unset until start binds them, so nothing may be drawn before that call.
  var E;
  var blocksBox;
  // Handed to each block form. The two lists are functions because the record changes while it is
  // edited: each call collects them afresh, from all blocks and not only the form's own.
  var ctx = {
    kind: 'pagelet',
    dragWords: function () {
      return E.record.blocks.reduce(function (all, b) {
        return all.concat(
          b.elements.filter(function (e) {
            return e.type === 'drag';
          }),
        );
      }, []);
    },
    pens: function () {
      return E.record.blocks.reduce(function (all, b) {
        return all.concat(
          b.elements.filter(function (e) {
            // A colour switch without a colour is left out.
            return e.type === 'color_switch' && e.color;
          }),
        );
      }, []);
    },
  };
  // Index of the block being dragged, -1 before the first drag and again after a drop.
  var dragging = -1;
  // Rebuilds the whole list from the record. The handlers hold the index a block had when drawn,
  // so each change of order or number must be followed by a redraw. Redrawing also removes the
  // focused button, hence focusAt: it counts from 0 and the heading ids from 1, so 2 focuses
  // 'block-title-3'.
  function drawBlocks(focusAt) {
    blocksBox.textContent = '';
    E.record.blocks.forEach(function (block, i) {
      var kind = B.kindOf(block);
      // A legacy type takes its name from LEGACY even where a kind is found, and an unknown type
      // shows its raw block_type. Neither gets the duplicate button below.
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
          tool('nach unten', i === E.record.blocks.length - 1, function () {
            move(i, i + 1);
          }),
          kind && !B.LEGACY[block.block_type]
            ? tool('Duplizieren', false, function () {
                E.record.blocks.splice(i + 1, 0, W.forms.copyBlock(block));
                E.changed();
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
          W.forms.blockForm(block, E.changed, ctx),
        ],
      );
      section.addEventListener('dragstart', function (e) {
        // Drag events bubble, so a drag that begins on something inside the section, such as
        // selected text, arrives here as well and must not move the block.
        if (e.target !== section) return;
        dragging = i;
        e.dataTransfer.effectAllowed = 'move';
      });
      section.addEventListener('dragover', function (e) {
        // Browsers allow a drop only where dragover is cancelled. This is done only once a block
        // drag has started.
        if (dragging >= 0) e.preventDefault();
      });
      section.addEventListener('drop', function (e) {
        e.preventDefault();
        if (dragging >= 0 && dragging !== i) move(dragging, i);
        dragging = -1;
      });
      blocksBox.appendChild(section);
    });
    if (!E.record.blocks.length)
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
  // The target index counts after the block has been taken out, so the block ends up exactly at
  // it. With A B C D, move(0, 2) gives B C A D and move(3, 1) gives A D B C.
  function move(from, to) {
    var b = E.record.blocks.splice(from, 1)[0];
    E.record.blocks.splice(to, 0, b);
    E.changed();
    drawBlocks(to);
    E.say('Block ' + (from + 1) + ' ist jetzt Block ' + (to + 1) + '.');
  }
  function remove(i) {
    var gone = E.record.blocks.splice(i, 1)[0];
    E.changed();
    drawBlocks();
    var undo = el('button', {
      type: 'button',
      text: 'Rückgängig',
      onclick: function () {
        // Puts the same object back at its old index, with all its content. If the list has become
        // shorter than that index, splice appends it at the end.
        E.record.blocks.splice(i, 0, gone);
        E.changed();
        drawBlocks(i);
        E.say('Block wiederhergestellt.');
      },
    });
    E.say('Block ' + (i + 1) + ' gelöscht.', [undo]);
    // The pressed delete button vanished with the redraw, so the keyboard focus goes to undo.
    // E.say has to receive the button first, as only an element in the page can take focus.
    undo.focus();
  }
  function drawMenu() {
    var menu = document.getElementById('wb-add');
    // A pagelet is offered every kind not marked as 'cms' only; a CMS page gets just the kinds
    // whose keys are listed in CMS_KINDS.
    var kinds = B.KINDS.filter(function (k) {
      return E.isPagelet ? k.only !== 'cms' : B.CMS_KINDS.indexOf(k.key) >= 0;
    });
    kinds.forEach(function (k) {
      menu.appendChild(
        el('li', {}, [
          el(
            'button',
            {
              type: 'button',
              class: 'wb-add-kind',
              'data-kind': k.key,
              onclick: function () {
                E.record.blocks.push(W.forms.newBlock(k));
                E.changed();
                // After the push the new block is the last one, so its heading takes the focus.
                drawBlocks(E.record.blocks.length - 1);
                E.say('Block „' + k.label + '“ hinzugefügt.');
              },
            },
            [el('strong', { text: k.label }), el('span', { class: 'muted', text: k.description })],
          ),
        ]),
      );
    });
  }

  W.blockList = {
    /** Binds the list to the editor's state and its box. */
    start: function (editor, box) {
      // To be called once and before draw: drawMenu appends to the menu without emptying it, so a
      // second call would list each kind twice.
      E = editor;
      blocksBox = box;
      ctx.kind = E.isPagelet ? 'pagelet' : 'cms';
      drawMenu();
    },
    draw: drawBlocks,
  };
})();
