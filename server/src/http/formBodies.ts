// Every body is taken as form text, whatever its declared type (or none): the app always sends a form,
// and a request that says otherwise still gets a readable refusal rather than a 415. Large bodies are
// read at their pace (largeBodies.ts).
import type { FastifyBodyParser, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { BUSY } from '../wire/refusal.js';
import type { LargeBodyPace } from './largeBodies.js';

export interface FormBodiesOptions {
  pace: LargeBodyPace;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The error that makes the service answer 503 with the busy refusal. */
const busy = () => Object.assign(new Error(BUSY), { statusCode: 503 });

function readBodiesAsForms(app: FastifyInstance, { pace }: FormBodiesOptions, registered: () => void): void {
  app.removeAllContentTypeParsers();
  // Its bytes are kept as they came, so that bytes that are not UTF-8 are refused rather than replaced.
  const readForm: FastifyBodyParser<Buffer> = (_request, body, done) => {
    const waitMs = pace.waitFor(body.length);
    if (waitMs === undefined) done(busy());
    else if (waitMs === 0) done(null, body);
    else setTimeout(() => done(null, body), waitMs);
  };
  app.addContentTypeParser('*', { parseAs: 'buffer' }, readForm);
  // The type every declared one is made into below: named, its parser is found once and remembered, where
  // the catch-all is looked for again (the header parsed anew) on every request.
  app.addContentTypeParser(FORM_TYPE, { parseAs: 'buffer' }, readForm);
  app.addHook('onRequest', (request, _reply, done) => {
    // Whatever type a body declares, or none, or one that is not a media type at all, it is read as the form
    // it is; the body reader would refuse some of them as unsupported.
    if (request.headers['content-type'] !== undefined) request.headers['content-type'] = FORM_TYPE;
    done();
  });
  registered();
}

export const formBodies = fp(readBodiesAsForms, { name: 'form-bodies' });
