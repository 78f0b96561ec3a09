// Readers of single settings. Each says what it expects, in the words of the line that refuses a value,
// and gives the value, or undefined for a text it cannot take.
import { isTimeZone } from '../domain/dates.js';
import { isAddressOrBlock } from '../http/clientAddress.js';
import { parseOrigins, serviceNames } from '../http/webGuards.js';

export interface Parser<T> {
  /** What the setting must be: "NAME must be <expects>". */
  readonly expects: string;
  parse(text: string): T | undefined;
}

export const anyText: Parser<string> = { expects: 'a text', parse: (text) => text };

/** A text the `accepts` check takes, as it stands. */
export function textThat(accepts: (text: string) => boolean, expects: string): Parser<string> {
  return { expects, parse: (text) => (accepts(text) ? text : undefined) };
}

export function wholeNumber(min: number, max: number): Parser<number> {
  return {
    expects: `a whole number from ${min} to ${max}`,
    parse: (text) =>
      /^\d{1,9}$/.test(text.trim()) && within(Number(text), min, max) ? Number(text) : undefined,
  };
}

const within = (n: number, min: number, max: number) => n >= min && n <= max;

export const portNumber: Parser<number> = {
  expects: 'a port number',
  parse: (text) => wholeNumber(0, 65535).parse(text),
};

export function matching(pattern: RegExp, expects: string): Parser<string> {
  return { expects, parse: (text) => (pattern.test(text.trim()) ? text.trim() : undefined) };
}

export function oneOf<T extends string>(choices: readonly T[]): Parser<T> {
  return {
    expects: `one of ${choices.join(', ')}`,
    parse: (text) => choices.find((choice) => choice === text),
  };
}

export const timeZone: Parser<string> = {
  expects: 'a time zone such as Asia/Shanghai',
  parse: (text) => (isTimeZone(text) ? text : undefined),
};

/** A database server's address: PostgreSQL's, and one that parses as an address. */
export const postgresAddress: Parser<string> = {
  expects: 'a postgres:// address',
  parse: (text) => {
    const url = text.trim();
    return /^postgres(ql)?:\/\//.test(url) && URL.canParse(url) ? url : undefined;
  },
};

/** A package's address: a path on this service, or an http(s) address. */
export const downloadAddress: Parser<string> = {
  expects: 'a path such as /static/merchant-latest.apk or an http(s) address',
  parse: (text) => {
    const url = text.trim();
    if (/^\/[^\s\\]*$/.test(url) && !url.startsWith('//')) return url;
    return /^https?:\/\/[^\s\\]+$/.test(url) && URL.canParse(url) ? url : undefined;
  },
};

/** All entries of a comma- or blank-separated list, each read by `entry`; one bad entry refuses the list. */
function listOf(entry: (text: string) => boolean, expects: string): Parser<string[]> {
  return {
    expects,
    parse: (text) => {
      const entries = parseOrigins(text);
      return entries.every(entry) ? entries : undefined;
    },
  };
}

/** An http(s) origin: scheme, host and port, nothing else. */
function isWebOrigin(text: string): boolean {
  try {
    serviceNames([text]);
    return /^https?:\/\/[^\s/]+$/i.test(text);
  } catch {
    return false;
  }
}

const HOST = String.raw`(?:\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)`;
/** An origin of any scheme, the phone apps' `capacitor://localhost` among them. */
const ANY_ORIGIN = new RegExp(String.raw`^[a-z][a-z0-9+.-]*://${HOST}(?::\d{1,5})?$`, 'i');
/**
 * A host source of a Content-Security-Policy: an optional scheme, a host (its leftmost label may be `*`),
 * an optional port and path. Nothing that could end the directive (`;`, `,`, quotes, blanks) gets in.
 */
const HOST_SOURCE = new RegExp(
  String.raw`^(?:[a-z][a-z0-9+.-]*://)?(?:\*|(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(?:\d{1,5}|\*))?(?:/[\w.~%!$&()*+=:@/-]*)?$`,
  'i',
);

export const webOrigins = listOf(
  isWebOrigin,
  'origins such as https://merchant.example.com (scheme, host and port), comma-separated',
);

export const anyOrigins = listOf(
  (text) => ANY_ORIGIN.test(text),
  'origins such as capacitor://localhost or https://app.example.com (scheme, host and port), comma-separated',
);

export const hostSources = listOf(
  (text) => HOST_SOURCE.test(text),
  'hosts such as https://img.example.com or *.example.com, comma-separated',
);

export const webOrigin: Parser<string> = {
  expects: 'one origin such as https://merchant.example.com (scheme, host and port)',
  parse: (text) => {
    const origins = parseOrigins(text);
    return origins.length === 1 && isWebOrigin(origins[0]) ? origins[0] : undefined;
  },
};

export const addressBlocks = listOf(
  isAddressOrBlock,
  'addresses or blocks of addresses such as 10.0.0.2 or 10.0.0.0/8, comma-separated',
);
