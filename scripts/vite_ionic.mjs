// Build help for Ionic: bundle only the components the app uses.
//
// @ionic/react imports every one of Ionic's ~90 component modules, and @ionic/core does not mark them free of side
// effects, so by default all of them are bundled (about 70 % of the first screen's JavaScript). Each of those
// modules only declares its element class and a `defineCustomElement` function; nothing runs until the React
// wrapper of a component calls that function. Telling the bundler so lets it drop every component the app never
// imports. Nothing needs to be listed: a component is bundled exactly when some file imports its React component,
// with `import { IonToggle } from "@ionic/react"` or from a local wrapper made with `createComponent` from the
// element's own module (as the period dialog does, so that its date picker comes with the track screen and not with
// the first screen). Both keep working everywhere (unit tests and the dev server load the whole package as before).
//
// @ionic/react also declares its router, tab and navigation components (IonTabs, IonTabBar, IonTabButton,
// IonBackButton, IonNav, IonRouterOutlet...) in ways the bundler has to keep: classes extending `React.Component`
// (a property read of a CommonJS module) and factory calls without a purity note. The app uses none of them, yet they
// and their elements came with the first screen. ionicReactRewrites tells the bundler what those declarations are,
// so unused ones are dropped like the components above; what it keeps runs as before.
//
// The one way a component could go missing is an element written by its tag (<ion-spinner>) without its wrapper:
// nothing would define it and it would stay an empty box at run time. rawIonicTagCheck fails the build on that.

const COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

/** For the bundler's tree-shaking: Ionic's component modules have no side effects; others keep the default. */
/** @param {string} id @returns {boolean | undefined} */
export function ionicComponentsOnly(id) {
  return COMPONENT_MODULE.test(id) ? false : undefined;
}

const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * The rewrites of @ionic/react's module; none changes what the app runs. `count` is how many places the pinned
 * version has; another number is reported, as a newer version may have moved them (the build still works, only
 * larger).
 */
const IONIC_REACT_REWRITES = [
  {
    // The component factories build a React component and define its element. Ionic already marks most of their
    // calls pure; marking the factories so covers the rest: an unused component is dropped with its element, a
    // used one is built (and its element defined) as before.
    what: "factory declarations",
    pattern: /^const (createForwardRef|createReactComponent) = /gm,
    replace: "const $1 = /* @__NO_SIDE_EFFECTS__ */ ",
    count: 2,
  },
  {
    // Top-level React.memo and React.createContext calls only create a value.
    what: "memo and context calls",
    pattern: /^const ([\w$]+) = React\.(memo|createContext)\(/gm,
    replace: "const $1 = /*@__PURE__*/ React.$2(",
    count: 6,
  },
  {
    // IonIcon defines <ion-icon> from the ionicons package, while Ionic's own components (the date picker among
    // them) define the copy bundled in @ionic/core; whichever is defined first is the one every icon uses. Use
    // Ionic's copy here too, so the icons do not depend on which component loads first (and ionicons' own runtime
    // stays out).
    what: "icon element imports",
    pattern: /from 'ionicons\/components\/ion-icon\.js';/g,
    replace: "from '@ionic/core/components/ion-icon.js';",
    count: 1,
  },
  {
    // `extends React.Component` reads a property of React's CommonJS module for each class; read once instead.
    what: "class bases",
    pattern: / extends React\.(Component|PureComponent) \{/g,
    replace: " extends React$$$1 {",
    count: 18,
  },
];

const REACT_IMPORT = /^import React, \{[^}\n]*\} from 'react';\n/m;

/**
 * Rewrites @ionic/react's module for builds (the dev server and unit tests load it as it is): its declarations are
 * marked free of side effects, so an unused component is dropped with the element it would define, and IonIcon
 * defines Ionic's own copy of <ion-icon>.
 */
/** @returns {import("vite").Plugin} */
export function ionicReactRewrites() {
  return {
    name: "orvane-ionic-react-rewrites",
    apply: "build",
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      const reactImport = REACT_IMPORT.exec(code);
      if (!reactImport) {
        this.warn(`${id}: no default React import found; its declarations are left as they are.`);
        return null;
      }
      let out = code;
      for (const rewrite of IONIC_REACT_REWRITES) {
        const found = out.match(rewrite.pattern)?.length ?? 0;
        if (found !== rewrite.count) this.warn(`${id}: ${found} of ${rewrite.count} ${rewrite.what} marked.`);
        out = out.replace(rewrite.pattern, rewrite.replace);
      }
      const bases = "const { Component: React$Component, PureComponent: React$PureComponent } = React;\n";
      out = out.replace(REACT_IMPORT, (line) => line + bases);
      return { code: out, map: null };
    },
  };
}

const RAW_TAG = /<ion-[a-z-]+[\s/>]|createElement\(\s*["'`]ion-[a-z-]+/;

/** Fails the build (and the dev server, and the unit tests) when an app file writes an Ionic element by its tag. */
/** @returns {import("vite").Plugin} */
export function rawIonicTagCheck() {
  return {
    name: "orvane-raw-ionic-tag-check",
    enforce: "pre",
    transform(code, id) {
      if (id.includes("/node_modules/") || !/\/src\/.*\.(tsx|ts|jsx|js)$/.test(id)) return null;
      const found = RAW_TAG.exec(code);
      if (found) {
        const tag = found[0].replace(/^.*?(ion-[a-z-]+).*$/s, "$1");
        this.error(
          `${id} writes the Ionic element <${tag}> by its tag. Import its React component from "@ionic/react" ` +
            `instead (e.g. IonSpinner for <ion-spinner>), or make one with createComponent from its element's ` +
            `module: only imported components are bundled and defined.`,
        );
      }
      return null;
    },
  };
}
