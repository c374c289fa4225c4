// Passwords. The app never sends a password in clear: it sends the lower-case hexadecimal MD5
// digest of the UTF-8 password. The server keeps only a salted scrypt hash of that digest.

import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

export interface Credential {
  salt: string;
  hash: string;
}

/** The password of every demo account (documented in the README). */
export const DEMO_PASSWORD = "demo1234";

const DIGEST = /^[0-9a-f]{32}$/;

/** The digest the app sends for a password. */
export function md5Hex(password: string): string {
  return bytesToHex(md5(utf8ToBytes(password)));
}

/** The digest of the empty password, which no account may have. */
export const EMPTY_PASSWORD_DIGEST = md5Hex("");

export function isDigest(value: unknown): value is string {
  return typeof value === "string" && DIGEST.test(value);
}

function derive(digest: string, salt: string): Buffer {
  return scryptSync(digest, Buffer.from(salt, "hex"), 32);
}

export function makeCredential(digest: string): Credential {
  const salt = randomBytes(16).toString("hex");
  return { salt, hash: derive(digest, salt).toString("hex") };
}

export function verifyCredential(credential: Credential, digest: unknown): boolean {
  if (!isDigest(digest)) return false;
  return timingSafeEqual(derive(digest, credential.salt), Buffer.from(credential.hash, "hex"));
}

let demoCredential: Credential | undefined;

/** One credential for the demo password, made once per process and shared by the demo accounts. */
export function demoPasswordCredential(): Credential {
  demoCredential ??= makeCredential(md5Hex(DEMO_PASSWORD));
  return demoCredential;
}
