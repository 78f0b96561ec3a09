// The settings are read once into one frozen configuration; a value that cannot be used is refused with
// one line naming the setting and what it expects, before anything is opened.
import { describe, expect, it } from 'vitest';
import { readConfig, SettingError } from '../src/config/config.js';

const refusalOf = (env: Record<string, string>) => {
  try {
    readConfig(env, '/srv/merchant');
  } catch (error) {
    if (error instanceof SettingError) return error.message;
    throw error;
  }
  return 'accepted';
};

describe('the configuration', () => {
  it('takes the documented defaults from an empty environment, resolved against the folder it starts in', () => {
    expect(readConfig({}, '/srv/merchant')).toEqual({
      host: '127.0.0.1',
      port: 8080,
      storage: { dbPath: '/srv/merchant/.data/merchant.sqlite' },
      workers: 1,
      demo: { account: 'demo', password: 'demo123', passwordSet: false },
      staticDir: '/srv/merchant/dist',
      latestVersion: undefined,
      packageUrl: undefined,
      publicOrigins: undefined,
      allowedOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
      pictureHosts: [],
      serviceOrigin: undefined,
      venueZone: 'Asia/Shanghai',
      logLevel: 'info',
      shutdownGraceMs: 10_000,
      connections: { maxConnectionsPerAddress: 256, maxRequestsPerAddress: 256 },
      trustedProxies: [],
      deadlines: { writeMs: 10_000, statementMs: 5_000 },
    });
  });

  it('is frozen all the way down', () => {
    const config = readConfig({ PUBLIC_ORIGIN: 'https://m.example.com' });
    expect(() => ((config as { port: number }).port = 1)).toThrow(TypeError);
    expect(() => (config.publicOrigins as string[]).push('https://other.example')).toThrow(TypeError);
    expect(() => ((config.demo as { account: string }).account = 'x')).toThrow(TypeError);
    // The phone apps' origins are the default of more than one reading: one reading cannot change another's.
    expect(Object.isFrozen(readConfig({}).allowedOrigins)).toBe(true);
    expect(readConfig({}).allowedOrigins).not.toBe(readConfig({}).allowedOrigins);
  });

  it.each<[string, Record<string, string>, unknown]>([
    [
      'a database server, with its pool',
      { DATABASE_URL: ' postgres://u:pw@db:5432/venue ', PG_POOL_SIZE: '4' },
      { storage: { databaseUrl: 'postgres://u:pw@db:5432/venue', poolSize: 4 } },
    ],
    [
      'the caps per address and the trusted proxies',
      {
        MAX_CONNECTIONS_PER_ADDRESS: '32',
        MAX_REQUESTS_PER_ADDRESS: '8',
        TRUSTED_PROXIES: '10.0.0.2, 10.1.0.0/16,fd00::/8',
        DB_WRITE_DEADLINE_MS: '8000',
        DB_STATEMENT_TIMEOUT_MS: '2000',
      },
      {
        connections: { maxConnectionsPerAddress: 32, maxRequestsPerAddress: 8 },
        trustedProxies: ['10.0.0.2', '10.1.0.0/16', 'fd00::/8'],
        deadlines: { writeMs: 8000, statementMs: 2000 },
      },
    ],
    [
      'a relative database path',
      { DB_PATH: 'data/v.sqlite' },
      { storage: { dbPath: '/srv/merchant/data/v.sqlite' } },
    ],
    [
      'origins with blanks and trailing slashes',
      { PUBLIC_ORIGIN: ' https://m.example.com/, http://10.0.0.5:8080 ' },
      { publicOrigins: ['https://m.example.com', 'http://10.0.0.5:8080'] },
    ],
    ['no other origin at all', { ALLOWED_ORIGINS: '' }, { allowedOrigins: [] }],
    [
      'a phone app origin and an IPv6 one',
      { ALLOWED_ORIGINS: 'capacitor://localhost http://[::1]:5173' },
      { allowedOrigins: ['capacitor://localhost', 'http://[::1]:5173'] },
    ],
    [
      'picture hosts of the policy',
      { PICTURE_HOSTS: '*.example.com,https://img.example.net:8443/pictures/' },
      { pictureHosts: ['*.example.com', 'https://img.example.net:8443/pictures'] },
    ],
    [
      'the address an app was built for',
      { APP_DOMAIN: 'https://api.example.com/' },
      { serviceOrigin: 'https://api.example.com' },
    ],
    [
      'an account name of 64 characters outside the ASCII range',
      { DEMO_ACCOUNT: '喜'.repeat(64) },
      { demo: { account: '喜'.repeat(64) } },
    ],
    [
      'a set password, which is never printed',
      { DEMO_PASSWORD: 'S3cret' },
      { demo: { password: 'S3cret', passwordSet: true } },
    ],
    [
      'an empty value, as if unset',
      { PORT: '', DEMO_PASSWORD: '', TZ_VENUE: '' },
      { port: 8080, demo: { password: 'demo123', passwordSet: false }, venueZone: 'Asia/Shanghai' },
    ],
    [
      'a version and its package',
      { LATEST_VERSION: ' 1.2.0 ', PACKAGE_URL: 'https://dl.example.com/m.apk' },
      { latestVersion: '1.2.0', packageUrl: 'https://dl.example.com/m.apk' },
    ],
    ['a short grace for the requests under way', { SHUTDOWN_GRACE_MS: '300' }, { shutdownGraceMs: 300 }],
  ])('reads %s', (_, env, expected) => {
    expect(readConfig(env, '/srv/merchant')).toMatchObject(expected as object);
  });

  it.each([
    ['PORT', 'eighty', 'PORT must be a port number, not "eighty"'],
    ['PORT', '0x1F', 'PORT must be a port number, not "0x1F"'],
    ['PORT', '65536', 'PORT must be a port number, not "65536"'],
    ['WORKERS', '0', 'WORKERS must be a whole number from 1 to 256, not "0"'],
    ['PG_POOL_SIZE', 'ten', 'PG_POOL_SIZE must be a whole number from 1 to 1000, not "ten"'],
    ['SHUTDOWN_GRACE_MS', '-1', 'SHUTDOWN_GRACE_MS must be a whole number from 0 to 600000, not "-1"'],
    [
      'MAX_CONNECTIONS_PER_ADDRESS',
      '4000',
      'MAX_CONNECTIONS_PER_ADDRESS must be a whole number from 1 to 3999, not "4000"',
    ],
    [
      'DB_WRITE_DEADLINE_MS',
      '30000',
      'DB_WRITE_DEADLINE_MS must be a whole number from 100 to 29000, not "30000"',
    ],
    [
      'DB_STATEMENT_TIMEOUT_MS',
      '50',
      'DB_STATEMENT_TIMEOUT_MS must be a whole number from 100 to 29000, not "50"',
    ],
    [
      'MAX_REQUESTS_PER_ADDRESS',
      '0',
      'MAX_REQUESTS_PER_ADDRESS must be a whole number from 1 to 3999, not "0"',
    ],
    [
      'TRUSTED_PROXIES',
      '10.0.0.0/33',
      'TRUSTED_PROXIES must be addresses or blocks of addresses such as 10.0.0.2 or 10.0.0.0/8, comma-separated, not "10.0.0.0/33"',
    ],
    [
      'TRUSTED_PROXIES',
      'proxy.example.com',
      'TRUSTED_PROXIES must be addresses or blocks of addresses such as 10.0.0.2 or 10.0.0.0/8, comma-separated, not "proxy.example.com"',
    ],
    [
      'DEMO_ACCOUNT',
      'a'.repeat(65),
      `DEMO_ACCOUNT must be an account name of at most 64 characters, not "${'a'.repeat(65)}"`,
    ],
    ['TZ_VENUE', 'Mars/Olympus', 'TZ_VENUE must be a time zone such as Asia/Shanghai, not "Mars/Olympus"'],
    [
      'LOG_LEVEL',
      'loud',
      'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud"',
    ],
    ['LATEST_VERSION', 'latest', 'LATEST_VERSION must be a version such as 1.2.0, not "latest"'],
    [
      'PACKAGE_URL',
      'javascript:alert(1)',
      'PACKAGE_URL must be a path such as /static/merchant-latest.apk or an http(s) address, not "javascript:alert(1)"',
    ],
    [
      'PACKAGE_URL',
      '//elsewhere.example/m.apk',
      'PACKAGE_URL must be a path such as /static/merchant-latest.apk or an http(s) address, not "//elsewhere.example/m.apk"',
    ],
    [
      'PUBLIC_ORIGIN',
      'x',
      'PUBLIC_ORIGIN must be origins such as https://merchant.example.com (scheme, host and port), comma-separated, not "x"',
    ],
    [
      'PUBLIC_ORIGIN',
      'https://m.example.com/app',
      'PUBLIC_ORIGIN must be origins such as https://merchant.example.com (scheme, host and port), comma-separated, not "https://m.example.com/app"',
    ],
    [
      'ALLOWED_ORIGINS',
      "https://a.example 'unsafe-inline'",
      `ALLOWED_ORIGINS must be origins such as capacitor://localhost or https://app.example.com (scheme, host and port), comma-separated, not "https://a.example 'unsafe-inline'"`,
    ],
    [
      'PICTURE_HOSTS',
      'img.example.com;script-src *',
      'PICTURE_HOSTS must be hosts such as https://img.example.com or *.example.com, comma-separated, not "img.example.com;script-src *"',
    ],
    [
      'PICTURE_HOSTS',
      "'unsafe-eval'",
      `PICTURE_HOSTS must be hosts such as https://img.example.com or *.example.com, comma-separated, not "'unsafe-eval'"`,
    ],
    [
      'APP_DOMAIN',
      'nonsense;script-src *',
      'APP_DOMAIN must be one origin such as https://merchant.example.com (scheme, host and port), not "nonsense;script-src *"',
    ],
    [
      'APP_DOMAIN',
      'https://a.example,https://b.example',
      'APP_DOMAIN must be one origin such as https://merchant.example.com (scheme, host and port), not "https://a.example,https://b.example"',
    ],
  ])('refuses %s=%j', (name, value, line) => {
    expect(refusalOf({ [name]: value })).toBe(line);
  });

  it.each([
    ['DATABASE_URL', 'mysql://merchant:S3cret@db/venue', 'DATABASE_URL must be a postgres:// address'],
    [
      'DATABASE_URL',
      'postgres://merchant:S3cret@db:port/venue',
      'DATABASE_URL must be a postgres:// address',
    ],
  ])('refuses %s without repeating its value, which may hold a password', (name, value, line) => {
    expect(refusalOf({ [name]: value })).toBe(line);
  });

  it('keeps a refused value on the one line, whatever it holds', () => {
    expect(refusalOf({ TZ_VENUE: 'Asia/Shanghai\nLOG_LEVEL=silent' })).toBe(
      'TZ_VENUE must be a time zone such as Asia/Shanghai, not "Asia/Shanghai\\nLOG_LEVEL=silent"',
    );
  });
});
