// @ts-check
// The site's own frames, which the web view leaves without the app's scripts
// (it runs them in the top frame only): reached from the top page, document
// by document, as long as they are of its origin.

/**
 * `act(win)` for the top window and for each document of a frame of the top
 * page's origin, those there now and each one loaded later (its element's
 * load event, in the document around it).
 * @param {(win: Window & typeof globalThis) => void} act
 */
export var eachSiteWindow = (act) => {
  var seen = new WeakSet();
  /** @param {Window} win */
  var visit = (win) => {
    try {
      if (win.location.origin !== location.origin || seen.has(win.document)) return;
    } catch (e) {
      return;
    }
    seen.add(win.document);
    act(/** @type {Window & typeof globalThis} */ (win));
    win.document.addEventListener(
      'load',
      // A frame's, or another element's (no contentWindow).
      (event) =>
        /** @type {HTMLIFrameElement} */ (event.target).contentWindow &&
        visit(/** @type {HTMLIFrameElement} */ (event.target).contentWindow),
      true
    );
    for (var i = 0; i < win.frames.length; i++) visit(win.frames[i]);
  };
  visit(window);
};
