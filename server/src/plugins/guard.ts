import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.js';
import { isApiPath } from './http.js';

/**
 * What the server lets a client do before any route runs: security headers, which web origins
 * may call the API, which Host names clip addresses may be built from, how many registrations
 * and requests for unknown players one address may make per minute, and how many answers one
 * player may give per minute (counted per server process).
 */
export interface GuardOptions {
  /** Origins (besides the server's own) whose pages may call the API; "*" allows any. */
  corsOrigins: string[];
  /** Host names accepted for clip addresses when `publicUrl` is unset. */
  allowedHosts: string[];
  /** The origin written into clip addresses; when set, the Host header is never used. */
  publicUrl?: string;
  /** Registrations per client address per minute; 0 is no limit. */
  registerLimit: number;
  /** Requests naming an unknown player per client address per minute; 0 is no limit. */
  unknownIdLimit: number;
  /** Answers per player per minute; 0 is no limit. */
  answerLimit: number;
  /** The built app, whose index.html's inline scripts the content security policy allows. */
  appDistDir?: string;
}

/** The Capacitor web view's origins on Android (https scheme by default, http if configured). */
export const APP_ORIGINS = ['https://localhost', 'http://localhost'];
export const DEFAULT_REGISTER_LIMIT = 60;
export const DEFAULT_UNKNOWN_ID_LIMIT = 60;
/** Two answers a second for a whole minute: more than a player who listens can give. */
export const DEFAULT_ANSWER_LIMIT = 30;

const REGISTER_PATH = '/TuneQuizApp/advpos/queryAdvPosList';
const ANSWER_PATH = '/TuneQuizApp/user/submitUserSongAnswer';
const MINUTE = 60_000;
const PUBLIC_DIR = fileURLToPath(new URL('../../public', import.meta.url));

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin for absolute addresses in replies: PUBLIC_URL, or the request's checked Host. */
    clientOrigin(request: FastifyRequest): string;
  }
}

const tooMany = () => new HttpError(429, '请求过于频繁，请稍后再试');

/** CSP hashes of the inline elements `tag` (without attributes) of the pages in `files`. */
function inlineHashes(files: string[], tag: 'style' | 'script'): string[] {
  const hashes = new Set<string>();
  const element = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g');
  for (const file of files) {
    if (!existsSync(file)) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(element)) {
      hashes.add(`'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
    }
  }
  return [...hashes];
}

/** The static pages: the agreement pages, and the built app's index.html. */
function pageFiles(appDistDir?: string): string[] {
  const files: string[] = appDistDir ? [join(appDistDir, 'index.html')] : [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.html')) files.push(path);
    }
  };
  walk(PUBLIC_DIR);
  return files;
}

/** The host name of a Host header value, without port or IPv6 brackets, in lower case. */
function hostName(host: string): string {
  const bare = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d*$/, '');
  return bare.toLowerCase();
}

/** This machine's names and addresses: a Host header naming one of them is no client's invention. */
function ownHosts(): string[] {
  const hosts = ['localhost', '127.0.0.1', '::1'];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) hosts.push(a.address.toLowerCase());
  }
  return hosts;
}

export async function installGuard(app: FastifyInstance, opts: GuardOptions): Promise<void> {
  const extraOrigins = opts.publicUrl ? [new URL(opts.publicUrl).origin] : [];
  const framers = [...APP_ORIGINS, ...opts.corsOrigins.filter((o) => o !== '*')];
  // Inline scripts and styles pass by their hashes: the app's page sends its registration from
  // an inline script before the bundle loads, the agreement pages carry their own styles.
  const pages = pageFiles(opts.appDistDir);
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'", ...inlineHashes(pages, 'script')],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", ...inlineHashes(pages, 'style')],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'blob:', ...extraOrigins],
        connectSrc: ["'self'", ...extraOrigins],
        frameSrc: ["'self'", ...extraOrigins],
        objectSrc: ["'none'"],
        formAction: ["'self'"],
        // The app frames the agreement pages: from this server, or from the Android web view.
        frameAncestors: ["'self'", ...framers],
      },
    },
    // frame-ancestors says who may frame a page; X-Frame-Options cannot name the app's origin.
    xFrameOptions: false,
    // Clips and pages are loaded by the Android app from its own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });

  const anyOrigin = opts.corsOrigins.includes('*');
  const origins = new Set([...APP_ORIGINS, ...extraOrigins, ...opts.corsOrigins]);
  app.addHook('onSend', async (request, reply) => {
    const origin = request.headers.origin;
    const vary = reply.getHeader('vary');
    if (!vary) reply.header('vary', 'origin');
    else if (!/\borigin\b/i.test(String(vary))) reply.header('vary', `${vary}, origin`);
    if (!origin || !(anyOrigin || origins.has(origin))) return;
    reply.header('access-control-allow-origin', anyOrigin ? '*' : origin);
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, HEAD, OPTIONS');
      reply.header(
        'access-control-allow-headers',
        request.headers['access-control-request-headers'] ?? 'content-type',
      );
      reply.header('access-control-max-age', '600');
    }
  });

  const hosts = new Set([...ownHosts(), ...opts.allowedHosts.map(hostName)]);
  app.decorate('clientOrigin', (request: FastifyRequest) => {
    if (opts.publicUrl) return opts.publicUrl;
    if (!hosts.has(hostName(request.host))) {
      request.log.warn(
        { host: request.host },
        'Host header not in ALLOWED_HOSTS: set PUBLIC_URL or ALLOWED_HOSTS to serve this name',
      );
      throw new HttpError(400, '不支持的访问地址');
    }
    return `${request.protocol}://${request.host}`;
  });

  await app.register(rateLimit, { global: false, errorResponseBuilder: tooMany });
  const registrations =
    opts.registerLimit > 0 ? app.createRateLimit({ max: opts.registerLimit, timeWindow: MINUTE }) : null;
  const unknownIds =
    opts.unknownIdLimit > 0 ? app.createRateLimit({ max: opts.unknownIdLimit, timeWindow: MINUTE }) : null;
  const pathOf = (request: FastifyRequest) => request.url.split('?', 1)[0];

  app.addHook('onRequest', async (request) => {
    const path = pathOf(request);
    if (!isApiPath(path)) return;
    // An address over its unknown-id limit is refused for every player, so a hit among its
    // guesses answers the same as a miss.
    if (unknownIds) {
      const seen = await unknownIds(request, { increment: false });
      if (!seen.isAllowed && seen.isExceeded) throw tooMany();
    }
    if (registrations && path === REGISTER_PATH && request.method === 'POST') {
      const counted = await registrations(request);
      if (!counted.isAllowed && counted.isExceeded) throw tooMany();
    }
  });
  if (opts.answerLimit > 0) {
    const answers = app.createRateLimit({
      max: opts.answerLimit,
      timeWindow: MINUTE,
      // The body is validated by now: the player whose answers are counted.
      keyGenerator: (request) =>
        `answer:${(request.body as { dataParams: { uuid: string } }).dataParams.uuid}`,
    });
    app.addHook('preHandler', async (request) => {
      if (request.method !== 'POST' || pathOf(request) !== ANSWER_PATH) return;
      const counted = await answers(request);
      if (!counted.isAllowed && counted.isExceeded) throw new HttpError(429, '答题过于频繁，请稍后再试');
    });
  }
  if (unknownIds) {
    // A route's 404 names something that does not exist: an unknown player (or clip).
    app.addHook('onResponse', async (request, reply) => {
      if (reply.statusCode === 404 && !request.is404 && isApiPath(pathOf(request))) await unknownIds(request);
    });
  }
}
