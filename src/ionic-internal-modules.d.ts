// Ionic's internal modules that the app fetches ahead of their first use
// (shell/next-screens-preloading.ts): their contents are Ionic's business.
declare module '@ionic/core/components/p-*.js';
