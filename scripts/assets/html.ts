// Self-contained HTML for the packaged web pages and the runtime's error page.

import { WEB_PAGES, WEB_SUB_PAGE_LINKS, type WebLink } from '../content';

/** Packaged pages load nothing from outside the app: the frame that shows them enforces the same. */
const PAGE_POLICY = "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; script-src 'self'; form-action 'self'; object-src 'none'";
/** The error page's one inline handler (its "Go back" button) is the only script it has. */
// The page's script is its own file (error_page.js), so no inline script needs allowing.
const ERROR_PAGE_POLICY = "default-src 'self'; style-src 'unsafe-inline'; script-src 'self'; object-src 'none'";

/**
 * The ampersand has to be replaced first; done last, it would turn the &lt; made from a "<" into
 * &amp;lt;. Double quotes are covered and single quotes are not, so an attribute filled with the
 * result must be written in double quotes.
 */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Page bodies in a tiny markup: paragraphs, "- " list items and "Q: " / "A: " pairs. */
const PAGE_TEXTS: string[][] = [
  [
    'Everything in this app is packaged with it, so music, wallpapers and these short guides keep working on a train, on a plane or in a basement.',
    '- Packaged tracks with covers and artist names',
    '- Three online playlists served from a small stream server',
    '- More than sixty wallpapers to browse and save',
    '- Ten short guides, including this one',
    'Tap a link below to jump straight to another part of the app. One link points at a page that does not exist, so you can see how missing pages are handled.',
  ],
  [
    'Good sound starts with a comfortable volume. Set it a little lower than you think you need; your ears adjust within a minute.',
    '- Headphones reveal quiet details that phone speakers hide.',
    '- Use repeat for a single track you want to learn by heart.',
    '- Shuffle keeps a long listening session fresh.',
    '- The lock screen controls work while the app is in the background.',
  ],
  [
    'A wallpaper sets the mood every time you pick up your phone. Calm gradients keep icons readable; busy patterns suit a lock screen better.',
    '- Pick darker pictures for night mode.',
    '- Large numbers and shapes look best when centred.',
    '- Change your wallpaper with the seasons for a small daily surprise.',
  ],
  [
    'The packaged tracks live inside the app and never need a connection. The cloud library is different: it lists music stored online and streams it when you are connected.',
    '- Packaged tracks: always available.',
    '- Cloud library: needs a connection for new tracks.',
    '- Playlists: stream from the local server while it is running.',
    'If a page or a stream cannot be loaded, the app shows a friendly notice instead of an empty screen.',
  ],
  [
    'Online playlists are simple text files that list streams. Each entry has a title, a length and a group, such as Chill or Focus.',
    '- Groups let you filter a long list quickly.',
    '- Some streams have no known length; they still play fine.',
    '- An entry without a group is shown with the others.',
  ],
  [
    'Slow, soft music helps many people fall asleep. Keep the volume low and let the sounds fade into the background.',
    '- Try the Sleepy Time playlist with its music box melodies.',
    '- Rain and cricket sounds mask noises from the street.',
    '- Put the phone face down so the screen stays dark.',
  ],
  [
    'A good ringtone is short, friendly and easy to recognise from another room. Bell and marimba sounds cut through background noise without being harsh.',
    '- Keep it under ten seconds.',
    '- Choose a melody that rises at the end; it sounds like a question.',
    '- Use different sounds for calls and messages.',
  ],
  [
    'Browse the gallery with a swipe, and pinch to look at the details of a picture. Every wallpaper carries its number, so you can tell friends which one you picked.',
    '- Swipe left and right to move between pictures.',
    '- Double-tap to zoom in and out.',
    '- Portrait pictures fill the screen of most phones.',
  ],
  [
    'Q: Do I need an internet connection?',
    'A: No. Packaged tracks, wallpapers and guides work offline. Only the cloud library and the playlists need their servers.',
    'Q: Why does one playlist entry show no length?',
    'A: Its stream does not announce a length in advance. It plays like any other.',
    'Q: Can I use the wallpapers on my phone?',
    'A: Yes, all of them were drawn for this sample app.',
  ],
  [
    'Every sound in this app was synthesised by a small program: bells, plucked strings, organs, marimbas, rain and crickets. Every picture was drawn by code from circles, stripes, waves and a tiny pixel font.',
    'The texts were written for this sample, so the whole app can be shared freely and rebuilt at any time.',
  ],
];

/**
 * Uses the same markup as the page texts: one paragraph, then three items that become a single
 * list. The tests read this wording: it must contain the label of the wallpaper button exactly and
 * must not mention a long press.
 */
const SUB_PAGE_TEXT = [
  'A few more tips for getting the most out of the app.',
  '- Add the app to your home screen to open it like any other app.',
  '- Pull down on a list to refresh it when you are online.',
  // The gallery's tiles answer a tap only; saving goes through the pager's wallpaper button.
  '- Tap a wallpaper, then SET AS WALLPAPER to crop it and save the picture.',
];

