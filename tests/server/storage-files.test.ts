/*
 * Runs the storage endpoints end to end over real HTTP against a started test server. The first
 * suite shares one server and two signed-up users across its cases, so files from earlier cases
 * stay on disk and the checks compare blob counts before and after instead of absolute numbers. A
 * case usually stores bytes with `upload`, asks for a download address with `urlOf` and then
 * fetches that address without a session. The second suite starts its own server with a lower size
 * cap, to send a body whose length is not announced.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './accounts-fixture';

/**
 * The byte at index i is i % 251, so the first byte of a partial answer tells where it was cut:
 * index 90 holds 90. The pattern does not repeat every 256 bytes either, as index 256 holds 5.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

describe('file storage over HTTP', () => {
  let server: TestServer;
  let owner: { token: string; uid: string };
  let other: { token: string; uid: string };

  // A null token leaves the authorization header out altogether. Refusals are parsed as JSON too,
  // so an error answer without a JSON body makes this helper reject instead of returning the
  // status.
  async function upload(token: string | null, filePath: string, body: Uint8Array, contentType = 'image/png') {
    const res = await fetch(`${server.url}/api/storage/object?path=${encodeURIComponent(filePath)}`, {
      method: 'PUT',
      headers: { 'content-type': contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: new Blob([body as Uint8Array<ArrayBuffer>]),
    });
    return { status: res.status, body: await res.json() };
  }

  // The server answers with an address relative to its root, so the base is put in front. The
  // status is not checked here: call it only for a file that exists, otherwise the result ends in
  // "undefined".
  async function urlOf(token: string, filePath: string): Promise<string> {
    const { body } = await server.api(`/api/storage/url?path=${encodeURIComponent(filePath)}`, { token });
    return `${server.url}${body.url}`;
  }

  // Looks at the disk directly rather than asking the API, so bytes that no listing mentions are
  // counted as well. Folders are filtered out; an empty folder left behind does not change the
  // count.
  function storedBlobs(): string[] {
    const root = path.join(server.dataDir, 'files');
    return readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name);
  }

  beforeAll(async () => {
    // The cap is small so that a refused body needs only 4097 bytes, while the largest accepted
    // one here has 1000.
    server = await startTestServer({ maxUploadBytes: 4096 });
    owner = await server.signUp();
    other = await server.signUp();
  });
  afterAll(() => server.stop());

  it('uploads, serves the file from its download URL with CORS and deletes it', async () => {
    const filePath = `users/${owner.uid}/avatar.jpg`;
    const put = await upload(owner.token, filePath, bytes(1000), 'image/jpeg');
    expect(put).toEqual({ status: 200, body: { path: filePath, size: 1000, contentType: 'image/jpeg' } });

    const url = await urlOf(owner.token, filePath);
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits / 6, rounded up.
    expect(new URL(url).searchParams.get('token')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Node's fetch does not enforce CORS, so the header has to be checked by hand; a missing one
    // would not fail the request.
    const res = await fetch(url, { headers: { origin: 'http://elsewhere.example' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes(1000));

    // A browser may send OPTIONS before a cross-origin request that carries a Range header, and
    // goes on only if the answer names that header.
    const preflight = await fetch(url, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('range');

    expect(
      (await server.api(`/api/storage/object?path=${filePath}`, { method: 'DELETE', token: owner.token }))
        .status,
    ).toBe(200);
    // The old address answers 403 rather than 404 once the file is gone; only the signed-in lookup
    // below says that the object does not exist.
    expect((await fetch(url)).status).toBe(403);
    const gone = await server.api(`/api/storage/url?path=${filePath}`, { token: owner.token });
    expect(gone.body.error.code).toBe('storage/object-not-found');
    // A second deletion is an error, not a silent success.
    const again = await server.api(`/api/storage/object?path=${filePath}`, {
      method: 'DELETE',
      token: owner.token,
    });
    expect(again.body.error.code).toBe('storage/object-not-found');
  });

  it('replaces a file in place with a fresh token and leaves no stale bytes on disk', async () => {
    const filePath = `users/${owner.uid}/replace.png`;
    await upload(owner.token, filePath, bytes(10));
    const first = await urlOf(owner.token, filePath);
    // Counted after the first upload, so the replacement must add one blob and remove one to come
    // out equal.
    const before = storedBlobs().length;
    await upload(owner.token, filePath, bytes(20));
    const second = await urlOf(owner.token, filePath);
    expect(second).not.toBe(first);
    // The address of the replaced version stops working at once, although the path is the same.
    expect((await fetch(first)).status).toBe(403);
    expect((await (await fetch(second)).arrayBuffer()).byteLength).toBe(20);
    expect(storedBlobs().length).toBe(before);
  });

  // The columns are the header, the status, the content-range, the body length and the value of
  // the first byte, for a file of 100 bytes. "-5" means the last five, 100 - 5 = 95; "50-500" is
  // cut at index 99 and gives 50 bytes; "100-" starts past the last index and gives 416. A request
  // for two ranges gets the whole file with 200.
  it.each([
    ['bytes=10-19', 206, 'bytes 10-19/100', 10, 10],
    ['bytes=90-', 206, 'bytes 90-99/100', 10, 90],
    ['bytes=-5', 206, 'bytes 95-99/100', 5, 95],
    ['bytes=50-500', 206, 'bytes 50-99/100', 50, 50],
    ['bytes=100-', 416, 'bytes */100', 0, 0],
    ['bytes=0-1,5-6', 200, null, 100, 0],
  ])('serves Range %s', async (range, status, contentRange, length, first) => {
    const filePath = `posts/${owner.uid}/clip.mp4`;
    await upload(owner.token, filePath, bytes(100), 'video/mp4');
    const res = await fetch(await urlOf(owner.token, filePath), { headers: { range } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    const body = new Uint8Array(await res.arrayBuffer());
    expect(body.length).toBe(length);
    // The 416 answer has no body, so there is no first byte to compare.
    if (length > 0) expect(body[0]).toBe(first);
  });

  it('lists the files and sub-folders directly in a folder', async () => {
    const base = `users/${other.uid}/album`;
    for (const name of ['b.png', 'a.png', 'deep/c.png', 'deep/er/d.png', 'side/e.png']) {
      expect((await upload(other.token, `${base}/${name}`, bytes(3))).status).toBe(200);
    }
    // This name begins with "album" but lies beside the folder, so matching on the bare string
    // prefix would list it by mistake.
    await upload(other.token, `users/${other.uid}/albumish.png`, bytes(3));
    // The folder belongs to `other` and is listed with the token of `owner`: reading a listing is
    // not tied to the user's own folder.
    const { body } = await server.api(`/api/storage/list?folder=${encodeURIComponent(base)}`, {
      token: owner.token,
    });
    // Names come back sorted although b.png was uploaded first. "deep" appears once for its two
    // files, and "deep/er" not at all because it is one level further down.
    expect(body).toEqual({
      items: [`${base}/a.png`, `${base}/b.png`],
      prefixes: [`${base}/deep`, `${base}/side`],
    });
    const slash = await server.api(`/api/storage/list?folder=${encodeURIComponent(`${base}/`)}`, {
      token: owner.token,
    });
    expect(slash.body).toEqual(body);
    // A folder that holds nothing gives two empty lists and no error. Its name contains % and _,
    // which are wildcards in an SQL LIKE pattern.
    const empty = await server.api(
      `/api/storage/list?folder=${encodeURIComponent(`users/${owner.uid}/nothing%here_`)}`,
      { token: owner.token },
    );
    expect(empty.body).toEqual({ items: [], prefixes: [] });
  });

  // The table is built before `beforeAll` has signed anybody up, so the rows carry the word OWNER
  // in place of the uid. 4097 bytes is one more than the cap of this server.
  it.each([
    [
      'too large',
      () => ({ path: `users/OWNER/big.png`, size: 4097, type: 'image/png' }),
      413,
      'storage/file-too-large',
    ],
    [
      'of a refused type',
      () => ({ path: `users/OWNER/page.html`, size: 10, type: 'text/html' }),
      415,
      'storage/invalid-content-type',
    ],
    [
      'an SVG (it could run script)',
      () => ({ path: `users/OWNER/x.svg`, size: 10, type: 'image/svg+xml' }),
      415,
      'storage/invalid-content-type',
    ],
    [
      'a path with ".."',
      () => ({ path: `users/OWNER/../x.png`, size: 10, type: 'image/png' }),
      400,
      'storage/invalid-argument',
    ],
    [
      'a path starting with "/"',
      () => ({ path: '/etc/x.png', size: 10, type: 'image/png' }),
      400,
      'storage/invalid-argument',
    ],
    [
      'a path with a backslash',
      () => ({ path: 'users\\..\\x.png', size: 10, type: 'image/png' }),
      400,
      'storage/invalid-argument',
    ],
    [
      "another user's folder",
      () => ({ path: 'users/SOMEONE/avatar.jpg', size: 10, type: 'image/jpeg' }),
      403,
      'storage/unauthorized',
    ],
  ])('refuses an upload %s and stores nothing', async (_name, make, status, code) => {
    const { path: raw, size, type } = make();
    // Rows without OWNER pass through unchanged, which keeps the foreign folder and the absolute
    // path as written.
    const filePath = raw.replace('OWNER', owner.uid);
    const before = storedBlobs().length;
    const res = await upload(owner.token, filePath, bytes(size), type);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
    expect(storedBlobs().length).toBe(before);
    // A malformed path is refused by this lookup as well, so either code proves that nothing can
    // be found under it.
    const probe = await server.api(`/api/storage/url?path=${encodeURIComponent(filePath)}`, {
      token: owner.token,
    });
    expect(probe.body.error.code).toMatch(/^storage\/(object-not-found|invalid-argument)$/);
  });

  it('lets only the members of a chat write and delete its media', async () => {
    // The membership comes from this document alone: `owner` is in `memberIds` and `other` is not.
    server.running.engine.seed([{ path: 'chats/room1', fields: { memberIds: [owner.uid, 'someone-else'] } }]);
    expect((await upload(owner.token, 'chats/room1/photo.png', bytes(5))).status).toBe(200);
    // Six bytes instead of five, so the length read at the end shows whether the refused upload
    // replaced the photo.
    expect((await upload(other.token, 'chats/room1/photo.png', bytes(6))).body.error.code).toBe(
      'storage/unauthorized',
    );
    const del = await server.api('/api/storage/object?path=chats/room1/photo.png', {
      method: 'DELETE',
      token: other.token,
    });
    expect(del.body.error.code).toBe('storage/unauthorized');
    expect(
      (await (await fetch(await urlOf(owner.token, 'chats/room1/photo.png'))).arrayBuffer()).byteLength,
    ).toBe(5);
  });

  it('refuses a download with a wrong or missing token and a traversing path', async () => {
    const filePath = `users/${owner.uid}/secret.png`;
    await upload(owner.token, filePath, bytes(8));
    const good = new URL(await urlOf(owner.token, filePath));
    const wrong = new URL(good);
    // The last character is overwritten, so the length and alphabet still fit and the server has
    // to compare the value itself.
    wrong.searchParams.set('token', `${good.searchParams.get('token')?.slice(0, -1)}x`);
    const missing = new URL(good);
    missing.searchParams.delete('token');
    for (const url of [wrong, missing]) {
      const res = await fetch(url);
      expect(res.status).toBe(403);
      expect((await res.json()).error.code).toBe('storage/unauthorized');
    }
    // The slashes are encoded as %2F; plain ".." segments would be collapsed by fetch before the
    // request left. The 400 despite a made-up token shows that the path is judged before the
    // token.
    const traversal = await fetch(
      `${server.url}/api/storage/o/${encodeURIComponent('users/../../accounts.sqlite')}?token=x`,
    );
    expect(traversal.status).toBe(400);
    expect((await traversal.json()).error.code).toBe('storage/invalid-argument');
  });

  it.each([
    ['PUT', '/api/storage/object?path=posts/a.png'],
    ['DELETE', '/api/storage/object?path=posts/a.png'],
    ['GET', '/api/storage/url?path=posts/a.png'],
    ['GET', '/api/storage/list?folder=posts'],
  ])('answers %s %s without a session with storage/unauthenticated', async (method, pathname) => {
    // The PUT gets an accepted content type and a body, so the missing session is the only thing
    // to refuse. The other methods go without a body, which fetch does not allow for GET.
    const res = await fetch(`${server.url}${pathname}`, {
      method,
      ...(method === 'PUT' ? { body: 'x', headers: { 'content-type': 'image/png' } } : {}),
    });
    expect(res.status).toBe(401);
    expect((await res.json()).error.code).toBe('storage/unauthenticated');
  });
});

