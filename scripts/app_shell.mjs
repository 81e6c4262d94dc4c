// The installable, offline app shell of one web export: a web manifest and its icons made from the
// tenant's build values, the page's links to them, and a Workbox service worker that precaches this
// build's page, scripts, fonts and icons. Run by finish_web_export.mjs once the scripts are final
// (the precache lists them by name and revision) and before they are packed.
// Usage: node scripts/app_shell.mjs DIR
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const ICON_SIZES = [192, 512];
const PACKED_ICON = path.join(root, 'assets', 'icon.png');
// Pictures are the one thing cached as they are seen; the bound keeps a long browse from filling the
// origin's storage (pictures from other origins are opaque and count several megabytes each).
export const PICTURE_CACHE = 'pictures';
export const PICTURE_LIMIT = 120;

/**
 * The tenant's name, slogan, icon and colour as this build's app sees them at start-up: the app's own
 * configuration module, with the same build values and packed configuration file.
 */
export async function tenantBranding() {
  const { tsImport } = await import('tsx/esm/api');
  const { StoreEnvConfig } = await tsImport('../src/core/config/store_env_config.ts', import.meta.url);
  await StoreEnvConfig.loadEmbeddedConfig({
    loadString: async (asset) => readFileSync(path.join(root, asset), 'utf8'),
  });
  const rgb = StoreEnvConfig.primaryColor & 0xffffff;
  return {
    subdomain: StoreEnvConfig.resolvedSubdomain,
    appName: StoreEnvConfig.appName,
    appSlogan: StoreEnvConfig.appSlogan,
    appIconUrl: StoreEnvConfig.appIconUrl,
    primaryColor: `#${rgb.toString(16).padStart(6, '0')}`,
  };
}

const iconPath = (size) => `icons/icon-${size}.png`;

/**
 * The store's own icon as a manifest entry, when it can be read now and its size is known: a
 * browser takes an icon listed without a true size over the packed ones, and an icon it then cannot
 * load or finds too small makes the app not installable. Anything else leaves it out.
 */
export async function storeIconEntry(url, { timeoutMs = 4000 } = {}) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) return null;
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    const bytes = Buffer.from(await response.arrayBuffer());
    if (type === 'image/svg+xml') return { src: url, sizes: 'any', type };
    const isPng =
      bytes.length >= 24 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    if (!isPng) return null;
    return { src: url, sizes: `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, type: 'image/png' };
  } catch {
    return null;
  }
}

/** The web manifest of a build with this branding; `storeIcon` is the entry of the store's own icon. */
export function webManifest({ appName, appSlogan, primaryColor }, storeIcon = null) {
  const icons = ICON_SIZES.map((size) => ({ src: `/${iconPath(size)}`, sizes: `${size}x${size}`, type: 'image/png' }));
  if (storeIcon !== null) icons.push(storeIcon);
  return {
    id: '/',
    name: appName,
    short_name: appName,
    description: appSlogan,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: primaryColor,
    background_color: primaryColor,
    icons,
  };
}

// Between these markers the page carries what this script adds, so a second run replaces it.
const HEAD_START = '<!-- app shell -->';
const HEAD_END = '<!-- /app shell -->';

/** The page with its links to the manifest, its theme colour and the service worker's registration. */
export function pageWithAppShell(html, { primaryColor }) {
  const head = [
    HEAD_START,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${primaryColor}" />`,
    `<link rel="apple-touch-icon" href="/${iconPath(192)}" />`,
    // After the page has loaded, so that installing the worker (which fetches this build's files
    // into its cache) never competes with the first visit's own requests.
    "<script>if ('serviceWorker' in navigator) addEventListener('load', function () { navigator.serviceWorker.register('/sw.js', { updateViaCache: 'none' }).catch(function () {}); });</script>",
    HEAD_END,
  ].join('');
  const start = html.indexOf(HEAD_START);
  const end = html.indexOf(HEAD_END);
  const without = start >= 0 && end > start ? html.slice(0, start) + html.slice(end + HEAD_END.length) : html;
  if (without.includes('</head>')) return without.replace('</head>', `${head}</head>`);
  // A page written without a head: before the body, the parser puts them into the head it makes.
  const body = without.search(/<body[\s>]/i);
  return body >= 0 ? without.slice(0, body) + head + without.slice(body) : head + without;
}

