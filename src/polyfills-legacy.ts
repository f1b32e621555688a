// What the oldest engines the app supports (Chromium 89–92 WebViews; README "Which phones") lack and the
// app's code or its libraries call. index.html loads this bundle (scripts/build.mjs makes it) before the
// app's modules only where the engine lacks one of these, so current engines never download it.
// Each line names what failed without it; a feature added here is added to index.html's check too.

// Angular's runtime, when the first component's styles are collected: "TypeError: Object.hasOwn is not a function"
import 'core-js/modules/es.object.has-own.js';
