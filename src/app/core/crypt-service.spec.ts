/*
 * Checks the passphrase cipher against texts sealed by OpenSSL, then the route-safe form and the
 * CryptService that wraps both. The free functions take a passphrase and, for sealing, a salt, so
 * their output can be compared exactly with the vectors. CryptService uses the passphrase of the
 * environment and random salts, so its tests rely on round trips and on the shape of the text
 * instead.
 */
import { TestBed } from '@angular/core/testing';
import {
  CryptService,
  fromRouteSafe,
  openText,
  sealRouteSafe,
  sealText,
  toRouteSafe,
} from './crypt-service';

// Vectors made with OpenSSL 3.0:
//   printf '%s' PLAIN | openssl enc -aes-256-cbc -md md5 -a -A -pass pass:$PASSPHRASE [-S SALT]
// With -S OpenSSL 3 leaves out the "Salted__" header, so those outputs were prefixed with it and
// checked by opening them again with `openssl enc -d`.
const PASSPHRASE = 'TESTPASSPHRASE0FOR0CIPHER0VECTORS0ONLY000000000000000000000000000000AB';

/**
 * With the salt given, sealing is deterministic and can be compared character for character. These
 * vectors serve both directions.
 */
const FIXED_SALT_VECTORS = [
  {
    salt: '0102030405060708',
    plain: 'Validation&&abc123&&false&&active&&u42',
    sealed:
      'U2FsdGVkX18BAgMEBQYHCFge60SE4/+daekjspUKrM2jF1k71MoLDdnCQd6QBJlIzPSuQ/yKFNumntFUgORBhQ==',
  },
  {
    salt: 'a1b2c3d4e5f60718',
    plain: 'Transfert&&cat1&&ev2&&tk3',
    sealed: 'U2FsdGVkX1+hssPU5fYHGMApRJSicn3COfmqLz/2LYwa0kl8LHjHUCXZiV2/2mDH',
  },
  {
    salt: 'ffeeddccbbaa9988',
    plain: 'Été à Douala — café ✓',
    sealed: 'U2FsdGVkX1//7t3Mu6qZiJJm0x2AYaWkmhJnhV6XLU46XNMoxYqGZYTFreN+kkAG',
  },
  { salt: '0000000000000000', plain: 'x', sealed: 'U2FsdGVkX18AAAAAAAAAAABUZr8EZbVALM6w/AfOXko=' },
  // Exactly one block of plain text: PKCS#7 adds a whole block of padding.
  {
    salt: '1122334455667788',
    plain: '0123456789abcdef',
    sealed: 'U2FsdGVkX18RIjNEVWZ3iMG0jwOV8OJkxM7D8xMQrPtTD3uJlhtErElF3mQDckGV',
  },
];

/**
 * These are only opened: the salt is read from the text itself, from the 8 bytes after the header.
 */
const OPENSSL_RANDOM_SALT = [
  {
    plain: 'Validation&&65f1c0&&true&&used&&65aa01',
    sealed:
      'U2FsdGVkX19Fy2XwWdJ6+KRRn4c/A7UtWahMTaUF+TOvWF1gGZUWG5H4F4HuLjq3LFi0IER64RquUw0bjif4AA==',
  },
  {
    plain: 'Ticket ñ€ 🎫',
    sealed: 'U2FsdGVkX1+RqWDG/5SQTnDsNMobuBQhPzaSox97g8i0Z4IA2loJ+gkbEgto2u66',
  },
];

