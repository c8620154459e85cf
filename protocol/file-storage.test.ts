/*
 * Checks which storage paths are accepted, where null means no problem, and which are refused with
 * some explanation, whatever its wording.
 */
import { describe, expect, it } from 'vitest';
import { storagePathProblem } from './file-storage';

describe('storagePathProblem', () => {
  it.each([
    ['users/abc/avatar.jpg', false, null],
    ['posts/p1/media/0.mp4', false, null],
    ['ไฟล์/รูป.png', false, null],
    ['', true, null],
    ['users/abc/', true, null],
  ])('accepts %j (folder: %s)', (path, folder, expected) => {
    expect(storagePathProblem(path, { folder })).toBe(expected);
  });

  // No folder option is passed here, so the empty path and the trailing slash fail; 1025 ASCII
  // letters are one byte over the limit.
  it.each([
    [''],
    ['../x'],
    ['users/../x'],
    ['users/./x'],
    ['/abs/x'],
    ['users//x'],
    ['users/x/'],
    ['a\\b'],
    ['a\u0000b'],
    ['x'.repeat(1025)],
  ])('refuses %j', (path) => {
    expect(storagePathProblem(path)).toEqual(expect.any(String));
  });
});
