/** The short text that goes with a native build: how a native project takes the page in. */

export function embedding_text(os: 'android' | 'ios'): string {
  // Both systems' texts spread these lines in straight after their title. The last empty string
  // becomes a blank line, which keeps the paragraph apart from the numbered steps that follow.
  // `os` goes into the sentence as it stands, so "ios" gives `GameBridge.os` set to "ios".
  const common = [
    'The files beside this text are the whole game: `index.html`, the page a native web view opens,',
    'and `assets/`, everything it loads (JavaScript, tables, maps). Nothing is fetched from the',
    "network to start; the save lives in the web view's local storage, so keep it persistent.",
    '',
    'The page finds its host by the global object `GameBridge`, which must be in the page before its',
    `script runs, with \`GameBridge.os\` set to "${os}".`,
    '',
  ];
  // The steps are joined with line feeds, so the empty string at the end makes the text finish
  // with one; `build_native` writes it to EMBEDDING.md without adding any.
  if (os === 'android')
    return [
      '# Embedding the Android build',
      '',
      ...common,
      "1. Copy this folder into the app's `src/main/assets/game/`.",
      '2. Open it in a `WebView` with JavaScript and DOM storage on, at',
      '   `https://appassets.androidplatform.net/assets/game/index.html` through a `WebViewAssetLoader`',
      "   (file addresses do not load the page's modules).",
      '3. Add the bridge object as `GameBridge` (`addJavascriptInterface`) before the page loads, with',
      '   `os` "android" and the calls the game makes: `adCall(text, int)`, `adCall(int, int, text)`,',
      '   `call(int, text)` answering a text, and `setTDGAAcccount(text)`.',
      '4. The host calls back into the page through `evaluateJavascript` on the objects the game',
      '   publishes, `csjsdk` and `cxxsdk`, with the advert events of the chosen back-end.',
      "5. Pass the activity's pause and resume to the web view (`onPause`, `onResume`): the page hears",
      '   them as its own hide and show, pausing the game and its sound.',
      '',
    ].join('\n');
  // Only "ios" gets here, because the branch above returns. A third system added to the type would
  // also fall through to these steps without a compile error, so give it a branch of its own. Step
  // 3 spells "ios" out by hand, and it has to stay equal to the value the shared paragraph fills
  // in from `os`.
  return [
    '# Embedding the iOS build',
    '',
    ...common,
    '1. Add this folder to the app bundle as a folder reference (`game/`).',
    "2. Serve the folder to a `WKWebView` through a `WKURLSchemeHandler` of the app's own scheme",
    "   (`app://game/index.html`), answering each path with its file and type: the page's scripts",
    '   are modules, which file addresses may refuse.',
    '3. Before the page loads, add a `WKUserScript` (at document start) that defines',
    '   `window.GameBridge = { os: "ios" }`. The iOS build shows no adverts and calls nothing else on',
    '   the bridge.',
    "4. The web view's own visibility is the page's hide and show: the game pauses when the app goes",
    '   to the background.',
    '',
  ].join('\n');
}
