/*
 * Checks how parseForm turns a form body, given as a string or as raw bytes, into nested maps of
 * strings, and when it answers with a refusal word instead. Bracketed names become nested entries,
 * with list indexes kept as keys. A malformed body gives 'unreadable' and an oversized one
 * 'too-many-fields', so callers must tell these strings from a map. The later cases pin the limits
 * on field count and nesting depth, and the key that an empty bracket receives.
 */
import { describe, expect, it } from 'vitest';
import { parseForm, type FormMap } from '../src/wire/form.js';

/**
 * The round trip through JSON leaves ordinary objects, so only entries are compared. A refusal
 * word passes through as a string and fails against an expected object.
 */
const plain = (v: unknown): unknown => JSON.parse(JSON.stringify(v));

describe('form bodies', () => {
  it.each([
    ['id=12&reason=%E6%94%B9%20%E6%9C%9F', { id: '12', reason: '改 期' }],
    ['id=7&&&zhushu%5B2%5D=10', { id: '7', zhushu: { 2: '10' } }],
    ['&&&zhushu%5B3%5D=4&&zhushu%5B5%5D=2', { zhushu: { 3: '4', 5: '2' } }],
    ['yht_id=3%2C5%2C&dangqi=2016.03.05', { yht_id: '3,5,', dangqi: '2016.03.05' }],
    ['a%5Bb%5D%5B0%5D=1&a%5Bb%5D%5B1%5D=2', { a: { b: { 0: '1', 1: '2' } } }],
    ['zhushu[12]=10&hunyan[12]=3888', { zhushu: { 12: '10' }, hunyan: { 12: '3888' } }],
    ['name=&flag', { name: '', flag: '' }],
    ['a+b=c+d', { 'a b': 'c d' }],
    ['', {}],
  ])('%s', (body, expected) => {
    expect(plain(parseForm(body))).toEqual(expected);
  });

  // In order: an escape cut short, a bracket never closed, no name before the bracket, text after
  // a bracket, five levels of keys, and a NUL in a value and in a name.
  it.each(['bad=%E6%9', 'zhushu[3=1', '[3]=1', 'a[b]c=1', 'a[1][2][3][4][5]=1', 'nickname=a%00b', 'a%00=1'])(
    'refuses the unreadable body %s',
    (body) => {
      expect(parseForm(body)).toBe('unreadable');
    },
  );

  // 0xff occurs nowhere in UTF-8, 0xe6 0x94 lacks its third byte before the "=", and ED A0 80
  // would encode the surrogate U+D800.
  it.each([
    ['raw bytes that are not UTF-8', Buffer.from([0x61, 0x3d, 0xff])],
    ['a name cut inside a character', Buffer.from([0x61, 0xe6, 0x94, 0x3d, 0x31])],
    ['escapes of a lone surrogate', Buffer.from('a=%ED%A0%80')],
  ])('refuses a body of %s', (_case, body) => {
    expect(parseForm(body)).toBe('unreadable');
  });

  it('reads raw UTF-8 as its text', () => {
    expect(plain(parseForm(Buffer.from('nickname=张三&a[长]=1')))).toEqual({
      nickname: '张三',
      a: { 长: '1' },
    });
  });

  it('keeps names like __proto__ as plain entries', () => {
    const form = parseForm('__proto__[polluted]=1&constructor=x') as FormMap;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // On an ordinary object this would read Object.prototype, which serializes to {}; the expected
    // entry shows that the name was stored as data.
    expect(plain(form.__proto__)).toEqual({ polluted: '1' });
    expect(form.constructor).toBe('x');
  });

  it('lets a later name replace an earlier one of another shape', () => {
    expect(plain(parseForm('a=1&a[2]=3'))).toEqual({ a: { 2: '3' } });
  });
});

describe('hostile form bodies', () => {
  it('refuses more fields than the app ever sends, and does not count the holes of a list', () => {
    const fields = (n: number) => Array.from({ length: n }, (_, i) => `f${i}=1`).join('&');
    expect(Object.keys(parseForm(fields(2000)) as FormMap)).toHaveLength(2000);
    expect(parseForm(fields(2001))).toBe('too-many-fields');
    expect(parseForm('&'.repeat(60_000) + 'a=1')).toMatchObject({ a: '1' });
    // All 2001 fields share the name x, so the limit counts fields given, not distinct names.
    expect(parseForm('x[]=&'.repeat(2001))).toBe('too-many-fields');
  });

  it('reads a body of nothing but "+" as one name of blanks, and refuses deep names at once', () => {
    expect(parseForm('+'.repeat(100_000))).toEqual({ [' '.repeat(100_000)]: '' });
    expect(parseForm('[]'.repeat(500_000))).toBe('unreadable');
    expect(parseForm(`a${'%5B0%5D'.repeat(5)}=1`)).toBe('unreadable');
    expect(plain(parseForm(`a${'%5B0%5D'.repeat(4)}=1&b=[[[[[`))).toEqual({
      a: { 0: { 0: { 0: { 0: '1' } } } },
      b: '[[[[[',
    });
  });

  it('appends with empty brackets in order, also after explicit keys', () => {
    // w gets key 3, the number of entries before it, and not 6, one past the highest key.
    expect(plain(parseForm('a[]=x&a[]=y&a[5]=z&a[]=w'))).toEqual({ a: { 0: 'x', 1: 'y', 5: 'z', 3: 'w' } });
  });

  // When the entry count is already taken as a key, the append moves up to a free one. In the
  // first row b finds one entry but key 1 in use and goes to 2; c finds two entries and key 2 in
  // use and goes to 3.
  it.each([
    ['x[1]=a&x[]=b&x[]=c', { x: { 1: 'a', 2: 'b', 3: 'c' } }],
    ['x[0]=a&x[1]=b&x[]=c&x[3]=d&x[]=e', { x: { 0: 'a', 1: 'b', 2: 'c', 3: 'd', 4: 'e' } }],
    ['x[1][a]=1&x[][b]=2', { x: { 1: { a: '1' }, 2: { b: '2' } } }],
  ])('never lets an append overwrite a key given before it: %s', (body, expected) => {
    expect(plain(parseForm(body))).toEqual(expected);
  });
});
