import { Injectable } from '@angular/core';
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { environment } from '../../environments/environment';

const MAGIC = new TextEncoder().encode('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const BLOCK = 16;

// Sealed texts travel as one route segment, so "/" must not appear in them.
const SLASH = '/';
const SLASH_STANDIN = 'AaAaAaA';

/**
 * Seals short texts (ticket codes) with the build's passphrase, in OpenSSL's salted format
 * (`openssl enc -aes-256-cbc -md md5 -a -A`), and hands them out route-safe.
 */
@Injectable({ providedIn: 'root' })
export class CryptService {
  private readonly passphrase = environment.cryptPassphrase;

  encryptData(plain: string | null | undefined): string | null {
    if (!plain) return null;
    return sealRouteSafe(plain, this.passphrase);
  }

  /** Null for anything this passphrase did not seal: callers treat that as a foreign code. */
  decryptData(sealed: string | null | undefined): string | null {
    if (!sealed) return null;
    return openText(fromRouteSafe(String(sealed)), this.passphrase);
  }
}

export function toRouteSafe(base64: string): string {
  return base64.split(SLASH).join(SLASH_STANDIN);
}

export function fromRouteSafe(text: string): string {
  return text.split(SLASH_STANDIN).join(SLASH);
}

/** Tries at sealing a text route-safe before the last one is handed out as it is. */
const ROUTE_SAFE_TRIES = 16;

/**
 * The route-safe sealing of `plain`. "/" written as "AaAaAaA" is read back blindly, so a Base64 text
 * with "Aa" just before a "/" (or "aA" just after one) would come back with its "/" in another place
 * and never open again: about one sealing in a couple of thousand. Such a sealing is made again with
 * a new salt; what is handed out keeps the format, and opens with the plain replacement back.
 */
export function sealRouteSafe(
  plain: string,
  passphrase: string,
  nextSalt: () => Uint8Array = randomSalt,
): string {
  let safe = '';
  for (let tries = 0; tries < ROUTE_SAFE_TRIES; tries++) {
    const base64 = sealText(plain, passphrase, nextSalt());
    safe = toRouteSafe(base64);
    if (fromRouteSafe(safe) === base64) break;
  }
  return safe;
}

function randomSalt(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(SALT_LENGTH));
}

/** Base64 of "Salted__", salt and ciphertext. The salt is random unless given (fixed vectors). */
export function sealText(plain: string, passphrase: string, salt?: Uint8Array): string {
  const saltBytes = salt ?? randomSalt();
  if (saltBytes.length !== SALT_LENGTH) throw new Error('The salt must be 8 bytes');
  const { key, iv } = deriveKeyAndIv(new TextEncoder().encode(passphrase), saltBytes);
  const body = cbc(key, iv).encrypt(new TextEncoder().encode(plain));
  return bytesToBase64(concat(MAGIC, saltBytes, body));
}

/** The plain text, or null when the text is not a well-formed sealing by this passphrase. */
export function openText(base64: string, passphrase: string): string | null {
  try {
    const bytes = base64ToBytes(base64);
    const headerLength = MAGIC.length + SALT_LENGTH;
    if (bytes.length < headerLength + BLOCK || (bytes.length - headerLength) % BLOCK !== 0) {
      return null;
    }
    if (!MAGIC.every((byte, i) => bytes[i] === byte)) return null;
    const salt = bytes.subarray(MAGIC.length, headerLength);
    const { key, iv } = deriveKeyAndIv(new TextEncoder().encode(passphrase), salt);
    const plain = cbc(key, iv).decrypt(bytes.subarray(headerLength));
    // A wrong passphrase that slips past the padding check still rarely yields valid UTF-8.
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration. */
function deriveKeyAndIv(
  passphrase: Uint8Array,
  salt: Uint8Array,
): { key: Uint8Array; iv: Uint8Array } {
  const wanted = KEY_LENGTH + IV_LENGTH;
  const derived = new Uint8Array(wanted);
  let filled = 0;
  let previous = new Uint8Array(0);
  while (filled < wanted) {
    previous = md5(concat(previous, passphrase, salt));
    derived.set(previous.subarray(0, wanted - filled), filled);
    filled += previous.length;
  }
  return { key: derived.subarray(0, KEY_LENGTH), iv: derived.subarray(KEY_LENGTH, wanted) };
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
