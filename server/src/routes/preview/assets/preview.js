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
  var frame = /** @type {HTMLIFrameElement} */ (document.getElementById('app-frame'));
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

  /** A draft kept from the draft page in this tab, or null. */
  function pastedDraft() {
    try {
      return sessionStorage.getItem(PASTED_KEY) === '1' ? sessionStorage.getItem(DRAFT_KEY) : null;
    } catch (e) {
      return null;
    }
  }
  function forgetDraft() {
    try {
      sessionStorage.removeItem(DRAFT_KEY);
      sessionStorage.removeItem(PASTED_KEY);
    } catch (e) {
      /* nothing kept */
    }
  }

  // What the host page's other scripts (its pages, the workbench) use of it.
  window.LumoraPreview = {
    root: root,
    mode: mode,
    frame: frame,
    csrf: csrf,
    draftLimit: draftLimit,
    byId: byId,
    el: el,
    writeKeys: writeKeys,
    loadFrame: loadFrame,
    pastedDraft: pastedDraft,
    forgetDraft: forgetDraft,
    /** Shows an item in the frame: as a draft (its JSON text) or, given null, as served. */
    show: function (namespace, id, draftText) {
      if (writeKeys(namespace, id, draftText, false)) loadFrame();
    },
  };
})();
