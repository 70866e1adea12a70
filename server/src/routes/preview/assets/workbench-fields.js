// The parts every block form is built of: new elements, labelled fields, text inputs with the
// app's simple markup, and uploads through /preview/api/media. A field names the part of the
// record it edits (data-part, data-element), so a finding of the check can lead to it.
(function () {
  'use strict';
  var W = window.LumoraWorkbench;
  if (!W) return;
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

  /** Marks an input as the editor of one part of the record (of one element, when given). */
  function names(input, part, elementId) {
    input.setAttribute('data-part', part);
    if (elementId) input.setAttribute('data-element', elementId);
    return input;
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
      var v = input.value;
      input.value = v.slice(0, s) + '<' + tag + '>' + v.slice(s, e) + '</' + tag + '>' + v.slice(e);
      apply(input.value);
      input.focus();
    }
    function button(tag, text) {
      return el('button', {
        type: 'button',
        text: text,
        onclick: function () {
          wrap(tag);
        },
      });
    }
    return el(
      'span',
      { class: 'wb-markup', role: 'group', 'aria-label': 'Auszeichnung für ' + label },
      [button('strong', 'Fett'), button('em', 'Hervorheben')],
    );
  }
  /**
   * A file input that uploads a picture (PNG, JPEG, WebP) or a recording (MP3, M4A); the server
   * judges the bytes and answers in German why it refuses one.
   */
  function upload(kind, onstored, status, address) {
    var accept =
      kind === 'image'
        ? 'image/png,image/jpeg,image/webp'
        : 'audio/mpeg,audio/mp4,audio/x-m4a,.mp3,.m4a';
    var input = el('input', { type: 'file', accept: accept, 'data-address': address || '' });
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
  /** A picture of an element: its thumbnail, the upload and the line that reports it. */
  function pictureField(e, label, onstored) {
    var status = el('span', { class: 'muted', role: 'status' });
    var file = e.media && e.media.file;
    var input = names(
      upload(
        'image',
        function (a) {
          e.media = { file: a.href, media_type: 'image' };
          onstored(a);
        },
        status,
        file,
      ),
      'media',
      e.id,
    );
    return el('div', { class: 'wb-picture' }, [
      file ? el('img', { src: file, alt: '', class: 'wb-thumb' }) : null,
      field((file ? 'Bild ersetzen' : 'Bild hochladen') + label, input, [status]),
    ]);
  }
  /** A plain text input for the element's `key` (value, url), named by `part` for findings. */
  function elementText(e, key, part, changed) {
    return names(
      textInput(e[key], function (v) {
        e[key] = v;
        changed();
      }),
      part,
      e.id,
    );
  }
  /** The text alternative of a picture: required, so that it can be read out. */
  function altField(e, changed) {
    var input = elementText(e, 'value', 'alt', changed);
    input.setAttribute('aria-required', 'true');
    return field('Textalternative (Pflicht): Was zeigt das Bild?', input);
  }
  function smallButton(text, label, onclick) {
    return el('button', {
      type: 'button',
      class: 'wb-small',
      text: text,
      'aria-label': label,
      onclick: onclick,
    });
  }

  W.fields = {
    element: element,
    names: names,
    field: field,
    textInput: textInput,
    elementText: elementText,
    markupButtons: markupButtons,
    upload: upload,
    pictureField: pictureField,
    altField: altField,
    smallButton: smallButton,
  };
})();
