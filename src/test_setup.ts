// Shared set-up for unit tests.
// happy-dom cannot parse some of Ionic's component styles and reports it through console.error; that noise is not
// the app's.
const originalError = console.error;
console.error = (...args: unknown[]) => {
  const text = args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(" ");
  if (text.includes("CSSRuleParser")) return;
  originalError(...args);
};
