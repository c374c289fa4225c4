/*
 * Checks how coordinates are written into the street view address and which addresses the web view
 * accepts.
 */
import { describe, expect, it } from "vitest";
import { isWebAddress } from "../platform/web_view";
import { streetViewUrl } from "./street_view_panorama_page_controller";

describe("street view address", () => {
  // Whole numbers keep a decimal, so 25 becomes "25.0", while 1e-7 stays in exponent form.
  it.each([
    [25, 121.5, "https://site.example/streetView?lat=25.0&lng=121.5"],
    [-23.55, -46.633, "https://site.example/streetView?lat=-23.55&lng=-46.633"],
    [1e-7, 0, "https://site.example/streetView?lat=1e-7&lng=0.0"],
  ])("(%s, %s) gives %s", (lat, lng, url) => {
    expect(streetViewUrl(lat, lng, "https://site.example")).toBe(url);
  });

  // Text that cannot be parsed as an address must give false, not throw.
  it.each([
    ["https://site.example/streetView?lat=1.0&lng=2.0", true],
    ["http://127.0.0.1:18080/site/streetView", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["not a url", false],
  ])("the web view shows %s: %s", (url, shown) => {
    expect(isWebAddress(url)).toBe(shown);
  });
});
