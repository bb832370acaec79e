/**
 * @ionic/react keeps every component wrapper in one module, so a component used on any
 * page lands in the chunk that holds that module — the first screen's. For the plain
 * wrappers (the ones built with `createComponent`) this plugin gives each its own module,
 * made from the very same code, and points the app's imports at it; the component's
 * @ionic/core code then travels with the pages that use it. Build only: in dev the
 * pre-bundled copy of @ionic/core would be loaded twice.
 *
 * Everything hangs on the shape of @ionic/react's built index, so the two readings of it
 * are plain functions that `ionic_per_component.test.ts` runs against the installed copy.
 */
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const escapeDollar = (s: string) => s.replace('$', '\\$');

/** The plain wrappers that can live in a module of their own: name → that module's code. */
export function splitWrappers(src: string): Map<string, string> {
  const modules = new Map<string, string>();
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
}

// Wrappers that @ionic/react builds with `createReactComponent` need no element class, so
// their element can be defined by the app module that imports them instead of up front.
const DEFERRABLE = new Map([
  ['IonTabBar', 'ion-tab-bar'],
  ['IonTabButton', 'ion-tab-button'],
  ['IonBackButton', 'ion-back-button'],
  ['IonIcon', 'ion-icon'],
]);

export interface IndexRewrite {
  /** @ionic/react's index with the deferred elements no longer defined up front. */
  readonly code: string;
  /** Wrapper name → tag of the element the importing module must define. */
  readonly deferred: ReadonlyMap<string, string>;
  /** Tag → the @ionic/core module whose `defineCustomElement` defines it. */
  readonly defines: ReadonlyMap<string, string>;
}

export function deferDefines(src: string): IndexRewrite {
  const deferred = new Map<string, string>();
  const defines = new Map<string, string>();
  // Not marked pure upstream, so it (and all of ion-nav) survives even when unused.
  let out = src
    .replace('const IonNavInner = createReactComponent(', 'const IonNavInner = /*@__PURE__*/ createReactComponent(')
    .replace('const IonNav = createForwardRef(', 'const IonNav = /*@__PURE__*/ createForwardRef(');
  for (const [name, tag] of DEFERRABLE) {
    const call = new RegExp(`createReactComponent\\('${tag}', undefined, undefined, (defineCustomElement\\$\\w+)\\)`);
    const [found, define] = call.exec(out) ?? [];
    if (!found || !define) continue;
    const from = new RegExp(`^import \\{ defineCustomElement as ${escapeDollar(define)} \\} from '([^']+)';$`, 'm').exec(out)?.[1];
    // Only when nothing else in the module defines it.
    if (!from || out.split(define).length !== 3) continue;
    out = out.replace(found, `createReactComponent('${tag}', undefined, undefined, undefined)`);
    deferred.set(name, tag);
    defines.set(tag, from);
  }
  // Link-aware wrappers register the bare element class; the module's own
  // defineCustomElement registers it with the elements it renders inside.
  for (const m of out.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)', (Ion\w+\$1)\);$/gm)) {
    const [line, name, tag, cls] = m;
    if (!name || !tag || !cls) continue;
    const from = new RegExp(`^import \\{ ${name} as ${escapeDollar(cls)} \\} from '(@ionic/core/components/${tag}\\.js)';$`, 'm').exec(out)?.[1];
    if (!from || out.split(cls).length !== 3) continue;
    out = out.replace(line, `const ${name} = /*@__PURE__*/ createRoutingComponent('${tag}', undefined);`);
    deferred.set(name, tag);
    defines.set(tag, from);
  }
  return { code: out, deferred, defines };
}

export function ionicPerComponent(): Plugin {
  const indexFile = createRequire(import.meta.url).resolve('@ionic/react');
  const splitDir = join(dirname(indexFile), '__split');
  const prefix = 'korlani-ionic:';
  let modules: Map<string, string> | undefined;
  let rewrite: IndexRewrite | undefined;
  const wrappers = () => (modules ??= splitWrappers(readFileSync(indexFile, 'utf8')));
  // App modules are usually transformed before @ionic/react itself is loaded.
  const index = () => (rewrite ??= deferDefines(readFileSync(indexFile, 'utf8')));
  const defineCalls = (names: string[]): string => {
    const { deferred, defines } = index();
    return names
      .flatMap((name) => {
        const tag = deferred.get(name);
        const from = tag && defines.get(tag);
        if (!tag || !from) return [];
        const fn = `__korlaniDefine_${tag.replace(/-/g, '_')}`;
        return [`import { defineCustomElement as ${fn} } from '${from}'; ${fn}();`];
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
      if (id === indexFile) {
        rewrite = deferDefines(code);
        return { code: rewrite.code, map: null };
      }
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
