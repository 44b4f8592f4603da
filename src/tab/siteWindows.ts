// The site's own frames, which the web view leaves without the app's scripts
// (it runs them in the top frame only): reached from the top page, document
// by document, as long as they are of its origin.

/**
 * A page-script fragment that defines `eachSiteWindow(act)`: `act(win)` for
 * the top window and for each document of a frame of the top page's origin,
 * those there now and each one loaded later (its element's load event, in
 * the document around it).
 */
export const eachSiteWindow = `var eachSiteWindow = (act) => {
  var seen = new WeakSet();
  var visit = (win) => {
    try {
      if (win.location.origin !== location.origin || seen.has(win.document)) return;
    } catch (e) {
      return;
    }
    seen.add(win.document);
    act(win);
    win.document.addEventListener('load', (event) => event.target.contentWindow && visit(event.target.contentWindow), true);
    for (var i = 0; i < win.frames.length; i++) visit(win.frames[i]);
  };
  visit(window);
};`;
