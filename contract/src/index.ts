// What the app and the server both rely on, written once.
export * from './answers.js';
export * from './assistant.js';
export * from './lexicon.js';
export * from './refusals.js';
export * from './screenlock.js';
export * from './uploads.js';
export * from './roles.js';
