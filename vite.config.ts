import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';

/**
 * @ionic/react keeps every component wrapper in one module, so a component used on any
 * page lands in the chunk that holds that module — the first screen's. For the plain
 * wrappers (the ones built with `createComponent`) this plugin gives each its own module,
 * made from the very same code, and points the app's imports at it; the component's
 * @ionic/core code then travels with the pages that use it. Build only: in dev the
 * pre-bundled copy of @ionic/core would be loaded twice.
 */
function ionicPerComponent(): Plugin {
  const indexFile = createRequire(import.meta.url).resolve('@ionic/react');
  const splitDir = join(dirname(indexFile), '__split');
  const prefix = 'korlani-ionic:';
  let modules: Map<string, string> | undefined;
  const wrappers = () => {
    if (modules) return modules;
    modules = new Map();
    const src = readFileSync(indexFile, 'utf8');
    const imports = new Map<string, { cls: string; def: string; from: string }>();
    for (const m of src.matchAll(
      /^import \{ (Ion\w+) as (Ion\w+\$1), defineCustomElement as (defineCustomElement\$\w+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm,
    )) {
      const [, name, cls, def, from] = m;
      if (name && cls && def && from) imports.set(name, { cls, def, from });
    }
    for (const [decl, name] of src.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm)) {
      const imp = name && imports.get(name);
      // Anything shaped differently stays with @ionic/react rather than being guessed at.
      if (!imp || !decl.includes(`elementClass: ${imp.cls},`) || !decl.includes(`defineCustomElement: ${imp.def}\n`)) continue;
      // A wrapper that @ionic/react itself compares against (IonTabs looks for IonTab by
      // identity) must stay the one instance, so it is not split out.
      const rest = src.replace(decl, '').replace(/^(import|export) .*$/gm, '');
      if (new RegExp(`\\b${name}\\b(?!\\$)`).test(rest)) continue;
      modules.set(
        name,
        [
          `import React from 'react';`,
          `import { createComponent } from '@stencil/react-output-target/runtime';`,
          `import { ${name} as ${imp.cls}, defineCustomElement as ${imp.def} } from '${imp.from}';`,
          `export ${decl}`,
        ].join('\n'),
      );
    }
    return modules;
  };
  // Wrappers that @ionic/react builds with `createReactComponent` need no element class, so
  // their element can be defined by the app module that imports them instead of up front.
  const deferred = new Map([
    ['IonTabBar', 'ion-tab-bar'],
    ['IonTabButton', 'ion-tab-button'],
    ['IonBackButton', 'ion-back-button'],
    ['IonIcon', 'ion-icon'],
  ]);
  let defines: Map<string, string> | undefined; // tag → module with its defineCustomElement
  const rewriteIndex = (src: string): string => {
    defines = new Map();
    // Not marked pure upstream, so it (and all of ion-nav) survives even when unused.
    let out = src
      .replace('const IonNavInner = createReactComponent(', 'const IonNavInner = /*@__PURE__*/ createReactComponent(')
      .replace('const IonNav = createForwardRef(', 'const IonNav = /*@__PURE__*/ createForwardRef(');
    for (const tag of deferred.values()) {
      const call = new RegExp(`createReactComponent\\('${tag}', undefined, undefined, (defineCustomElement\\$\\w+)\\)`);
      const [found, define] = call.exec(out) ?? [];
      if (!found || !define) continue;
      const from = new RegExp(`^import \\{ defineCustomElement as ${define.replace('$', '\\$')} \\} from '([^']+)';$`, 'm').exec(out)?.[1];
      // Only when nothing else in the module defines it.
      if (!from || out.split(define).length !== 3) continue;
      out = out.replace(found, `createReactComponent('${tag}', undefined, undefined, undefined)`);
      defines.set(tag, from);
    }
    // Link-aware wrappers register the bare element class; the module's own
    // defineCustomElement registers it with the elements it renders inside.
    for (const m of out.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)', (Ion\w+\$1)\);$/gm)) {
      const [line, name, tag, cls] = m;
      if (!name || !tag || !cls) continue;
      const from = new RegExp(`^import \\{ ${name} as ${cls.replace('$', '\\$')} \\} from '(@ionic/core/components/${tag}\\.js)';$`, 'm').exec(out)?.[1];
      if (!from || out.split(cls).length !== 3) continue;
      out = out.replace(line, `const ${name} = /*@__PURE__*/ createRoutingComponent('${tag}', undefined);`);
      deferred.set(name, tag);
      defines.set(tag, from);
    }
    return out;
  };
  const defineCalls = (names: string[]): string => {
    // App modules are usually transformed before @ionic/react itself is loaded.
    if (!defines) rewriteIndex(readFileSync(indexFile, 'utf8'));
    return names
      .map((name) => deferred.get(name))
      .filter((tag): tag is string => !!tag && !!defines?.has(tag))
      .map((tag) => {
        const fn = `__korlaniDefine_${tag.replace(/-/g, '_')}`;
        return `import { defineCustomElement as ${fn} } from '${defines!.get(tag)}'; ${fn}();`;
      })
      .join(' ');
  };
  return {
    name: 'korlani:ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(prefix) ? join(splitDir, `${id.slice(prefix.length)}.js`) : null;
    },
    load(id) {
      return id.startsWith(splitDir + '/') ? (wrappers().get(id.slice(splitDir.length + 1, -3)) ?? null) : null;
    },
    transform(code, id) {
      if (id === indexFile) return { code: rewriteIndex(code), map: null };
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id) || !code.includes('@ionic/react')) return null;
      const known = wrappers();
      let changed = false;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g, (whole, list: string) => {
        const keep: string[] = [];
        const own: string[] = [];
        const used: string[] = [];
        for (const raw of list.split(',')) {
          const spec = raw.trim();
          const name = /^(\w+)(?:\s+as\s+\w+)?$/.exec(spec)?.[1];
          if (name) used.push(name);
          if (name && known.has(name)) own.push(`import { ${spec} } from '${prefix}${name}';`);
          else if (spec) keep.push(spec);
        }
        const define = defineCalls(used);
        if (own.length === 0 && !define) return whole;
        changed = true;
        return [...(keep.length ? [`import { ${keep.join(', ')} } from '@ionic/react';`] : []), ...own, define]
          .filter(Boolean)
          .join(' ');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}

