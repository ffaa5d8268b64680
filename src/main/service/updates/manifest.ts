/*
 * Fetches the update feed and turns its text into a checked Manifest. The text is downloaded under
 * a size limit, parsed as JSON and then run through the schemas, from which the exported types are
 * derived so that the two stay in step. Failures in these steps surface as a ManifestError, with
 * one text for the user and one for the log.
 */
import { z } from 'zod';
import { refusedAddress } from './address.js';
import { DownloadError, fetchText } from './download.js';
import { errorText } from '../envelope.js';

/**
 * The refinement only says yes or no, so the error callback asks refusedAddress again for the
 * reason.
 */
const address = z.string().refine((value) => refusedAddress(value) === undefined, {
  error: (issue) => refusedAddress(String(issue.input)) ?? 'address refused',
});
/**
 * Lowered because run compares it as a string with a lower-case digest.
 */
const sha256 = z.string().regex(/^[0-9a-fA-F]{64}$/, 'must be 64 hexadecimal digits').transform((value) => value.toLowerCase());
/**
 * Trimmed before the length check, so a version of blanks only is refused.
 */
const version = z.string().trim().min(1).max(64);
/** The installer's own file name: it becomes a file in the user-data folder, so no folder part is allowed. */
const packageName = z
  .string()
  .regex(/^[A-Za-z0-9][A-Za-z0-9._()+ -]{0,127}$/, 'must be a plain file name (letters, digits, ".", "_", "-")')
  .refine((value) => !value.endsWith('.') && !value.endsWith(' ') && !value.endsWith('.part'), 'must be a plain file name');
const texts = z.array(z.string().max(2000)).max(100);

/**
 * The size is required: run uses it as the download limit and then expects exactly that many
 * bytes.
 */
const applicationRelease = z.object({
  version,
  releaseNotes: z.string().max(20_000).default(''),
  package: packageName,
  url: address,
  size: z.number().int().positive().max(4 * 1024 ** 3),
  sha256,
  installNow: z.boolean().default(false),
});

const firmwareRelease = z.object({
  version,
  url: address,
  sha256,
  features: texts.default([]),
  fixes: texts.default([]),
});

/**
 * A feed without firmware yields an empty record, so looking up a product name needs no check for
 * a missing section.
 */
export const manifestSchema = z.object({
  application: applicationRelease.optional(),
  /** Keyed by the product name that the device reports. */
  firmware: z.record(z.string().min(1).max(100), firmwareRelease).default({}),
});

export type Manifest = z.infer<typeof manifestSchema>;
export type ApplicationRelease = z.infer<typeof applicationRelease>;
export type FirmwareRelease = z.infer<typeof firmwareRelease>;

/** A feed that cannot be used: `message` in plain words for the user, `detail` for the log. */
export class ManifestError extends Error {
  constructor(
    message: string,
    readonly detail = message,
  ) {
    super(message);
  }
}

const unusable = 'the update feed sent something this version cannot use; try again later';

const maxManifestBytes = 1024 * 1024;

export function parseManifest(text: string): Manifest {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new ManifestError(unusable, 'the update feed is not valid JSON');
  }
  const parsed = manifestSchema.safeParse(raw);
  if (!parsed.success) {
    // Only the first issue is reported. A bad size gives the path "application.size"; an issue
    // with the document as a whole has an empty path and is shown as "document".
    const issue = parsed.error.issues[0];
    throw new ManifestError(unusable, `the update feed is not usable: ${issue.path.map(String).join('.') || 'document'}: ${issue.message}`);
  }
  return parsed.data;
}

export async function fetchManifest(feed: string): Promise<Manifest> {
  let text: string;
  try {
    text = await fetchText(feed, { maxBytes: maxManifestBytes, idleTimeout: 15_000, what: 'the update feed' });
  } catch (error) {
    // The user's text from the download is kept as it is, since it already names the update feed
    // through `what`.
    if (error instanceof DownloadError) throw new ManifestError(error.message, `the update feed could not be read: ${error.detail}`);
    throw new ManifestError('the update feed could not be read; try again later', `the update feed could not be read: ${errorText(error)}`);
  }
  return parseManifest(text);
}
