/*
 * Pins what the card sheet shows: how many shared answers are listed before and after opening,
 * when the contact box appears, and which contact values turn into links. The random source and
 * the link check are passed in as functions, so the cases control the shuffle and decide links
 * through linkKind.
 */
import { describe, expect, it } from 'vitest';
import { makeCard, shared } from '../../../tests/fixtures/cards';
import { linkKind } from '../../platform/share/links';
import { answerListing, contactLink, hasContactBox, shuffled } from './card-sheet-logic';

const answers = (n: number) => Array.from({ length: n }, (_, i) => shared(`a${i + 1}`, i + 1));
const canOpen = (url: string) => linkKind(url) !== null;

describe('shared answers', () => {
  // Ten closed answers show 3 and count 10 - 3 = 7 more; with exactly three nothing is hidden, so
  // no link is offered.
  it.each([
    [2, 2, 0, null],
    [3, 3, 0, null],
    [10, 3, 7, 'viewAll'],
  ] as const)('%i answers show %i, %i more, link %s', (n, shown, more, link) => {
    const listing = answerListing(answers(n), false);
    expect([listing.visible.length, listing.more, listing.link]).toEqual([shown, more, link]);
  });

  it('lists all ten and offers Collapse once opened', () => {
    const listing = answerListing(answers(10), true);
    expect([listing.visible.length, listing.link]).toEqual([10, 'collapse']);
  });

  it('shuffles with the random source it is given, keeping every entry', () => {
    const list = answers(5);
    // Constant sources make both shuffles repeatable, so comparing their orders cannot fail by
    // chance.
    const first = shuffled(list, () => 0).map((a) => a.answer);
    const second = shuffled(list, () => 0.99).map((a) => a.answer);
    expect(first).not.toEqual(second);
    expect([...first].sort()).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
    // The caller's list must keep its order, so the shuffle has to work on a copy.
    expect(list.map((a) => a.answer)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
  });
});

describe('the contact box', () => {
  // An empty string still counts as a stored field, while an empty skills list counts as nothing.
  it('shows for fields stored empty, not for absent ones', () => {
    expect(hasContactBox(makeCard({ fullName: '', contactPhone: '' }))).toBe(true);
    expect(hasContactBox(makeCard({ skills: ['Guitar'] }))).toBe(true);
    expect(hasContactBox(makeCard({ skills: [] }))).toBe(false);
    expect(hasContactBox(makeCard())).toBe(false);
  });
});

describe('contact links', () => {
  // Spaces and hyphens leave the phone number. In the mail address "?" and "=" are
  // percent-encoded, so "cc=x" stays part of the address instead of becoming a header.
  it.each([
    ['tel', '+66 81-234 5678', 'tel:+66812345678'],
    ['mailto', 'a@b.co?cc=x', 'mailto:a@b.co%3Fcc%3Dx'],
    ['mailto', 'ann@example.com', 'mailto:ann@example.com'],
    ['tel', 'call me', null],
    ['mailto', 'javascript:alert(1)', null],
    ['tel', '', null],
  ] as const)('%s %j links to %j', (kind, value, expected) => {
    expect(contactLink(kind, value, canOpen)).toBe(expected);
  });

  it('a mail link carries no query', () => {
    const url = contactLink('mailto', 'a@b.co?cc=x', canOpen) as string;
    expect(new URL(url).search).toBe('');
  });
});
