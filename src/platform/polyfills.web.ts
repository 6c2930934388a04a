// The browser has crypto.getRandomValues and the WHATWG URL of its own: nothing to
// install (the phones' twin is polyfills.ts).
export {};
