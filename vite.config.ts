import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const src = (p: string) => fileURLToPath(new URL(`./src/${p}`, import.meta.url));

/**
 * The pages a returning user's launch shows: the launch window, the tab host
 * and the home tab. They stay lazily loaded pages, but the build puts them
 * and what they alone import into one chunk that the page asks for at once,
 * beside the entry: the home tab's first frame waits on one round trip for
 * its code, not on a chain of imports.
 */
const START_PAGES = [src('shell/index.ts'), src('shell/second.ts'), src('shop/main.ts')];
const ENTRY = src('main.ts');
const START_CHUNK = 'start';

type ModuleInfo = { importedIds: readonly string[] } | null;

function staticClosure(roots: string[], info: (id: string) => ModuleInfo): Set<string> {
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const dep of info(id)?.importedIds ?? []) walk(dep);
  };
  roots.forEach(walk);
  return seen;
}

/** Links the start chunk, its styles and the chunks it imports from the page's head. */
function startPreload(): Plugin {
  let base = '/';
  return {
    name: 'tessaro-start-preload',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const start = chunks.find((c) => c.name === START_CHUNK);
        if (!start || start.type !== 'chunk') return [];
        const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry);
        const scripts: string[] = [];
        const styles = new Set<string>();
        const add = (fileName: string) => {
          const c = bundle[fileName];
          if (!c || c.type !== 'chunk' || c === entry || scripts.includes(fileName)) return;
          scripts.push(fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
          c.imports.forEach(add);
        };
        add(start.fileName);
        // What the build links already (the entry's own static imports) is not linked twice.
        const linked = (href: string) => html.includes(`"${base + href}"`);
        return [
          ...[...styles].filter((href) => !linked(href)).map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: base + href }, injectTo: 'head' as const })),
          ...scripts.filter((href) => !linked(href)).map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: base + href, crossorigin: '' }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  plugins: [startPreload()],
  build: {
    outDir: process.env.TESSARO_DIST || 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        manualChunks(id, { getModuleInfo }) {
          const start = startModules ?? (startModules = startSet(getModuleInfo));
          return start.has(id) ? START_CHUNK : undefined;
        },
      },
    },
  },
  server: { port: 5173 },
});

let startModules: Set<string> | undefined;

/** What the start pages reach by static imports, less what the entry reaches (that stays in the entry). */
function startSet(info: (id: string) => ModuleInfo): Set<string> {
  const entry = staticClosure([ENTRY], info);
  return new Set([...staticClosure(START_PAGES, info)].filter((id) => !entry.has(id)));
}
