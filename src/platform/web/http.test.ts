import { describe, expect, it, vi } from 'vitest';
import { createFetchHttp, type FetchFunction } from './http';

describe('fetch client', () => {
  it('sends method, headers and body with the cookies, and gives status and body text', async () => {
    const fetchFunction = vi.fn<FetchFunction>(async () => new Response('{"a":1}', { status: 201 }));
    const http = createFetchHttp(fetchFunction);
    const reply = await http.send({
      method: 'POST',
      url: '/wap/index.php?ctl=biz_login&post_type=json',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'biz_account=a',
    });
    expect(reply).toEqual({ status: 201, body: '{"a":1}' });
    expect(fetchFunction).toHaveBeenCalledWith('/wap/index.php?ctl=biz_login&post_type=json', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'biz_account=a',
      credentials: 'include',
    });
  });

  it('resolves with any status the server answers', async () => {
    const http = createFetchHttp(async () => new Response('down', { status: 503 }));
    await expect(http.send({ method: 'GET', url: '/x' })).resolves.toEqual({ status: 503, body: 'down' });
  });

  it('rejects on a network error', async () => {
    const http = createFetchHttp(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(http.send({ method: 'GET', url: '/x' })).rejects.toThrow('Failed to fetch');
  });
});