describe('file storage size cap on a streamed upload', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The cap is set when a server starts, hence a second server for this suite.
    server = await startTestServer({ maxUploadBytes: 1024 });
  });
  afterAll(() => server.stop());

  it('stops reading a body without a length once it passes the cap', async () => {
    const user = await server.signUp();
    const chunk = new Uint8Array(512);
    let sent = 0;
    // Four chunks of 512 bytes make 2048; the cap of 1024 is passed with the third chunk, at 1536.
    // A stream has no known length, so fetch cannot announce one and the server has to count while
    // reading.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= 4) controller.close();
        else {
          sent += 1;
          controller.enqueue(chunk);
        }
      },
    });
    const filePath = `users/${user.uid}/stream.png`;
    // Node requires `duplex: 'half'` for a streamed body, and the cast lets the option past the
    // type check.
    const status = await fetch(`${server.url}/api/storage/object?path=${encodeURIComponent(filePath)}`, {
      method: 'PUT',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${user.token}` },
      body,
      duplex: 'half',
    } as RequestInit).then(
      (res) => res.status,
      () => 'connection closed',
    );
    // The server may answer while the client is still sending; depending on timing the client sees
    // the 413 or a broken connection, and both count as refused.
    expect([413, 'connection closed']).toContain(status);
    // The part that was read before the stop must not be left behind as a file.
    const probe = await server.api(`/api/storage/url?path=${encodeURIComponent(filePath)}`, {
      token: user.token,
    });
    expect(probe.body.error.code).toBe('storage/object-not-found');
  });
});
