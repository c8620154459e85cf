// Operations that answer a fallback when the backend or a web service fails: each still answers it,
// and logs one warning that carries the cause.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DisasterConfig } from '../../src/models/disaster-config';
import { DocumentReadError } from '../../src/models/doc-fields';
import { BackendError } from '../../src/platform/backend/errors';
import type { AuthUser, Database } from '../../src/platform/backend/port';
import { type HttpClient, HttpError, type HttpResponse } from '../../src/platform/http/port';
import type { DisasterBackend } from '../../src/services/disaster-common';
import { DisasterOpsService } from '../../src/services/disaster-ops-service';
import { failureKind } from '../../src/services/fallback-log';
import { HvCoreService } from '../../src/services/hv-core-service';
import { PlacesService } from '../../src/services/places-service';
import { PostService } from '../../src/services/post-service';
import { SosService } from '../../src/services/sos-service';
import { TranslationService } from '../../src/services/translation-service';
import { type LogLevel, setLogSink } from '../../src/utils/logger';
import type { Stream } from '../../src/utils/stream';

// The message names a document, as the backend's messages do; a warning must not repeat it.
const cause = new BackendError('unavailable', 'No reply for users/u1');
/**
 * The text expected in the warning for the shared cause: class name and code, without its message.
 */
const down = 'BackendError (unavailable)';
/**
 * A signed-in user, so that a missing account is not what makes an operation answer its fallback.
 */
const account: AuthUser = { uid: 'u1', email: null, displayName: 'Ann', photoURL: null, isAnonymous: false };

/**
 * A database whose every read and write fails with `cause`: references and queries build as usual,
 * `get`, `add`, `set`, `update`, `delete` and `commit` reject, and listeners receive the error.
 */
function failingDatabase(): Database {
  // The names whose calls reject. A method not listed here returns the node again and does not
  // fail, so an operation that a service newly relies on has to be added to this list.
  const failing = ['get', 'add', 'set', 'update', 'delete', 'commit'];
  // One object plays database, collection, query and document at once. Calls such as collection,
  // doc or where fall through to the last line and return the same node, so a chain of any length
  // can be built before the final call fails.
  const node: object = new Proxy(() => {}, {
    get: (_target, key) => {
      // Without this the node would look like a promise. Awaiting it would call its then method,
      // which would never settle, and the test would hang.
      if (key === 'then') return undefined;
      if (key === 'id' || key === 'path') return 'x';
      // The rejection is created when the method is called, not when the property is read, so no
      // rejected promise is left without a handler.
      if (typeof key === 'string' && failing.includes(key)) return () => Promise.reject(cause);
      if (key === 'onSnapshot') {
        // The error arrives synchronously, before the unsubscribe function has been returned, and
        // the value callback is not used at all. Code that reads this stream has to cope with that
        // order.
        return (_next: unknown, error?: (e: Error) => void) => {
          error?.(cause);
          return () => {};
        };
      }
      return () => node;
    },
  });
  return node as Database;
}

/** A backend over the failing database, signed in as `account`. */
function failingBackend(): DisasterBackend {
  // Only the members the services read are given.
  return { db: failingDatabase(), auth: { currentUser: account } } as unknown as DisasterBackend;
}

/**
 * Gives the same answer to both kinds of request and ignores the address and body, which suits
 * cases where just the reply matters.
 */
function httpAnswering(answer: () => Promise<HttpResponse>): HttpClient {
  return { get: answer, postJson: answer };
}
/** Fails as the browser's client does, naming the address asked for. */
const offline: HttpClient = {
  // Puts the address into the message on purpose: it lets the test check that no part of it
  // reaches the log.
  get: (url) => Promise.reject(new HttpError('network', `Request to ${url} failed`)),
  postJson: (url) => Promise.reject(new HttpError('network', `Request to ${url} failed`)),
};
const garbled = httpAnswering(async () => ({
  status: 200,
  headers: {},
  body: new Uint8Array(),
  // A reply with status 200 whose list holds a number where an object is expected. The request
  // succeeds, so the failure comes from reading the reply.
  json: () => ({ predictions: [42] }),
  text: () => '',
}));

/** The first value a stream delivers. */
function firstOf<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve) => {
    const stop = stream((value) => {
      resolve(value);
      // The value may arrive while the stream function is still running, as it does when a
      // listener fails at once. At that moment stop has no value yet and using it would throw, so
      // the call is put off to a microtask.
      queueMicrotask(() => stop());
    });
  });
}

/**
 * Made anew for each case, with a clock fixed at the epoch, so no state passes from one case to
 * the next.
 */
const posts = () =>
  new PostService({ db: failingDatabase(), currentUser: () => account, clock: () => new Date(0) });
const where = { latitude: 13.75, longitude: 100.5 };

