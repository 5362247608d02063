// The offline cache of the web build, registered by the app under this name.
//
// - The app's own files: Angular's service worker (ngsw-worker.js, set up by ngsw-config.json).
//   It installs every file of a build, answers from its cache first, keeps each open app on the
//   build it started with, and hands a new build to the next start.
// - The server's reads (GET under /api/, and env-configuration.json): this file. They go to the
//   network first and their answers are stored; a stored copy answers only when the network
//   fails. A stored picture is found again whatever token its address carries.
// - The app names the pictures that its emergency summary shows, so that they are there without
//   a network even when nobody has opened them yet; those already stored are not fetched again.
// - Logout: the app deletes the stored answers, and tells this worker to forget the answers
//   that are still on their way, lest one of them be stored after the deletion.
'use strict';

const SERVER_ANSWERS = 'orvessa-server-answers';
const FORGET = 'forget-server-answers';
const KEEP = 'keep-for-offline';

/** Counts logouts: an answer is stored only when no logout came while it was on its way. */
let generation = 0;

function isServerRead(request) {
  if (request.method !== 'GET' || request.headers.has('range')) return false;
  const { pathname } = new URL(request.url);
  return pathname.startsWith('/api/') || pathname === '/env-configuration.json';
}

/** The address an answer is stored under: without the token, which changes at every refresh. */
function storageKey(request) {
  const url = new URL(request.url);
  url.searchParams.delete('token');
  return url.href;
}

async function networkFirst(event) {
  const { request } = event;
  const started = generation;
  const key = storageKey(request);
  let response;
  try {
    response = await fetch(request);
  } catch (failure) {
    const stored = await caches.open(SERVER_ANSWERS).then((cache) => cache.match(key));
    if (stored) return stored;
    throw failure;
  }
  if (response.ok && response.type !== 'opaque') event.waitUntil(store(key, response.clone(), started));
  return response;
}

async function store(key, response, started) {
  try {
    const body = await response.arrayBuffer();
    // The body may have arrived after a logout.
    if (started !== generation) return;
    const copy = new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
    await (await caches.open(SERVER_ANSWERS)).put(key, copy);
  } catch (error) {
    // A full disk costs the offline copy, never the answer itself.
    console.error('offline copy not stored', error);
  }
}

self.addEventListener('fetch', (event) => {
  if (!isServerRead(event.request)) return;
  // The server's reads are this file's alone: Angular's worker, registered below, never sees them.
  event.stopImmediatePropagation();
  event.respondWith(networkFirst(event));
});

/** Fetches and stores each address that is not stored yet, one after the other. */
async function keepForOffline(addresses) {
  const started = generation;
  const cache = await caches.open(SERVER_ANSWERS);
  for (const address of addresses) {
    const request = new Request(address);
    if (!isServerRead(request) || (await cache.match(storageKey(request)))) continue;
    try {
      const response = await fetch(request);
      if (response.ok) await store(storageKey(request), response, started);
    } catch {
      // Without a network there is nothing to keep; the next visit asks again.
    }
  }
}

self.addEventListener('message', (event) => {
  const message = event.data;
  if (message?.type === FORGET) {
    generation++;
    event.waitUntil(caches.delete(SERVER_ANSWERS));
  } else if (message?.type === KEEP && Array.isArray(message.addresses)) {
    event.waitUntil(keepForOffline(message.addresses.filter((address) => typeof address === 'string')));
  }
});

importScripts('./ngsw-worker.js');
