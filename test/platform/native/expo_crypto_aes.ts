// The native side of expo-crypto's AES (the `ExpoCryptoAES` module) on node's AES-GCM: the
// package's own JavaScript runs unchanged above it, as on a phone. Binary inputs arrive as the
// package's wrapper passes them to native code: bytes, or base64 text.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

type Binary = string | Uint8Array | ArrayBuffer;
type TagLength = 16 | 15 | 14 | 13 | 12 | 8 | 4;

const DEFAULT_IV = 12;
const DEFAULT_TAG: TagLength = 16;

function bytesOf(input: Binary): Buffer {
  if (typeof input === 'string') return Buffer.from(input, 'base64');
  if (input instanceof ArrayBuffer) return Buffer.from(new Uint8Array(input));
  return Buffer.from(input.buffer, input.byteOffset, input.byteLength);
}

const out = (bytes: Buffer, encoding?: 'bytes' | 'base64') =>
  encoding === 'base64' ? bytes.toString('base64') : new Uint8Array(bytes);

class EncryptionKey {
  private constructor(private readonly raw: Buffer) {}

  static async generate(size: 128 | 192 | 256 = 256): Promise<EncryptionKey> {
    return new EncryptionKey(randomBytes(size / 8));
  }

  static async import(input: string | Uint8Array, encoding?: 'hex' | 'base64'): Promise<EncryptionKey> {
    const raw =
      typeof input === 'string'
        ? Buffer.from(input, encoding === 'base64' ? 'base64' : 'hex')
        : Buffer.from(input);
    if (![16, 24, 32].includes(raw.length)) throw new Error(`Invalid AES key size: ${raw.length * 8} bits`);
    return new EncryptionKey(raw);
  }

  get size(): number {
    return this.raw.length * 8;
  }

  /** For this double's cipher only. */
  get material(): Buffer {
    return this.raw;
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(this.raw);
  }

  async encoded(encoding: 'hex' | 'base64'): Promise<string> {
    return this.raw.toString(encoding);
  }
}

class SealedData {
  private constructor(
    private readonly bytes: Buffer,
    readonly ivSize: number,
    readonly tagSize: TagLength,
  ) {}

  static fromCombined(combined: Binary, config?: { ivLength: number; tagLength: TagLength }): SealedData {
    const bytes = bytesOf(combined);
    const ivLength = config?.ivLength ?? DEFAULT_IV;
    const tagLength = config?.tagLength ?? DEFAULT_TAG;
    if (bytes.length < ivLength + tagLength) {
      throw new Error(`Sealed data is ${bytes.length} bytes, too short for the IV and the tag`);
    }
    return new SealedData(bytes, ivLength, tagLength);
  }

  static fromParts(iv: Binary, ciphertext: Binary, tag?: Binary | TagLength): SealedData {
    const ivBytes = bytesOf(iv);
    const body = bytesOf(ciphertext);
    if (tag === undefined || typeof tag === 'number') {
      return new SealedData(Buffer.concat([ivBytes, body]), ivBytes.length, tag ?? DEFAULT_TAG);
    }
    const tagBytes = bytesOf(tag);
    return new SealedData(
      Buffer.concat([ivBytes, body, tagBytes]),
      ivBytes.length,
      tagBytes.length as TagLength,
    );
  }

  get combinedSize(): number {
    return this.bytes.length;
  }

  async iv(encoding?: 'bytes' | 'base64') {
    return out(this.bytes.subarray(0, this.ivSize), encoding);
  }

  async tag(encoding?: 'bytes' | 'base64') {
    return out(this.bytes.subarray(this.bytes.length - this.tagSize), encoding);
  }

  async combined(encoding?: 'bytes' | 'base64') {
    return out(this.bytes, encoding);
  }

  async ciphertext(options?: { includeTag?: boolean; encoding?: 'bytes' | 'base64' }) {
    const end = options?.includeTag ? this.bytes.length : this.bytes.length - this.tagSize;
    return out(this.bytes.subarray(this.ivSize, end), options?.encoding);
  }
}

function algorithm(key: EncryptionKey): 'aes-128-gcm' | 'aes-192-gcm' | 'aes-256-gcm' {
  return `aes-${key.size}-gcm` as 'aes-128-gcm' | 'aes-192-gcm' | 'aes-256-gcm';
}

async function encryptAsync(
  plaintext: Binary,
  key: EncryptionKey,
  options: { nonce?: number | Binary; tagLength?: TagLength; additionalData?: Binary } = {},
): Promise<SealedData> {
  const iv =
    typeof options.nonce === 'object' || typeof options.nonce === 'string'
      ? bytesOf(options.nonce)
      : randomBytes(options.nonce ?? DEFAULT_IV);
  const tagLength = options.tagLength ?? DEFAULT_TAG;
  const cipher = createCipheriv(algorithm(key), key.material, iv, { authTagLength: tagLength });
  if (options.additionalData) cipher.setAAD(bytesOf(options.additionalData));
  const body = Buffer.concat([cipher.update(bytesOf(plaintext)), cipher.final()]);
  return SealedData.fromParts(iv, body, cipher.getAuthTag());
}

async function decryptAsync(
  sealed: SealedData,
  key: EncryptionKey,
  options: { output?: 'bytes' | 'base64'; additionalData?: Binary } = {},
): Promise<Uint8Array | string> {
  const iv = Buffer.from((await sealed.iv()) as Uint8Array);
  const decipher = createDecipheriv(algorithm(key), key.material, iv, { authTagLength: sealed.tagSize });
  decipher.setAuthTag(Buffer.from((await sealed.tag()) as Uint8Array));
  if (options.additionalData) decipher.setAAD(bytesOf(options.additionalData));
  // Throws, as the platform's cipher does, when the key or the data is not the one sealed.
  const plain = Buffer.concat([
    decipher.update(Buffer.from((await sealed.ciphertext()) as Uint8Array)),
    decipher.final(),
  ]);
  return out(plain, options.output);
}

export default { EncryptionKey, SealedData, encryptAsync, decryptAsync };
