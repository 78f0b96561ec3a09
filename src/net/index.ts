// The request layer shared by every service: one request per operation to the merchant service, replies
// decoded and checked by the interceptor. A request that fails (no reply, a status outside 200-299, a body
// that looks like JSON but is broken) never settles its promise, so the operation's continuation simply
// does not run; nothing rejects and nothing needs a catch. Each request hands its own end to its caller.
import type { Clock, Device, HttpClient, HttpRequest, HttpResponse, Ui } from '../platform/ports';
import { decodeReply } from './decode';
import { normalizeDomain, operationUrl } from './domain';
import { createInterceptor } from './interceptor';
import { param } from './param';
import { withEnd } from './sent';
import type { Reply, RequestLayer, Sent } from './types';
import type { RequestsUnderWay } from './underWay';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

export interface RequestLayerDeps {
  http: HttpClient;
  ui: Ui;
  device: Device;
  clock: Clock;
  /** Forgets the remembered password; called when a reply reports that the account changed. */
  forgetPassword: () => Promise<void>;
  /** The service's base address; empty for the origin the app was served from. */
  domain: string;
  /** Signs out; called when a reply reports that the account changed. */
  logout: () => void;
  /** Counts the requests under way, for the bar that shows something is happening. */
  underWay?: RequestsUnderWay;
}

const ignore = (): void => {};

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function createRequestLayer(deps: RequestLayerDeps): RequestLayer {
  const base = normalizeDomain(deps.domain);
  const interceptor = createInterceptor(deps);

  function send(request: HttpRequest): Sent<Reply> {
    let end!: (answered: boolean) => void;
    const ended = new Promise<boolean>((resolve) => (end = resolve));
    const reply = new Promise<Reply>((resolve) => {
      const counted = deps.underWay?.begin() ?? ignore;
      const finish = (answered: boolean) => {
        counted();
        end(answered);
      };
      let answered = false;
      interceptor.request();
      let sending: Promise<HttpResponse>;
      try {
        sending = deps.http.send(request);
      } catch {
        finish(false);
        return;
      }
      sending
        .then((response) => {
          if (!isSuccess(response.status)) return;
          const decoded = decodeReply(response.body);
          if (!decoded.ok) return;
          answered = true;
          try {
            interceptor.response(decoded.reply);
          } finally {
            resolve(decoded.reply);
          }
        })
        .catch(ignore)
        .finally(() => finish(answered));
    });
    return withEnd(reply, ended);
  }

  return {
    post(ctl, act_2, fields) {
      return send({
        method: 'POST',
        url: operationUrl(base, ctl, act_2),
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: param(fields),
      });
    },
    get(ctl) {
      return send({ method: 'GET', url: operationUrl(base, ctl) });
    },
  };
}

export { param } from './param';
export { domain } from './domain';
