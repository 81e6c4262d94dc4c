// The reference storefront server: the REST API the app speaks, the generated pictures and, when a
// web export is given, the web app itself on the same origin.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { StorefrontDb, type Tenant } from './db';
import {
  ApiError,
  canonicalJson,
  checkOrder,
  describeValidationFailure,
  ORDER_BODY_SCHEMA,
  readOrderBody,
  readOrderKey,
  refuseUnfitTexts,
} from './orders';
import { bannerPicture, categoryPicture, productPicture, storeIcon, SVG_CONTENT_TYPE } from './pictures';
import {
  bannerRaster,
  categoryRaster,
  CONTENT_TYPES,
  formatFor,
  parseRasterFileName,
  pictureTag,
  productRaster,
  RasterPictureFiles,
  type RasterPicture,
} from './raster_pictures';
import { BANNER_ARTS, ORIGIN_MARKER } from './seed';

export type ServerOptions = {
  /** SQLite file; created and seeded on first start. */
  dbPath: string;
  /** Folder of an exported web app to serve on the same origin. */
  webDir?: string;
  /** Scheme, host and port that picture URLs are made absolute with; defaults to http://localhost:<bound port>. */
  publicOrigin?: string;
  /**
   * The store API that the served web app was built for, when it is not this server (a build for
   * another port or host): its page policy lets the app reach it. Defaults to this server's origin.
   */
  apiOrigin?: string;
  /**
   * Origins besides the server's own whose pages may call the API (CORS), such as a development
   * server of the app on another port.
   */
  corsOrigins?: readonly string[];
  productsPerTenant?: number;
  /**
   * Where the bitmaps made from the drawings are kept; defaults to `pictures` beside the database.
   * Their names are hashes of their content, so servers may share one folder.
   */
  pictureDir?: string;
  /** Make the catalogue's pictures in the background once listening (default true). */
  warmPictures?: boolean;
  logger?: boolean;
};

export const BODY_LIMIT = 64 * 1024;

const JSON_TYPE = 'application/json; charset=utf-8';

// The app's pages: not framed, not reachable from another site's window, no path in referrers to
// other sites, and no camera, microphone or location, which a store never needs.
const PAGE_HEADERS = {
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=()',
} as const;

const APP_REQUEST_HEADERS = [
  'Content-Type',
  'Accept',
  'X-Tenant-Domain',
  'X-Tenant-Subdomain',
  'X-Subdomain',
  'Idempotency-Key',
];

// Headers that name the tenant besides the query; when present they must agree with it.
const TENANT_HEADERS = ['x-tenant-subdomain', 'x-subdomain'];

const IMMUTABLE = 'public, max-age=31536000, immutable';
const MEDIA_CACHE = 'public, max-age=86400';
// assets/…/name.<md5>.png, also with a density suffix (name.<md5>@2x.png).
const HASHED_ASSET = /^assets\/.+\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function normaliseOrigin(origin: string, name = 'publicOrigin'): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`${name} must be an http(s) URL: ${origin}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must be an http(s) URL: ${origin}`);
  return url.origin;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// In a "u" pattern a surrogate pair is one code point, so this finds only a lone half, which no
// UTF-8 text can hold and which SQLite would store as replacement bytes.
const LONE_SURROGATE = /\p{Cs}/u;

/** True when no text of the JSON value, key or string, holds a lone surrogate. Iterative: bodies nest deep. */
function hasOnlyWholeTexts(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (LONE_SURROGATE.test(next)) return false;
    } else if (Array.isArray(next)) {
      pending.push(...next);
    } else if (isRecord(next)) {
      for (const [key, item] of Object.entries(next)) {
        if (LONE_SURROGATE.test(key)) return false;
        pending.push(item);
      }
    }
  }
  return true;
}

function invalidText(message: string): ApiError {
  return new ApiError(400, { error: 'invalid_utf8', message });
}

const normaliseSubdomain = (value: string): string => value.trim().toLowerCase();

/** One text query parameter; a repeated parameter is refused rather than guessed at. */
function queryText(query: unknown, key: string): string | undefined {
  const value = isRecord(query) ? query[key] : undefined;
  if (value === undefined || typeof value === 'string') return value;
  throw new ApiError(400, { error: 'invalid_query', field: key, message: `${key} must be given once` });
}

