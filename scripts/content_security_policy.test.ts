/*
 * Checks the policy by splitting its text back into directives, and checks tile templates both
 * alone and inside the finished policy. Settings are passed as plain objects, so the results do
 * not depend on the environment or on a build.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, tileSource } from "./content_security_policy.mjs";

/** The policy as a map of directive to its sources. */
function directives(env: Record<string, string | undefined>): Record<string, string[]> {
  return Object.fromEntries(
    contentSecurityPolicy(env)
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe("content security policy", () => {
  it("allows the app's own scripts only, requests to the API host and frames of the app and the web site", () => {
    const p = directives({ VITE_API_BASE_URL: "http://api.example:8000", VITE_WEB_SITE_URL: "https://www.example/" });
    expect(p["script-src"]).toEqual(["'self'"]);
    expect(p["default-src"]).toEqual(["'self'"]);
    expect(p["connect-src"]).toEqual(["'self'", "http://api.example:8000"]);
    // The trailing slash of the web site setting is gone because only the address's origin enters
    // the policy.
    expect(p["frame-src"]).toEqual(["'self'", "https://www.example", "http:", "https:"]);
    expect(p["object-src"]).toEqual(["'none'"]);
    expect(p["img-src"]).toContain("https://tile.openstreetmap.org");
    // Searches the whole text, so a Google host in whichever directive would fail it.
    expect(contentSecurityPolicy({})).not.toMatch(/googleapis|unsafe-eval/);
  });

  it("without settings uses the production addresses", () => {
    const p = directives({});
    expect(p["connect-src"]).toEqual(["'self'", "http://api.orvane.com.tw:8000"]);
    expect(p["frame-src"]).toEqual(["'self'", "http://www.orvane.com.tw", "http:", "https:"]);
  });

  it("lets Google Maps in only when a key is set", () => {
    const p = directives({ VITE_GOOGLE_MAPS_KEY: "k" });
    expect(p["script-src"]).toEqual(expect.arrayContaining(["'self'", "https://*.googleapis.com"]));
    expect(p["img-src"]).toContain("https://*.gstatic.com");
    expect(p["connect-src"]).toContain("https://*.googleapis.com");
  });

  // `{s}` becomes a wildcard, but `{region}` leaves braces in the host, so the source widens to
  // the bare scheme `https:`. A relative template has no scheme or host and gives null, like
  // "off".
  it.each([
    [undefined, "https://tile.openstreetmap.org"],
    ["off", null],
    ["https://tiles.example/{z}/{x}/{y}.png", "https://tiles.example"],
    ["https://{s}.tile.example:8080/{z}/{x}/{y}.png", "https://*.tile.example:8080"],
    ["https://{region}.tiles.example/{z}/{x}/{y}.png", "https:"],
    ["tiles/{z}/{x}/{y}.png", null],
  ])("tiles %j are allowed as %j", (template, source) => {
    expect(tileSource(template)).toBe(source);
    // Rows with a null source stop at the check above, since the policy drops null entries.
    if (source) expect(directives({ VITE_MAP_TILE_URL: template })["img-src"]).toContain(source);
  });
});
