/*
 * The phone frame around the web build: an Android navigation bar under the app's page, and the
 * cover the app leaves behind when it ends itself. The app page lives on the same origin, so the
 * frame calls its control API (window.kelm) directly and only trusts messages from it.
 */
(() => {
  const frame = document.getElementById('app-frame');
  const cover = document.getElementById('cover');
  const coverText = document.getElementById('cover-text');
  const coverOpen = document.getElementById('cover-open');
  const APP_ENTRY = '/app.html';

  /** 'running', or why the app is out of sight: 'closed', 'home' or 'recents'. */
  let state = 'running';

  const COVERS = {
    closed: { text: 'Kelm was closed', button: 'Open' },
    home: { text: 'Home screen', button: 'Kelm' },
    recents: { text: 'Recent apps', button: 'Kelm' },
  };

  function show(next) {
    state = next;
    const content = COVERS[next];
    cover.hidden = !content;
    if (!content) return;
    coverText.textContent = content.text;
    coverOpen.textContent = content.button;
    cover.dataset.state = next;
  }

  function resume() {
    if (state === 'closed') {
      // An ended app starts again from its entry, as a fresh launch on the phone does; the
      // page's own address has moved on with the app's screens, so it is not simply reloaded.
      frame.contentWindow.location.replace(APP_ENTRY);
    }
    show('running');
    frame.focus();
  }

  function back() {
    if (state === 'recents') resume();
    // Before the app has loaded there is nothing to receive the key, as during a cold start.
    else if (state === 'running') frame.contentWindow.kelm?.back();
  }

  function leaveToHome() {
    if (state === 'running') show('home');
  }

  function openRecents() {
    // The recent apps list of an ended app is empty on the phone, so there is nothing to show.
    if (state === 'running' || state === 'home') show('recents');
  }

  function onKey(event) {
    if (event.key !== 'Escape' || event.repeat) return;
    event.preventDefault();
    back();
  }

  window.addEventListener('message', (event) => {
    if (event.origin !== window.location.origin || event.source !== frame.contentWindow) return;
    if (event.data?.type === 'kelm:exit') show('closed');
  });

  // Keys typed inside the app reach its own document, not this one. A text field there keeps
  // its keys from bubbling, so they are caught on the way in; a dialog that takes Escape itself
  // marks it handled, which is known only once the key has gone all the way through.
  function onKeyInsideApp(event) {
    if (event.key !== 'Escape' || event.repeat) return;
    setTimeout(() => {
      if (!event.defaultPrevented) back();
    }, 0);
  }

  // The same listener added twice to one window is kept once, so the page may already have
  // loaded or not.
  function listenInsideApp() {
    frame.contentWindow.addEventListener('keydown', onKeyInsideApp, true);
  }
  frame.addEventListener('load', listenInsideApp);
  if (frame.contentDocument?.readyState === 'complete' && frame.contentWindow.kelm)
    listenInsideApp();
  document.addEventListener('keydown', onKey);

  document.getElementById('nav-back').addEventListener('click', back);
  document.getElementById('nav-home').addEventListener('click', leaveToHome);
  document.getElementById('nav-recents').addEventListener('click', openRecents);
  coverOpen.addEventListener('click', resume);
})();
