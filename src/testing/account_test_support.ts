// Test support of the account-service screens: a fault the fake server's replies cannot express by themselves.
import { vi } from "vitest";
import type { JsonObject } from "../framework/data_models/base_parser";
import type { FakeApi } from "./test_screen";

/** Answers `path` with HTTP 500 carrying a JSON body, as a server refusing on an error status does. */
export function status500Json(api: FakeApi, path: string, body: JsonObject): void {
  api.handlers[path] = () => body;
  const post = api.post.bind(api);
  vi.spyOn(api, "post").mockImplementation(async (url, headers, text) => {
    const reply = await post(url, headers, text);
    return url.pathname.endsWith(`/${path}`) ? { ...reply, statusCode: 500 } : reply;
  });
}
