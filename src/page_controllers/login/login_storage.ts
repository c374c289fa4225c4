// What the login screen keeps between runs: "Remember", the last account, the remembered password (in protected
// storage only) and the account history; and the bounded wait that storing gets before the next screen opens.
import { GlobalManager, type LoginAccountTemplate } from "../../global_manager";
import { platform } from "../../platform/platform";
import { historyWithFront } from "./login_logic";

/** The longest a login waits for its history and remembered values to be stored before it goes on. */
export const SAVE_WAIT_MS = 2000;

/** Resolves when `work` settles or after `ms`, whichever comes first; never rejects. */
export function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, Math.max(0, ms));
    work
      .then(
        () => {},
        () => {},
      )
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

/** Key of the login screen's remembered password in protected storage. */
const PASSWORD_KEY = "password";

export interface RememberedLogin {
  remember: boolean;
  account: string;
  /** The remembered password; empty unless "Remember" is on. */
  password: string;
  histories: LoginAccountTemplate[];
}

/** Reads the stored values; protected storage that cannot be read gives no password. */
export async function readRememberedLogin(): Promise<RememberedLogin> {
  const gm = GlobalManager.instance();
  const remember = gm.preferences?.getBool("isRememberPassword") ?? false;
  const account = gm.preferences?.getString("account") ?? "";
  const stored = await platform()
    .secureStorage.read(PASSWORD_KEY)
    .catch(() => null);
  const password = remember ? (stored ?? "") : "";
  const histories = await gm.getLoginAccountHistories();
  return { remember, account, password, histories };
}

/**
 * Stores "Remember", the account and, when remembered, the password. Protected storage that cannot take the
 * password (the browser's needs a secure context) leaves it unremembered; it is never stored anywhere else.
 */
export async function storeRememberedLogin(remember: boolean, account: string, password: string): Promise<void> {
  const gm = GlobalManager.instance();
  gm.preferences?.setBool("isRememberPassword", remember);
  gm.preferences?.setString("account", account);
  const secure = platform().secureStorage;
  try {
    if (remember && password) await secure.write(PASSWORD_KEY, password);
    else await secure.delete(PASSWORD_KEY);
  } catch {
    await secure.delete(PASSWORD_KEY).catch(() => {});
  }
}

/**
 * Puts the account at the front of the stored history and gives the list as stored; its password is kept only
 * after a remembered successful login. Storage that fails gives null: the screen keeps the list it shows.
 */
export async function storeHistoryEntry(
  account: string,
  password: string,
  success: boolean,
  remember: boolean,
): Promise<LoginAccountTemplate[] | null> {
  const gm = GlobalManager.instance();
  try {
    const history = await gm.getLoginAccountHistories();
    const previous = history.find((t) => t.account === account)?.password ?? "";
    // A successful login keeps the password exactly when "Remember" is on; a failed one (a typo, no network)
    // keeps the password remembered earlier for that entry, if any, and never the typed one.
    const kept = success ? (remember ? password : "") : previous;
    return await gm.setLoginAccountHistories(historyWithFront(history, account, kept));
  } catch {
    return null;
  }
}
