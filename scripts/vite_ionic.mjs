// Build help for Ionic: bundle only the components the app uses.
//
// @ionic/react imports every one of Ionic's ~90 component modules, and @ionic/core does not mark them free of side
// effects, so by default all of them are bundled (about 70 % of the first screen's JavaScript). Each of those
// modules only declares its element class and a `defineCustomElement` function; nothing runs until the React
// wrapper of a component calls that function. Telling the bundler so lets it drop every component the app never
// imports. Nothing needs to be listed: a component is bundled exactly when some file imports its wrapper with
// `import { IonToggle } from "@ionic/react"`, which keeps working everywhere (unit tests and the dev server load the
// whole package as before).
//
// The one way a component could go missing is an element written by its tag (<ion-spinner>) without its wrapper:
// nothing would define it and it would stay an empty box at run time. rawIonicTagCheck fails the build on that.

const COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

/** For the bundler's tree-shaking: Ionic's component modules have no side effects; others keep the default. */
/** @param {string} id @returns {boolean | undefined} */
export function ionicComponentsOnly(id) {
  return COMPONENT_MODULE.test(id) ? false : undefined;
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
            `instead (e.g. IonSpinner for <ion-spinner>): only imported components are bundled and defined.`,
        );
      }
      return null;
    },
  };
}