/**
 * Head hints for the first screen: a connection to the cloud opened while the code
 * loads, and the welcome screen's font and logo fetched with the HTML rather than
 * found later by layout.
 */
function firstScreenHints(): Plugin {
  let cloudUrl = '';
  let backend = 'local';
  return {
    name: 'korlani:first-screen-hints',
    configResolved(c) {
      backend = c.env.VITE_BACKEND ?? 'local';
      cloudUrl = (c.env.VITE_LOCAL_CLOUD_URL ?? 'http://127.0.0.1:8787').replace(/\/$/, '');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags: Array<{ tag: string; attrs: Record<string, string | boolean>; injectTo: 'head-prepend' }> = [];
        if (backend === 'local') {
          tags.push({ tag: 'link', attrs: { rel: 'preconnect', href: cloudUrl, crossorigin: true }, injectTo: 'head-prepend' });
        }
        const font = Object.keys(ctx.bundle ?? {}).find((f) => /plus-jakarta-sans-latin-800-normal-[\w-]+\.woff2$/.test(f));
        if (font) {
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${font}`, crossorigin: true }, injectTo: 'head-prepend' });
        }
        return tags;
      },
    },
  };
}

/**
 * Emits sw.js: src/sw/service_worker.js with the list of files of this build that make
 * up the app shell (the Firebase SDK only when that backend is built in).
 */
function shellServiceWorker(): Plugin {
  let backend = 'local';
  return {
    name: 'korlani:shell-service-worker',
    apply: 'build',
    configResolved(c) {
      backend = c.env.VITE_BACKEND ?? 'local';
    },
    // Last, after Vite has dropped the empty chunks that stylesheets leave behind.
    generateBundle: { order: 'post', handler(_options, bundle) {
      const files = Object.entries(bundle)
        .filter(([f, out]) => /\.(js|css|woff2)$/.test(f) && !f.startsWith('.vite/') && !(out.type === 'chunk' && out.code.trim() === ''))
        .map(([f]) => f)
        .filter((f) => backend === 'firebase' || !/firebase_app-/.test(f))
        .map((f) => `/${f}`);
      // The app's own pictures and icons too (about 200 KB): screens show them offline.
      const publicDir = fileURLToPath(new URL('./public', import.meta.url));
      const pictures = existsSync(publicDir)
        ? readdirSync(publicDir, { recursive: true, withFileTypes: true })
            .filter((d) => d.isFile())
            .map((d) => relative(publicDir, join(d.parentPath, d.name)).split(sep).join('/'))
        : [];
      const shell = ['/index.html', ...pictures.map((f) => `/${f}`), ...files.sort()];
      const version = createHash('sha256').update(shell.join('\n')).digest('hex').slice(0, 12);
      const source = readFileSync(fileURLToPath(new URL('./src/sw/service_worker.js', import.meta.url)), 'utf8')
        .replace('const SHELL = __SHELL__;', `const SHELL = ${JSON.stringify(shell)};`)
        .replace("'korlani-shell-' + __VERSION__", `'korlani-shell-' + ${JSON.stringify(version)}`);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    } },
  };
}

export default defineConfig({
  plugins: [react(), ionicPerComponent(), firstScreenHints(), shellServiceWorker()],
  resolve: {
    alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: 'localhost', port: 5173, strictPort: true },
  build: {
    // The bench reads the manifest to weigh what the first screen loads.
    manifest: true,
    // The Firebase SDK chunk (~570 KB) is only loaded with VITE_BACKEND=firebase.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      treeshake: {
        // @ionic/react declares no `sideEffects`, so by default every wrapper and the
        // component each one defines stays in the bundle. Its modules (and @ionic/core's)
        // only register what is used; stylesheets must still be kept.
        moduleSideEffects: [
          { test: /\.css$/, sideEffects: true },
          { test: /[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/]/, sideEffects: false },
        ],
      },
    },
  },
});