/** Writes the manifest, the icons in the tenant's colour and the page's links into the export `dir`. */
export async function writeWebManifest(dir, branding) {
  const { generateImageAsync } = await import('@expo/image-utils');
  mkdirSync(path.join(dir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    const { source } = await generateImageAsync(
      { projectRoot: root, cacheType: 'web-manifest-icons' },
      // The packed icon is a white mark on nothing: the tenant's colour fills in behind it, with room
      // around the mark for launchers that cut the icon to a circle.
      {
        src: PACKED_ICON,
        width: size,
        height: size,
        resizeMode: 'contain',
        backgroundColor: branding.primaryColor,
        padding: Math.round(size * 0.12),
      },
    );
    writeFileSync(path.join(dir, iconPath(size)), source);
  }
  const storeIconUrl = branding.appIconUrl.trim();
  // Only an https picture can serve an installed app.
  const storeIcon = storeIconUrl.startsWith('https://') ? await storeIconEntry(storeIconUrl) : null;
  writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(webManifest(branding, storeIcon), null, 2)}\n`);
  const page = path.join(dir, 'index.html');
  writeFileSync(page, pageWithAppShell(readFileSync(page, 'utf8'), branding));
}

/**
 * The tenant's part of the worker's cache names. Two tenants' builds served one after the other on
 * one origin share the origin's caches; named apart, one build's worker never answers from the
 * other's shell.
 */
export function cacheIdOf(subdomain) {
  const id = subdomain.trim().toLowerCase();
  if (id === '') return 'storefront';
  return /^[a-z0-9-]+$/.test(id) ? id : encodeURIComponent(id);
}

/** Workbox's settings for the service worker of the export in `dir`, a build for tenant `subdomain`. */
export function serviceWorkerConfig(dir, subdomain) {
  const cacheId = cacheIdOf(subdomain);
  return {
    cacheId,
    globDirectory: dir,
    swDest: path.join(dir, 'sw.js'),
    // This build's own files only: not the packed copies, not source maps, not other exports kept
    // in subfolders of the same folder.
    globPatterns: [
      'index.html',
      MANIFEST_FILE,
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{ttf,otf,woff,woff2,png,jpg,svg}',
    ],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
    // Bundles and assets with a content hash in the name never change: the copy already in the
    // browser's cache will do, instead of a second download while the worker installs.
    dontCacheBustURLsMatching: /(^|\/)_expo\/static\/|\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // The runtime lives in sw.js itself: nothing loaded from another origin, nothing evaluated.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // No skipWaiting and no clientsClaim: a page keeps the build it started with until every page
    // of the app is closed; the next visit then runs the new build, whose worker removes the
    // precached files the old one no longer lists.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/media\//],
    runtimeCaching: [
      {
        // The store's data is never answered from a cache: /api/ has no route here at all.
        urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/api/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: `${cacheId}-${PICTURE_CACHE}`,
          expiration: { maxEntries: PICTURE_LIMIT, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  };
}

/** Generates sw.js for the export in `dir`, a build for tenant `subdomain`; returns what it precaches. */
export async function writeServiceWorker(dir, subdomain) {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW(serviceWorkerConfig(dir, subdomain));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

export async function writeAppShell(dir) {
  const branding = await tenantBranding();
  await writeWebManifest(dir, branding);
  const precache = await writeServiceWorker(dir, branding.subdomain);
  return { branding, precache };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/app_shell.mjs DIR');
    process.exit(2);
  }
  const { branding, precache } = await writeAppShell(dir);
  console.log(
    `app shell for "${branding.appName}" (${branding.primaryColor}): sw.js precaches ${precache.count} files, ${precache.size} bytes`,
  );
}
