import type { ChooseFilesAnswer, ChooseFilesArgs, DownloadArgs } from '../shared/asks';
import type { AskAnswerer } from './channel';

let chooserOpen = false;

/**
 * Opens the browser's own file chooser; resolves with the chosen files, none when the user cancelled. While
 * one is open a second request (a double click) gets none, rather than an error.
 */
async function openChooser(args: ChooseFilesArgs): Promise<File[]> {
  if (chooserOpen) return [];
  chooserOpen = true;
  try {
    return await showChooser(args);
  } finally {
    chooserOpen = false;
  }
}

function showChooser({ accept, multiple }: ChooseFilesArgs): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept.join(',');
  input.multiple = multiple;
  // Kept in the document (out of sight) so the browser treats it as an ordinary chooser of this page.
  input.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
  (document.body ?? document.documentElement).append(input);
  return new Promise<File[]>((resolve, reject) => {
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    try {
      input.showPicker();
    } catch (error) {
      // Browsers open a chooser only shortly after the user's click that sent the request.
      reject(new Error(`the file chooser could not be opened: ${(error as Error).message}`));
    }
  }).finally(() => input.remove());
}

async function uploadFailure(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { message?: unknown };
    if (typeof body.message === 'string') return body.message;
  } catch {
    // not a message of ours
  }
  return `the upload was refused (HTTP ${response.status})`;
}

export async function chooseFiles(args: ChooseFilesArgs): Promise<ChooseFilesAnswer> {
  const files = await openChooser(args);
  for (const file of files) {
    let response: Response;
    try {
      response = await fetch(args.uploadPath, { method: 'POST', body: file, headers: { 'content-type': 'application/octet-stream' } });
    } catch (error) {
      return { chosen: files.length, failure: `the upload failed: ${(error as Error).message}` };
    }
    if (!response.ok) return { chosen: files.length, failure: await uploadFailure(response) };
  }
  return { chosen: files.length };
}

export function download({ path, name }: DownloadArgs): null {
  const link = document.createElement('a');
  link.href = path;
  link.download = name;
  (document.body ?? document.documentElement).append(link);
  link.click();
  link.remove();
  return null;
}

/** The main window's answers to what the service asks of it. */
export const answerMainWindowAsk: AskAnswerer = async (action, args) => {
  if (action === 'choose-files') return chooseFiles(args as ChooseFilesArgs);
  if (action === 'download') return download(args as DownloadArgs);
  throw new Error(`this window does not do "${action}"`);
};
