import { readFile } from 'node:fs/promises';
import { loadFileType } from '../libraries.js';
import { matrixText } from './matrixFile.js';

/** What a request asks the user to choose; each kind has its own size limit and content check. */
export type FileKind = 'picture' | 'video' | 'matrix';

const mebibyte = 1024 * 1024;

export const sizeLimits: Record<FileKind, number> = {
  picture: 50 * mebibyte,
  video: 2048 * mebibyte,
  matrix: 1 * mebibyte,
};

/** A content type the road accepts: the extension its staged copy gets and the file names that suggest it. */
export interface ContentType {
  kind: FileKind;
  /** The staged file's extension, and the name the content sniffer gives it. */
  extension: string;
  /** Extensions (without dots) under which users keep such files. */
  names: readonly string[];
  /** How a refusal message names it. */
  label: string;
}

export const contentTypes: readonly ContentType[] = [
  { kind: 'picture', extension: 'jpg', names: ['jpg', 'jpeg', 'jfif', 'jpe'], label: 'JPEG' },
  { kind: 'picture', extension: 'png', names: ['png'], label: 'PNG' },
  { kind: 'picture', extension: 'gif', names: ['gif'], label: 'GIF' },
  { kind: 'picture', extension: 'webp', names: ['webp'], label: 'WebP' },
  { kind: 'video', extension: 'mp4', names: ['mp4', 'm4v'], label: 'MP4' },
  { kind: 'video', extension: 'webm', names: ['webm'], label: 'WebM' },
  { kind: 'video', extension: 'mov', names: ['mov', 'qt'], label: 'QuickTime' },
  { kind: 'video', extension: 'avi', names: ['avi'], label: 'AVI' },
  { kind: 'video', extension: 'mkv', names: ['mkv'], label: 'Matroska' },
  { kind: 'matrix', extension: 'json', names: ['json'], label: 'JSON' },
];

/** What one choice accepts: the chooser's offer and the content types a chosen file may really have. */
export interface Acceptance {
  kind: FileKind;
  types: readonly ContentType[];
  /** For the chooser's `accept`, in the order asked for. */
  offer: string[];
}

/**
 * The content types that a list of extensions asks for, in that kind. Extensions the kind does not know are
 * not offered; with none left (or none given) every type of the kind is.
 */
export function acceptance(kind: FileKind, extensions: readonly string[] = []): Acceptance {
  const ofKind = contentTypes.filter((type) => type.kind === kind);
  const asked = [...new Set(extensions.map((extension) => extension.toLowerCase().replace(/^\./, '')))].filter((name) =>
    ofKind.some((type) => type.names.includes(name)),
  );
  if (asked.length === 0) {
    return { kind, types: ofKind, offer: ofKind.flatMap((type) => type.names.map((name) => `.${name}`)) };
  }
  return { kind, types: ofKind.filter((type) => type.names.some((name) => asked.includes(name))), offer: asked.map((name) => `.${name}`) };
}

/** The sniffer names some types by another extension. */
const sniffedAliases: Record<string, string> = { m4v: 'mp4', qt: 'mov' };

/** Reads the staged file's first bytes; answers the accepted type it really is, or a refusal message. */
export async function recognise(file: string, accepted: Acceptance): Promise<ContentType | string> {
  const expected = accepted.types.map((type) => type.label).join(', ');
  if (accepted.kind === 'matrix') {
    try {
      JSON.parse(matrixText(await readFile(file)));
      return accepted.types[0];
    } catch {
      return 'The file is not a matrix file (JSON text).';
    }
  }
  const sniffed = await (await loadFileType()).fileTypeFromFile(file);
  const extension = sniffed ? (sniffedAliases[sniffed.ext] ?? sniffed.ext) : undefined;
  const type = accepted.types.find((candidate) => candidate.extension === extension);
  if (type) return type;
  const what = accepted.kind === 'picture' ? 'picture' : 'video';
  const name = sniffed?.ext.toUpperCase() ?? '';
  return sniffed
    ? `The file is ${article(name)} ${name} file, not a ${what} of the kinds offered (${expected}).`
    : `The file is not a ${what}: its content is none of ${expected}.`;
}

/**
 * "a" or "an" before a file kind's name as it is read: by its first sound when it reads as a word (a GIF,
 * a FLAC, an OGG), by its first letter's name when it is spelled out, as one with a digit or no vowel is
 * (an MP3, an MKV, a PDF).
 */
export function article(name: string): 'a' | 'an' {
  if (/^[AEIOU8]/i.test(name)) return 'an';
  const spelled = /\d/.test(name) || !/[AEIOU]/i.test(name);
  return spelled && /^[FHLMNRSX]/i.test(name) ? 'an' : 'a';
}