/** The charset parameter of a Content-Type, lower case without quotes; undefined when it names none. */
function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]*)\1/i.exec(contentType ?? '');
  return match ? match[2].toLowerCase() : undefined;
}

/** The inline scripts of a page, as CSP hash sources. */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The app page's policy: its own scripts and the page's own inline scripts (by hash) only, pictures
 * from https and the store's origin, API calls to the store's origin, and no framing.
 */
export function pagePolicy(html: string, storeOrigins: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    // react-native-web writes its styles into style elements and style attributes at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: https: ${storeOrigins}`,
    "font-src 'self' data:",
    `connect-src 'self' ${storeOrigins}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value;
}

// Unicode may write the same Bengali letter composed or decomposed; compare in one form.
const searchForm = (value: string): string => value.normalize('NFC').toLowerCase();

function listJson(tenant: Tenant, items: readonly string[]): string {
  const array = `[${items.join(',')}]`;
  return tenant.pagedLists ? `{"count":${items.length},"next":null,"previous":null,"results":${array}}` : array;
}

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply
    .header('Cache-Control', MEDIA_CACHE)
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .type(SVG_CONTENT_TYPE)
    .send(svg);
}

type RasterRequest = { picture: RasterPicture; isCurrent: boolean };

/**
 * The picture a raster address names. A tag that no longer matches (a database seeded before a
 * drawing changed) still gets the current picture, but not for a year.
 */
function rasterRequest(db: StorefrontDb, section: string, file: string): RasterRequest | undefined {
  const name = parseRasterFileName(file);
  if (name === undefined) return undefined;
  let picture: RasterPicture | undefined;
  if (section === 'products') {
    const match = /^([0-9]{1,12})(?:-([0-9]{1,2}))?$/.exec(name.stem);
    const kind = match ? db.productPictureKind(Number(match[1])) : undefined;
    if (match && kind !== undefined) picture = productRaster(Number(match[1]), kind, Number(match[2] ?? 1));
  } else if (section === 'banners') {
    const match = /^([0-9]{1,3})(-alt)?$/.exec(name.stem);
    const art = match ? BANNER_ARTS.find((candidate) => candidate.id === Number(match[1])) : undefined;
    if (match && art !== undefined) picture = bannerRaster(art.from, art.to, art.kind, match[2] !== undefined);
  } else if (section === 'categories' && /^[0-9]{1,9}$/.test(name.stem)) {
    const found = db.categoryPicture(Number(name.stem));
    if (found !== undefined) picture = categoryRaster(found.kind, found.color);
  }
  if (picture === undefined || name.extension !== (picture.isOpaque ? 'jpg' : 'png')) return undefined;
  return { picture, isCurrent: name.tag === pictureTag(picture) };
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type(JSON_TYPE).send({ error: 'not_found' });
}

function errorAnswer(error: unknown): { status: number; body: Record<string, unknown> } {
  if (error instanceof ApiError) return { status: error.statusCode, body: error.body };
  const details = isRecord(error) ? error : {};
  if (Array.isArray(details.validation)) {
    const failure = describeValidationFailure(details.validation[0]);
    if (details.validationContext === 'body') {
      return { status: 422, body: { error: 'invalid_order', field: failure.field, message: failure.message } };
    }
    return { status: 400, body: { error: 'invalid_request', field: failure.field, message: failure.message } };
  }
  const status = typeof details.statusCode === 'number' ? details.statusCode : 500;
  if (status === 413)
    return { status, body: { error: 'payload_too_large', message: 'The request body is too large.' } };
  if (status === 415) return { status, body: { error: 'unsupported_media_type', message: 'Send the body as JSON.' } };
  if (status >= 400 && status < 500) {
    const code = typeof details.code === 'string' ? details.code : '';
    const isJsonFailure = code === 'FST_ERR_CTP_INVALID_JSON_BODY' || code === 'FST_ERR_CTP_EMPTY_JSON_BODY';
    return isJsonFailure
      ? { status: 400, body: { error: 'invalid_json', message: 'The request body is not valid JSON.' } }
      : { status, body: { error: 'bad_request' } };
  }
  return { status: 500, body: { error: 'internal_error' } };
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const webDir = options.webDir === undefined ? undefined : path.resolve(options.webDir);
  if (webDir !== undefined && !fs.statSync(webDir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`web folder not found: ${webDir}`);
  }
  const fixedOrigin = options.publicOrigin === undefined ? undefined : normaliseOrigin(options.publicOrigin);
  const apiOrigin = options.apiOrigin === undefined ? undefined : normaliseOrigin(options.apiOrigin, 'apiOrigin');
  const corsOrigins = (options.corsOrigins ?? []).map((value) => normaliseOrigin(value, 'corsOrigins'));

  const db = new StorefrontDb(options.dbPath, { productsPerTenant: options.productsPerTenant });

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    requestTimeout: 30_000,
    routerOptions: { ignoreTrailingSlash: true },
    // Fastify's defaults would strip unknown keys and turn "5" into 5; an order must be taken as sent.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false, allowUnionTypes: true } },
  });
  const pictureDir =
    options.pictureDir ??
    (options.dbPath === ':memory:'
      ? path.join(os.tmpdir(), 'storefront-pictures')
      : path.join(path.dirname(path.resolve(options.dbPath)), 'pictures'));
  const pictures = new RasterPictureFiles(pictureDir);
  app.addHook('onClose', async () => {
    await pictures.close();
    db.close();
  });
  if (options.warmPictures ?? true) {
    app.addHook('onListen', async () => {
      const found = db.pictureAddresses().flatMap((address) => {
        const [, , section, file] = address.split('/');
        const request = rasterRequest(db, section, file);
        return request === undefined ? [] : [request.picture];
      });
      void pictures.warm(found);
    });
  }

  let boundOrigin: string | undefined;
  const origin = (): string => {
    if (fixedOrigin !== undefined) return fixedOrigin;
    if (boundOrigin === undefined) {
      const address = app.server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 80;
      boundOrigin = `http://localhost:${port}`;
    }
    return boundOrigin;
  };
  const withOrigin = (json: string): string =>
    json.replaceAll(`"${ORIGIN_MARKER}`, `"${JSON.stringify(origin()).slice(1, -1)}`);

  app.setErrorHandler((error, request, reply) => {
    const answer = errorAnswer(error);
    if (answer.status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(answer.status).type(JSON_TYPE).send(answer.body);
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // A packed copy sent as it is gets no Vary from the packing on the fly, and a cache between must
    // not hand it to a client that cannot unpack it.
    const encoding = reply.getHeader('Content-Encoding');
    if (encoding !== undefined && encoding !== 'identity') {
      const vary = String(reply.getHeader('Vary') ?? '');
      if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary))
        reply.header('Vary', vary === '' ? 'Accept-Encoding' : `${vary}, Accept-Encoding`);
    }
    return payload;
  });

  // Only JSON bodies are accepted; anything else is answered 415.
  app.removeContentTypeParser('text/plain');
  // Fastify's own parser decodes the bytes as it reads them and turns broken UTF-8 into U+FFFD, so a
  // damaged name would be stored as something the shopper never typed. This one refuses it.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let json: string;
    try {
      json = typeof body === 'string' ? body : strictUtf8.decode(body);
    } catch {
      done(invalidText('The request body is not valid UTF-8.'), undefined);
      return;
    }
    parseJson(request, json, (error, value) => {
      if (error !== null) done(error, undefined);
      else if (!hasOnlyWholeTexts(value)) done(invalidText('A text in the body holds a lone surrogate.'), undefined);
      else done(null, value);
    });
  });

  void app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  // The server's own pages (which need no CORS, but a browser names their origin on a POST) and the
  // origins it is told of; a development server on another port has to be told of.
  let allowedOrigins: Set<string> | undefined;
  const isAllowedOrigin = (value: string): boolean => {
    if (allowedOrigins === undefined) {
      const address = app.server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 80;
      allowedOrigins = new Set([
        origin(),
        `http://localhost:${port}`,
        `http://127.0.0.1:${port}`,
        `http://[::1]:${port}`,
        ...corsOrigins,
      ]);
    }
    return allowedOrigins.has(value);
  };
  void app.register(fastifyCors, {
    origin: (value, callback) => callback(null, value !== undefined && isAllowedOrigin(value)),
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: APP_REQUEST_HEADERS,
    maxAge: 600,
  });

  const tenants = new WeakMap<FastifyRequest, Tenant>();
  const tenantOf = (request: FastifyRequest): Tenant => {
    const tenant = tenants.get(request);
    if (tenant === undefined) throw new Error('tenant hook did not run');
    return tenant;
  };

  void app.register(async (api) => {
    // Before the body is read, so an order for an unknown store is refused without parsing it.
    api.addHook('onRequest', async (request) => {
      const subdomain = normaliseSubdomain(queryText(request.query, 'subdomain') ?? '');
      for (const name of TENANT_HEADERS) {
        const header = headerText(request.headers[name]);
        if (header !== undefined && normaliseSubdomain(header) !== subdomain) {
          throw new ApiError(400, {
            error: 'tenant_mismatch',
            message: 'The tenant headers name a different store than the subdomain parameter.',
          });
        }
      }
      const tenant = subdomain === '' ? undefined : db.tenant(subdomain);
      if (tenant === undefined) {
        throw new ApiError(404, { error: 'unknown_tenant', message: 'No store has this subdomain.' });
      }
      tenants.set(request, tenant);
    });

    api.get('/api/v1/stores/home-data/', async (request, reply) => {
      const tenant = tenantOf(request);
      return reply.type(JSON_TYPE).send(withOrigin(db.homeDataJson(tenant.slug)));
    });

    api.get('/api/v1/products/categories/', async (request, reply) => {
      const tenant = tenantOf(request);
      const items = db.categories(tenant.slug).map((category) => JSON.stringify(category));
      return reply.type(JSON_TYPE).send(withOrigin(listJson(tenant, items)));
    });

    api.get('/api/v1/products/', async (request, reply) => {
      const tenant = tenantOf(request);
      const category = queryText(request.query, 'category')?.trim();
      const search = searchForm(queryText(request.query, 'search')?.trim() ?? '');
      let products = db.products(tenant.slug, category === '' ? undefined : category);
      if (search !== '') products = products.filter((product) => searchForm(product.name).includes(search));
      return reply.type(JSON_TYPE).send(
        withOrigin(
          listJson(
            tenant,
            products.map((product) => product.json),
          ),
        ),
      );
    });

    api.post(
      '/api/v1/orders/',
      {
        schema: { body: ORDER_BODY_SCHEMA },
        // Before the body is read: a body in another charset would be misread as UTF-8, not refused.
        preParsing: async (request) => {
          const charset = charsetOf(request.headers['content-type']);
          if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
            throw new ApiError(415, { error: 'unsupported_media_type', message: 'Send the body as UTF-8 JSON.' });
          }
        },
        preValidation: async (request) => {
          readOrderKey(request.raw.rawHeaders);
        },
      },
      async (request, reply) => {
        const tenant = tenantOf(request);
        refuseUnfitTexts(request.body);
        const order = checkOrder(readOrderBody(request.body), tenant.slug, (id) =>
          db.catalogueProduct(tenant.slug, id),
        );
        const answerOf = (placed: { id: number; orderNumber: string }) => ({
          id: placed.id,
          order_number: placed.orderNumber,
          status: 'pending',
          total: order.total,
        });
        const key = readOrderKey(request.raw.rawHeaders);
        if (key === undefined)
          return reply
            .code(201)
            .type(JSON_TYPE)
            .send(answerOf(db.placeOrder(order)));
        const bodyHash = createHash('sha256').update(canonicalJson(request.body)).digest('hex');
        const outcome = db.placeKeyedOrder(order, { key, bodyHash }, answerOf);
        if (outcome.kind === 'reused') {
          throw new ApiError(422, {
            error: 'idempotency_key_reused',
            message: 'This Idempotency-Key was used for a different order.',
          });
        }
        return reply.code(201).type(JSON_TYPE).send(outcome.answer);
      },
    );
  });

  const sendRaster = async (request: FastifyRequest, reply: FastifyReply, found: RasterRequest) => {
    const format = formatFor(headerText(request.headers.accept), found.picture);
    const bytes = await pictures.read(found.picture, format);
    return reply
      .header('Cache-Control', found.isCurrent ? IMMUTABLE : MEDIA_CACHE)
      .header('Vary', 'Accept')
      .type(CONTENT_TYPES[format])
      .send(bytes);
  };

  void app.register(async (media) => {
    media.get('/media/products/:file', async (request, reply) => {
      // Bitmaps, as a store sends them; the drawings stay at their .svg addresses.
      const raster = rasterRequest(db, 'products', paramText(request.params, 'file'));
      if (raster !== undefined) return sendRaster(request, reply, raster);
      const match = /^([0-9]{1,12})(?:-([0-9]{1,2}))?\.svg$/.exec(paramText(request.params, 'file'));
      const id = match ? Number(match[1]) : undefined;
      const kind = id === undefined ? undefined : db.productPictureKind(id);
      if (id === undefined || kind === undefined || match === null) return notFound(reply);
      return sendSvg(reply, productPicture(id, kind, match[2] === undefined ? 1 : Number(match[2])));
    });

    media.get('/media/banners/:file', async (request, reply) => {
      // Bitmaps, as a store sends them; the drawings stay at their .svg addresses.
      const raster = rasterRequest(db, 'banners', paramText(request.params, 'file'));
      if (raster !== undefined) return sendRaster(request, reply, raster);
      const match = /^([0-9]{1,3})(-alt)?\.svg$/.exec(paramText(request.params, 'file'));
      const art = match ? BANNER_ARTS.find((candidate) => candidate.id === Number(match[1])) : undefined;
      if (art === undefined || match === null) return notFound(reply);
      return sendSvg(reply, bannerPicture(art.from, art.to, art.kind, match[2] !== undefined));
    });

    // The icon keeps the .png name that app builds expect; the picture itself is SVG.
    const storePicture = async (request: FastifyRequest, reply: FastifyReply) => {
      const match = /^([a-z0-9-]{1,63})\.(svg|png)$/.exec(paramText(request.params, 'file'));
      const tenant = match ? db.tenant(match[1]) : undefined;
      if (tenant === undefined) return notFound(reply);
      return sendSvg(reply, storeIcon(tenant.displayName, tenant.primaryColor, tenant.secondaryColor));
    };
    media.get('/media/stores/apps/icons/:file', storePicture);
    media.get('/media/stores/logos/:file', storePicture);

    media.get('/media/categories/:file', async (request, reply) => {
      // Bitmaps, as a store sends them; the drawings stay at their .svg addresses.
      const raster = rasterRequest(db, 'categories', paramText(request.params, 'file'));
      if (raster !== undefined) return sendRaster(request, reply, raster);
      const match = /^([0-9]{1,9})\.svg$/.exec(paramText(request.params, 'file'));
      const picture = match ? db.categoryPicture(Number(match[1])) : undefined;
      if (picture === undefined) return notFound(reply);
      return sendSvg(reply, categoryPicture(picture.kind, picture.color));
    });
  });

  // The page's policy follows its inline scripts, so it is worked out again whenever the page changes.
  let policyCache: { file: string; mtimeMs: number; size: number; policy: string } | undefined;
  const policyFor = (file: string): string => {
    const stat = fs.statSync(file);
    if (policyCache?.file !== file || policyCache.mtimeMs !== stat.mtimeMs || policyCache.size !== stat.size) {
      const storeOrigins = [...new Set([origin(), apiOrigin ?? origin()])].join(' ');
      policyCache = {
        file,
        mtimeMs: stat.mtimeMs,
        size: stat.size,
        policy: pagePolicy(fs.readFileSync(file, 'utf8'), storeOrigins),
      };
    }
    return policyCache.policy;
  };

  if (webDir !== undefined) {
    void app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'ignore',
      cacheControl: false,
      // The export's packed copies (scripts/finish_web_export.mjs), where it has them; the rest is
      // packed on the fly.
      preCompressed: true,
      setHeaders: (res, filePath) => {
        const relative = path
          .relative(webDir, filePath)
          .split(path.sep)
          .join('/')
          .replace(/\.(br|gz)$/, '');
        // Bundles and exported assets carry their content hash in the name, so one URL never changes.
        const isHashed = relative.startsWith('_expo/static/') || HASHED_ASSET.test(relative);
        res.setHeader('Cache-Control', isHashed ? IMMUTABLE : 'no-cache');
        if (relative.endsWith('.html')) {
          res.setHeader('Content-Security-Policy', policyFor(path.join(webDir, relative)));
          for (const [name, value] of Object.entries(PAGE_HEADERS)) res.setHeader(name, value);
        }
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const lastSegment = pathname.split('/').pop() ?? '';
    const isAppRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|media|_expo)(\/|$)/.test(pathname) &&
      !lastSegment.includes('.');
    if (webDir !== undefined && isAppRoute && fs.existsSync(path.join(webDir, 'index.html'))) {
      return reply.sendFile('index.html');
    }
    return notFound(reply);
  });

  return app;
}

function paramText(params: unknown, key: string): string {
  const value = isRecord(params) ? params[key] : undefined;
  return typeof value === 'string' ? value : '';
}
