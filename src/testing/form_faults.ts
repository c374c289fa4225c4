// For screen tests of the device forms: the ways a form's request fails and the text each shows.
import type { FakeApi, FakeReply } from "./test_screen";

export interface FormFault {
  name: string;
  reply: FakeReply;
  /** The HTTP status the reply comes with; 200 when absent. */
  status?: number;
  shown: string;
}

/** The failures every device form reads alike, with what it shows. */
export const FORM_FAULTS: FormFault[] = [
  {
    name: "a refusal that comes with HTTP 500",
    reply: { code: 1500, message: "資料庫維護中" },
    status: 500,
    shown: "資料庫維護中",
  },
  { name: "an HTTP 500 error page", reply: { raw: "<html>500</html>" }, status: 500, shown: "失敗" },
  {
    name: "a body that is not JSON",
    reply: { raw: "<html><body><h1>502 Bad Gateway</h1></body></html>" },
    shown: "伺服器的回覆無法讀取，請稍後再試",
  },
  { name: "an envelope without a message", reply: { code: 0 }, shown: "伺服器的回覆無法讀取，請稍後再試" },
  { name: "no reply", reply: "network", shown: "網路通訊異常，請檢查您的網路環境是否正常" },
];

/** Makes `path` answer with `fault` from now on (its status included). */
export function answerWith(api: FakeApi, path: string, fault: FormFault): void {
  const { reply, status } = fault;
  api.handlers[path] = () => (status === undefined || typeof reply === "string" ? reply : { status, body: reply });
}
