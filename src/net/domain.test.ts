/*
 * Checks how the base address setting is cleaned and how an operation's address is put together
 * from it. A setting that is empty or only a slash ends as empty text, which makes the addresses
 * below start at "/wap" and so relative.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDomain, operationUrl } from './domain';

describe('normalizeDomain', () => {
  it.each([
    ['https://m.example.test', 'https://m.example.test'],
    ['https://m.example.test/', 'https://m.example.test'],
    ['https://m.example.test//', 'https://m.example.test'],
    [' http://127.0.0.1:8080/ ', 'http://127.0.0.1:8080'],
    ['', ''],
    ['/', ''],
  ])('%j gives %j', (setting, base) => {
    expect(normalizeDomain(setting)).toBe(base);
  });
});

describe('operationUrl', () => {
  // An undefined and an empty act_2 must give the same address, since operationUrl drops the
  // parameter in both cases.
  it.each([
    [
      'https://m.example.test',
      'biz_login',
      undefined,
      'https://m.example.test/wap/index.php?ctl=biz_login&post_type=json',
    ],
    [
      'https://m.example.test',
      'biz_paiqi',
      'yuyue',
      'https://m.example.test/wap/index.php?ctl=biz_paiqi&act_2=yuyue&post_type=json',
    ],
    ['', 'version', 'shanghu', '/wap/index.php?ctl=version&act_2=shanghu&post_type=json'],
    ['', 'biz_logout', undefined, '/wap/index.php?ctl=biz_logout&post_type=json'],
    ['', 'biz_logout', '', '/wap/index.php?ctl=biz_logout&post_type=json'],
  ])('%j + %s / %s', (base, ctl, act_2, url) => {
    expect(operationUrl(base, ctl, act_2)).toBe(url);
  });
});