/**
 * The columns are the operation, the call, its fallback and the text the warning must contain. The
 * call is wrapped in a function, so it runs inside its own test, after the log sink is in place,
 * and not while the table is built.
 */
const cases: ReadonlyArray<[string, () => Promise<unknown>, unknown, string]> = [
  ['getPost', () => posts().getPost('p1'), null, down],
  ['deletePost', () => posts().deletePost('p1'), false, down],
  ['getMyPinnedPosts', () => posts().getMyPinnedPosts(), [], down],
  ['toggleReact', () => posts().toggleReact('p1'), false, down],
  ['getReactors', () => posts().getReactors('p1'), [], down],
  ['addComment', () => posts().addComment('p1', 'hi', []), false, down],
  ['toggleCommentLike', () => posts().toggleCommentLike('p1', 'c1'), false, down],
  ['reportComment', () => posts().reportComment('c1', 'u2', 'p1', 'spam'), false, down],
  ['postNotiStream', () => firstOf(posts().postNotiStream()), [], down],
  ['postNotiCountStream', () => firstOf(posts().postNotiCountStream()), 0, down],
  ['hasCompletedHvCore', () => new HvCoreService(failingBackend()).hasCompletedHvCore(), false, down],
  ['getMyAnswersById', () => new HvCoreService(failingBackend()).getMyAnswersById(), new Map(), down],
  ['fetchPhone', () => new SosService({ backend: failingBackend() }).fetchPhone('s1'), null, down],
  [
    'isCurrentUserResponder',
    () => new SosService({ backend: failingBackend() }).isCurrentUserResponder(),
    false,
    down,
  ],
  [
    'getConfig',
    () => new DisasterOpsService({ backend: failingBackend() }).getConfig(),
    DisasterConfig.inactive,
    down,
  ],
  [
    'searchPlaces offline',
    () => new PlacesService(offline).searchPlaces('wat', where, 'th'),
    [],
    'HttpError (network)',
  ],
  [
    'searchPlaces with a reply of another shape',
    () => new PlacesService(garbled).searchPlaces('wat', where, 'th'),
    [],
    'A prediction is not an object',
  ],
  [
    'getPlaceDetails offline',
    () => new PlacesService(offline).getPlaceDetails('pl1', 'th'),
    null,
    'HttpError (network)',
  ],
  [
    'translate offline',
    () => new TranslationService(offline).translate('สวัสดี', 'en'),
    null,
    'HttpError (network)',
  ],
];

let lines: Array<[LogLevel, string]>;
beforeEach(() => {
  lines = [];
  // Collects log lines in place of the usual output. The list is emptied first, since the test
  // counts the lines of a single operation.
  setLogSink((level, message) => lines.push([level, message]));
});
afterEach(() => setLogSink(null));

describe('an operation that fails answers its fallback and warns with the cause', () => {
  it.each(cases)('%s', async (_name, run, fallback, causeText) => {
    // The operation must resolve, not reject. Comparison by content lets empty arrays and the
    // empty Map match new instances.
    await expect(run()).resolves.toEqual(fallback);
    // Exactly one line: no silent fallback, and no second report of the same failure from another
    // layer.
    expect(lines).toHaveLength(1);
    const [level, message] = lines[0] ?? [];
    expect(level).toBe('warn');
    expect(message).toContain(causeText);
    // The three patterns match what the causes carry in their messages or input: the document
    // path, the search word and the wording with the request address. None of it may appear in a
    // log.
    expect(message).not.toMatch(/users\/u1|wat|Request to/);
  });
});

describe('what a warning says of a failure', () => {
  // What is kept depends on the kind of error. HttpError("timeout", "Request to /x?input=wat
  // failed") becomes "HttpError (timeout)", which drops the address and the search word in it. A
  // DocumentReadError keeps the field and the problem but not the path users/u1. Other errors keep
  // their name and message in full.
  it.each([
    [
      'a backend failure: its code',
      new BackendError('not-found', 'No document to update: users/u1'),
      'BackendError (not-found)',
    ],
    [
      'a request without a reply: its kind',
      new HttpError('timeout', 'Request to /x?input=wat failed'),
      'HttpError (timeout)',
    ],
    [
      'an unreadable document: the field, not the path',
      new DocumentReadError('users/u1', 'createdAt', 'is not a timestamp'),
      'DocumentReadError: createdAt is not a timestamp',
    ],
    [
      'any other error: its text',
      new TypeError('hvCoreAnswers is not a map'),
      'TypeError: hvCoreAnswers is not a map',
    ],
    ['a thrown value that is no error', 'gone', 'gone'],
  ])('%s', (_case, failure, said) => {
    // Takes unknown values, since anything can be thrown: the last row passes a bare string, which
    // comes back unchanged.
    expect(failureKind(failure)).toBe(said);
  });
});
