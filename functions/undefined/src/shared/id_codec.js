"use strict";
// Design ids in links, file names and receipts: repeating-key XOR over UTF-8, then standard Base64.
// The app (through utils/encryptor.ts, with its setting) and the functions (their own setting) encode alike.
Object.defineProperty(exports, "__esModule", { value: true });
exports.IdCodecFormatError = void 0;
exports.encodeId = encodeId;
exports.decodeId = decodeId;
const KEY_LENGTH = 13;
const PRINTABLE_ASCII = /^[\x21-\x7e]+$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
class IdCodecFormatError extends Error {
    constructor(message) {
        super(message);
        this.name = 'IdCodecFormatError';
    }
}
exports.IdCodecFormatError = IdCodecFormatError;
function keyBytes(key) {
    if (key.length !== KEY_LENGTH || !PRINTABLE_ASCII.test(key)) {
        throw new Error(`The id codec key must be ${KEY_LENGTH} printable ASCII characters (setting VITE_ID_CODEC_KEY)`);
    }
    return encoder.encode(key);
}
function xor(data, key) {
    for (let i = 0; i < data.length; i++)
        data[i] ^= key[i % key.length];
    return data;
}
function toBase64(bytes) {
    let binary = '';
    for (const b of bytes)
        binary += String.fromCharCode(b);
    return btoa(binary);
}
function fromBase64(text) {
    // atob forgives missing padding and whitespace; the codec does not.
    if (text.length % 4 !== 0 || !BASE64.test(text))
        throw new IdCodecFormatError('Not a valid Base64 text');
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++)
        bytes[i] = binary.charCodeAt(i);
    return bytes;
}
function encodeId(text, key) {
    return toBase64(xor(encoder.encode(text), keyBytes(key)));
}
/** Throws IdCodecFormatError for text that `encodeId` cannot have made. */
function decodeId(text, key) {
    const k = keyBytes(key);
    const data = xor(fromBase64(text), k);
    try {
        return strictDecoder.decode(data);
    }
    catch {
        throw new IdCodecFormatError('The decoded id is not valid UTF-8');
    }
}
//# sourceMappingURL=id_codec.js.map