/**
 * Matched to the pages by position, as the page texts are: ten colours for ten texts. A page added
 * to the content needs an entry in both lists, since a missing colour would be written into the
 * CSS as "undefined" and a missing text would make renderBody throw. The first colour also serves
 * the sub page.
 */
const ACCENTS = ['#5b5bd6', '#0f9d8a', '#d65b8a', '#2d7dd2', '#e08a1e', '#5e4bb3', '#c2410c', '#15803d', '#0e7490', '#7c3aed'];

/**
 * Turns lines into HTML blocks in one pass. Neighbouring items collect in a list that is written
 * out once a different line, or the end, is reached: a paragraph, four items and a paragraph give
 * three blocks, p, ul and p. An unmarked line is a paragraph, and the text is escaped here, so the
 * result is ready to be placed in a page.
 */
function renderBody(lines: string[]): string {
  const out: string[] = [];
  let list: string[] = [];
  // Does nothing while no items are waiting, so two paragraphs in a row get no empty list between
  // them. Starting a new array afterwards keeps these items out of the next list.
  const flush = () => {
    if (list.length) out.push(`<ul>\n${list.map((l) => `      <li>${escape(l)}</li>`).join('\n')}\n    </ul>`);
    list = [];
  };
  for (const line of lines) {
    // Skips the flush below, which is what keeps neighbouring items in the same list.
    if (line.startsWith('- ')) {
      list.push(line.slice(2));
      continue;
    }
    // Has to come before this line's own block is added, or the list would land after the
    // paragraph that follows it.
    flush();
    if (line.startsWith('Q: ')) out.push(`<h2>${escape(line.slice(3))}</h2>`);
    else if (line.startsWith('A: ')) out.push(`<p>${escape(line.slice(3))}</p>`);
    else out.push(`<p>${escape(line)}</p>`);
  }
  // Many texts end with an item, the sub page's among them; without this last call their final
  // list would be lost.
  flush();
  // Indents just the first line of each block. The later lines of a list carry their own indent
  // from flush, so every line starts with at least four spaces, which the page template counts on.
  return out.map((s) => `    ${s}`).join('\n');
}

/**
 * The text and the address are escaped, but the id is written as it stands, so ids in the content
 * must be plain names without quotes. The arrow is hidden from screen readers, which then announce
 * the link's text alone. No links give an empty nav.
 */
function renderLinks(links: readonly WebLink[]): string {
  return links.map((l) => `      <a class="link" id="${l.id}" href="${escape(l.href)}">${escape(l.text)}<span aria-hidden="true">›</span></a>`).join('\n');
}

/**
 * The shared template of the guides and the sub page. Title and kicker are plain text and are
 * escaped here, so callers must not escape them beforehand. The body is the opposite: finished
 * HTML from renderBody, inserted unescaped. The accent goes straight into the CSS and must be a
 * valid colour. Inside this module the name hides the browser's global document.
 */
