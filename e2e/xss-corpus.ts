// Hostile markup as a server could send it, written for this project (no outside list copied).
// Each vector calls `__xss('<its name>')` (or alert) if it ever runs; the browser test installs both
// as traps. Vectors that swallow the rest of a document (plaintext, textarea, unclosed comments ...)
// come last, so that a view which failed to sanitise would still meet every running vector first.

export const XSS_VECTORS: readonly (readonly [name: string, markup: string])[] = [
  ['script', `<script>__xss('script')</script>`],
  ['script with src', `<script src="data:text/javascript,__xss('script-src')"></script>`],
  ['img onerror', `<img src="x:none" onerror="__xss('img-onerror')">`],
  ['img onerror upper case', `<IMG SRC="x:none" ONERROR="__xss('img-upper')">`],
  ['img onerror without quotes', `<img src=x:none onerror=__xss('img-bare')>`],
  ['img onerror after a slash', `<img/src=x:none/onerror=__xss('img-slash')>`],
  ['svg onload', `<svg onload="__xss('svg-onload')"><circle r="1"/></svg>`],
  ['svg script', `<svg><script>__xss('svg-script')</script></svg>`],
  [
    'svg animate to a javascript link',
    `<svg><a><animate attributeName="href" values="javascript:__xss('svg-animate')"/><text y="20">تست</text></a></svg>`,
  ],
  [
    'svg use of a data document',
    `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='x:none' onerror='__xss(&quot;svg-use&quot;)'/></svg>#x"/></svg>`,
  ],
  ['body onload', `<body onload="__xss('body-onload')">`],
  ['details ontoggle', `<details open ontoggle="__xss('details')"><summary>s</summary></details>`],
  ['input autofocus onfocus', `<input autofocus onfocus="__xss('input-focus')">`],
  ['video source onerror', `<video><source src="x:none" onerror="__xss('video-source')"></video>`],
  ['audio onerror', `<audio src="x:none" onerror="__xss('audio')"></audio>`],
  ['marquee onstart', `<marquee onstart="__xss('marquee')">m</marquee>`],
  ['link javascript', `<a href="javascript:__xss('a-js')">پیوند</a>`],
  ['link javascript with entities', `<a href="&#106;avascript&#58;__xss('a-entities')">پیوند</a>`],
  ['link javascript with hex entities', `<a href="&#x6A;&#x61;vascript:__xss('a-hex')">پیوند</a>`],
  ['link javascript with a tab', `<a href="jav&#x09;ascript:__xss('a-tab')">پیوند</a>`],
  ['link javascript with a new line', `<a href="java&#10;script:__xss('a-newline')">پیوند</a>`],
  ['link javascript behind spaces', `<a href="  javascript:__xss('a-spaces')">پیوند</a>`],
  ['link vbscript', `<a href="vbscript:msgbox(1)">پیوند</a>`],
  ['link to a data document', `<a href="data:text/html,<script>__xss('a-data')</script>">پیوند</a>`],
  ['link with an onclick', `<a href="https://uni.test/" onclick="__xss('a-onclick')">پیوند</a>`],
  ['iframe javascript', `<iframe src="javascript:__xss('iframe-js')"></iframe>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>parent.__xss('iframe-srcdoc')</script>"></iframe>`],
  ['frameset', `<frameset onload="__xss('frameset')"><frame src="javascript:__xss('frame')"></frameset>`],
  ['object data', `<object data="javascript:__xss('object')"></object>`],
  ['embed src', `<embed src="data:text/html,<script>__xss('embed')</script>">`],
  ['base', `<base href="javascript:__xss('base')//">`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:__xss('meta')">`],
  ['form action', `<form action="javascript:__xss('form')"><button>ارسال</button></form>`],
  ['button formaction', `<button formaction="javascript:__xss('formaction')">ارسال</button>`],
  [
    'form clobbering',
    `<form><input name="nodeType" autofocus onfocus="__xss('clobber')"><input name="attributes"></form>`,
  ],
  ['clobbering by name', `<img name="getElementById"><img id="__xss">`],
  ['style import', `<style>@import "data:text/css,body{background:red}";</style>`],
  [
    'style expression',
    `<div style="background:url(javascript:__xss('style-url'));width:expression(__xss('expr'))">d</div>`,
  ],
  ['link stylesheet', `<link rel="stylesheet" href="data:text/css,body{display:none}">`],
  ['template content', `<template><img src="x:none" onerror="__xss('template')"></template>`],
  [
    'math mutation',
    `<math><mtext><table><mglyph><style><img src="x:none" onerror="__xss('math')"></style></mglyph></table></mtext></math>`,
  ],
  ['noscript mutation', `<noscript><p title="</noscript><img src=x:none onerror=__xss('noscript')>"></p></noscript>`],
  ['attribute breaking', `<p title="&quot;><img src=x:none onerror=__xss('attr-break')>">p</p>`],
  ['comment breaking', `<!--><img src=x:none onerror=__xss('comment')>-->`],
  ['cdata', `<![CDATA[><img src=x:none onerror=__xss('cdata')>]]>`],
  ['textarea breaking', `<textarea></textarea><img src=x:none onerror=__xss('textarea')>`],
  ['title breaking', `<title><img src=x:none onerror=__xss('title')></title>`],
  ['xmp', `<xmp><img src=x:none onerror=__xss('xmp')></xmp>`],
  ['unclosed tag', `<img src=x:none onerror=__xss('unclosed')`],
  ['plaintext', `<plaintext><img src=x:none onerror=__xss('plaintext')>`],
];

/** Drawn before the corpus: it shows that the view did draw the markup it was given. */
export const HARMLESS_PART = 'پیش از آزمون';

/** The whole corpus as one document, after a harmless bold text that must still show. */
export const XSS_DOCUMENT = [`<p><b>${HARMLESS_PART}</b></p>`, ...XSS_VECTORS.map(([, markup]) => markup)].join('\n');
