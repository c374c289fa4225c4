// Loads the screens behind the login. Start-up asks for them as soon as the login screen is drawn, so that by the
// time a login succeeds they are in; a failed load (the browser build offline) is asked again on the next call.
type AfterLoginScreens = typeof import("./after_login_screens");

let loading: Promise<AfterLoginScreens> | undefined;

export function loadAfterLoginScreens(): Promise<AfterLoginScreens> {
  loading ??= import("./after_login_screens").catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}
