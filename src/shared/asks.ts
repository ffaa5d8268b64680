/**
 * What the service may ask of the one window that sent a request, and what that window answers. An ask
 * goes to that window's connection only; the other windows never see it.
 */

/** Open the browser's file chooser and upload every chosen file to `uploadPath`. */
export interface ChooseFilesArgs {
  /** Extensions offered by the chooser, with their dots (".png"). Empty: any file. */
  accept: string[];
  multiple: boolean;
  /** Where each chosen file is sent, one POST per file, the file's bytes as the body. */
  uploadPath: string;
}

export interface ChooseFilesAnswer {
  /** How many files the user chose (0: the chooser was cancelled). */
  chosen: number;
  /** What went wrong while uploading, as the window saw it. */
  failure?: string;
}

/** Save a file the service prepared: the window opens `path`, which the shell serves as an attachment. */
export interface DownloadArgs {
  path: string;
  name: string;
}

export interface WindowAsks {
  'choose-files': { args: ChooseFilesArgs; answer: ChooseFilesAnswer };
  download: { args: DownloadArgs; answer: null };
}

export type AskName = keyof WindowAsks;

/** Path prefixes of the file road on the shell's server. */
export const uploadPathPrefix = '/__velmora/upload/';
export const mediaPathPrefix = '/__velmora/media/';
export const downloadPathPrefix = '/__velmora/download/';