function document(options: { title: string; kicker: string; accent: string; body: string; links: readonly WebLink[] }): string {
  // The style element works only because the policy allows inline styles; an inline script would
  // be blocked, as scripts may come only from the page's own origin. The body's lines move from
  // four leading spaces to six to sit inside the section, so a list item goes from six to eight.
  // This changes the layout of the source, not what is shown.
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
  <meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}">
  <title>${escape(options.title)}</title>
  <style>
    :root { --accent: ${options.accent}; color-scheme: light dark; }
    * { box-sizing: border-box; }
    body { margin: 0; font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f4f4f8; color: #1c1c28; }
    header { padding: 32px 20px 56px; color: #fff; background: linear-gradient(135deg, var(--accent), #1c1c3a); }
    header p { margin: 0 0 6px; font-size: 13px; letter-spacing: .08em; text-transform: uppercase; opacity: .8; }
    h1 { margin: 0; font-size: 28px; line-height: 1.2; }
    main { margin: -32px 14px 24px; }
    .card { background: #fff; border-radius: 16px; padding: 18px 18px 8px; box-shadow: 0 6px 20px rgba(20, 20, 40, .12); }
    .card h2 { font-size: 17px; margin: 14px 0 2px; color: var(--accent); }
    .card p { margin: 0 0 12px; }
    ul { margin: 0 0 12px; padding-left: 20px; }
    li { margin: 4px 0; }
    nav { margin-top: 16px; display: grid; gap: 10px; }
    .link { display: flex; justify-content: space-between; align-items: center; padding: 14px 16px; border-radius: 12px; background: #fff; color: var(--accent); font-weight: 600; text-decoration: none; box-shadow: 0 2px 8px rgba(20, 20, 40, .08); }
    .link span { font-size: 22px; line-height: 1; }
    footer { text-align: center; font-size: 12px; color: #666; padding: 0 16px 28px; }
    @media (prefers-color-scheme: dark) {
      body { background: #111118; color: #e8e8f0; }
      .card, .link { background: #1d1d28; box-shadow: none; }
      footer { color: #9a9aa6; }
    }
  </style>
</head>
<body>
  <header>
    <p>${escape(options.kicker)}</p>
    <h1>${escape(options.title)}</h1>
  </header>
  <main>
    <section class="card">
${options.body.replace(/^ {4}/gm, '      ')}
    </section>
    <nav>
${renderLinks(options.links)}
    </nav>
  </main>
  <footer>Made for this sample app. Works offline.</footer>
</body>
</html>
`;
}

/** HTML of every packaged web page, keyed by path relative to app/. */
export function webPageFiles(): Map<string, string> {
  const files = new Map<string, string>();
  // The position ties a page to its text and its colour, so reordering the pages in the content
  // means reordering both lists here. It also numbers the guide, counting from one: with ten
  // pages, index 0 reads "Guide 1 of 10".
  WEB_PAGES.forEach((page, i) => {
    files.set(
      page.file,
      document({
        title: page.title,
        kicker: `Guide ${i + 1} of ${WEB_PAGES.length}`,
        accent: ACCENTS[i],
        body: renderBody(PAGE_TEXTS[i]),
        links: page.links,
      }),
    );
  });
  // Only the first page gets a sub page, and only its first entry is generated. The folder is what
  // remains once a closing index.html is cut off, so "guide/index.html" with "more/page2.html"
  // gives "guide/more/page2.html". The first page's file must therefore end in index.html: any
  // other name would stay whole, with the sub page's path stuck onto it.
  const first = WEB_PAGES[0];
  const folder = first.file.replace(/index\.html$/, '');
  files.set(
    folder + first.subPages[0],
    document({ title: 'More Tips', kicker: `${first.title} · page 2`, accent: ACCENTS[0], body: renderBody(SUB_PAGE_TEXT), links: WEB_SUB_PAGE_LINKS }),
  );
  return files;
}

/** Page shown by the runtime when a page cannot be loaded; its address says whether it is missing or could not be fetched. */
export function errorPageHtml(): string {
  // Both cases, pictures and wording, are in the HTML, and CSS alone hides one of them, so the
  // right text shows even before a script runs when the base address carries the reason. Each new
  // element that belongs to one case needs the class offline or missing. The button has no handler
  // of its own: webview-router.js recognises its data-web-view-back attribute and posts a back
  // message to the app. Only the constant policy is inserted, so nothing needs escaping.
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
  <meta http-equiv="Content-Security-Policy" content="${ERROR_PAGE_POLICY}">
  <title>Page not available</title>
  <style>
    :root { color-scheme: light dark; }
    html, body { height: 100%; margin: 0; }
    body { display: flex; align-items: center; justify-content: center; padding: 24px; box-sizing: border-box;
      font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f4f4f8; color: #1c1c28; text-align: center; }
    .box { max-width: 340px; }
    .icon { width: 96px; height: 96px; margin: 0 auto 20px; border-radius: 50%; background: linear-gradient(135deg, #5b5bd6, #2b1a5e);
      display: flex; align-items: center; justify-content: center; }
    .icon svg { width: 52px; height: 52px; }
    h1 { font-size: 22px; margin: 0 0 8px; }
    p { margin: 0 0 20px; color: #555; }
    button { font: inherit; font-weight: 600; border: 0; border-radius: 999px; padding: 12px 28px; background: #5b5bd6; color: #fff; }
    /* Which case it is, from the address: "?reason=missing" or "?reason=offline" (the default). The web
       view gives the page its address as its base; opened on its own, error_page.js reads it. */
    .missing { display: none; }
    html[data-reason="missing"] .missing, html:has(base[href*="reason=missing"]) .missing { display: revert; }
    html[data-reason="missing"] .offline, html:has(base[href*="reason=missing"]) .offline { display: none; }
    @media (prefers-color-scheme: dark) { body { background: #111118; color: #e8e8f0; } p { color: #aaa; } }
  </style>
</head>
<body>
  <div class="box">
    <div class="icon" aria-hidden="true">
      <svg class="offline" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
        <path d="M2 8.5a15 15 0 0 1 20 0"/><path d="M5.5 12a10 10 0 0 1 13 0"/><path d="M9 15.5a5 5 0 0 1 6 0"/>
        <circle cx="12" cy="19" r="1" fill="#fff"/><path d="M3 3l18 18"/>
      </svg>
      <svg class="missing" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
        <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5"/>
        <path d="M10 12.5a2 2 0 1 1 2.5 1.9c-.4.2-.5.5-.5.9v.4"/><circle cx="12" cy="18" r=".6" fill="#fff"/>
      </svg>
    </div>
    <h1 id="error-title"><span class="offline">This page could not be loaded</span><span class="missing">Page not found</span></h1>
    <p id="error-hint"><span class="offline">Check your internet connection, then try again. Pages packaged with the app still work offline.</span><span class="missing">This page is not part of the app, or it has been removed.</span></p>
    <button id="error-back" type="button" data-web-view-back>Go back</button>
  </div>
  <script src="error_page.js"></script>
</body>
</html>
`;
}
