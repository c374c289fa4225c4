// Shared set-up for unit tests.
// happy-dom cannot parse some of Ionic's component styles and reports it through console.error with an error whose
// stack names CSSRuleParser; that noise is not the app's.
const originalError = console.error;
console.error = (...args: unknown[]) => {
  const first = args[0];
  const text = first instanceof Error ? `${first.message}\n${first.stack ?? ""}` : String(first);
  if (text.includes("CSSRuleParser")) return;
  originalError(...args);
};