function hex(text: string): Uint8Array {
  // Reads two digits per byte, so "0102030405060708" becomes the 8 bytes 1 to 8. A text without a
  // pair gives an empty array, since match returns null there.
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

describe('passphrase cipher', () => {
  it.each(FIXED_SALT_VECTORS)('seals $plain exactly as OpenSSL does with salt $salt', (v) => {
    expect(sealText(v.plain, PASSPHRASE, hex(v.salt))).toBe(v.sealed);
  });

  it.each([...FIXED_SALT_VECTORS, ...OPENSSL_RANDOM_SALT])(
    'opens the OpenSSL text of $plain',
    (v) => {
      expect(openText(v.sealed, PASSPHRASE)).toBe(v.plain);
    },
  );

  const sealed = OPENSSL_RANDOM_SALT[0].sealed;
  // The rows stop at different checks of openText. Cut to 60 characters, the text decodes to 45
  // bytes, and the 29 after header and salt are no whole number of blocks. Cut to 64 it decodes to
  // 48 bytes, which passes the length check with two blocks, but the last one then ends in "&"
  // instead of valid padding.
  it.each([
    ['an empty text', ''],
    ['a short word', 'abc'],
    ['a web link', 'https://vemo.test/tabs/raziva/42'],
    ['characters outside Base64', '%%%!!'],
    [
      'Base64 of a text that was never sealed',
      'VmFsaWRhdGlvbiYmYWJjMTIzJiZmYWxzZSYmYWN0aXZlJiZ1NDIgbm90IHNlYWxlZCBhdCBhbGwhIQ==',
    ],
    ['the header and salt without a body', 'U2FsdGVkX19Fy2XwWdJ6+A=='],
    ['a text cut inside its last block', sealed.slice(0, 60)],
    ['a text with its last block cut off', sealed.slice(0, 64)],
    ['a text with one block flipped', sealed.replace('KRRn4c', 'KRRn4d')],
    [
      'a text sealed with another passphrase',
      'U2FsdGVkX19TvHLedKtBVZxVXZzl6mVqd2u4HBFAFgvG2K14MiidTGjRMMcNZG4x25BKW/eXDih6olAJCwswdA==',
    ],
  ])('gives null for %s', (_name, text) => {
    expect(() => openText(text, PASSPHRASE)).not.toThrow();
    expect(openText(text, PASSPHRASE)).toBeNull();
  });

  it('seals again with a new salt when the route-safe text would not read back as it was', () => {
    const plain = 'Validation&&tk3&&true&&used&&u42';
    // Its Base64 holds "AAAa/AAAA": written "AaAaAaA", that "/" reads back two places early.
    const ambiguous = Uint8Array.of(0, 0, 6, 191, 0, 0, 0, 0);
    const once = toRouteSafe(sealText(plain, PASSPHRASE, ambiguous));
    // The misplaced "/" falls inside the salt, so opening derives another key and IV and the text
    // no longer decrypts.
    expect(openText(fromRouteSafe(once), PASSPHRASE)).toBeNull();

    const salts = [ambiguous, Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8)];
    // The first salt is refused and the second accepted, so the emptied array proves that a retry
    // took place. A third call would get undefined from shift, and sealText would then fall back
    // to a random salt and miss the expected text.
    const sealed = sealRouteSafe(plain, PASSPHRASE, () => salts.shift()!);
    expect(salts).toEqual([]);
    expect(sealed).toBe(
      toRouteSafe(sealText(plain, PASSPHRASE, Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8))),
    );
    expect(openText(fromRouteSafe(sealed), PASSPHRASE)).toBe(plain);
  });

  it('rejects a salt that is not 8 bytes', () => {
    expect(() => sealText('x', PASSPHRASE, new Uint8Array(4))).toThrow();
  });
});

describe('CryptService', () => {
  let crypt: CryptService;

  beforeEach(() => {
    crypt = TestBed.inject(CryptService);
  });

  it.each([null, undefined, ''])('gives null for %j in both directions', (empty) => {
    expect(crypt.encryptData(empty)).toBeNull();
    expect(crypt.decryptData(empty)).toBeNull();
  });

  it('round-trips a ticket code byte for byte, with a new salt each time', () => {
    const plain = 'Validation&&65f1c0ab&&false&&Payé ✓&&65aa01çé';
    const first = crypt.encryptData(plain);
    const second = crypt.encryptData(plain);
    expect(first).not.toBe(second);
    // Only ten characters are fixed: the 8 header bytes fill ten Base64 characters and part of the
    // eleventh, which already carries bits of the salt.
    expect(first).toMatch(/^U2FsdGVkX1/);
    expect(crypt.decryptData(first)).toBe(plain);
    expect(crypt.decryptData(second)).toBe(plain);
  });

  it('hands out only letters, digits, "+" and "=", and restores every "/" before opening', () => {
    // Enough seals that "/" is bound to occur in the Base64 text many times over.
    for (let i = 0; i < 40; i++) {
      const plain = `Transfert&&cat${i}&&ev${i}&&tk${i}`;
      const sealed = crypt.encryptData(plain) as string;
      expect(sealed).toMatch(/^[A-Za-z0-9+=]+$/);
      expect(crypt.decryptData(sealed)).toBe(plain);
    }
  });

  it('gives null for a code sealed with another passphrase, also in its route-safe form', () => {
    const foreign = toRouteSafe(FIXED_SALT_VECTORS[0].sealed);
    // Makes sure the vector holds a "/", so that decryptData has something to restore before it
    // fails on the passphrase.
    expect(foreign).toContain('AaAaAaA');
    expect(crypt.decryptData(foreign)).toBeNull();
  });
});
