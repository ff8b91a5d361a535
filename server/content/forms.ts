// Form files (PDF) sent by staff: they must start like a PDF and parse, and are stored under a name of the
// server's making, never the one they were sent under.
import { createHash } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { plainStem } from './pictures.js';

export const MAX_FORM_BYTES = 5 * 1024 * 1024;

export class FormFileError extends Error {
  override name = 'FormFileError';
}

/** Checks and writes a PDF into `dir`; returns the name the records give it (files[].name). */
export async function storeForm(bytes: Buffer, sentAs: string, dir: string): Promise<string> {
  if (bytes.length > MAX_FORM_BYTES) throw new FormFileError('Fichier trop lourd : 5 Mo au plus.');
  if (!bytes.subarray(0, 5).equals(Buffer.from('%PDF-'))) throw new FormFileError("Ce fichier n'est pas un PDF.");
  try {
    const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
    if (pdf.getPageCount() < 1) throw new Error('no page');
  } catch {
    throw new FormFileError('PDF illisible ou abîmé.');
  }
  const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 8);
  const name = `${plainStem(sentAs)}-${hash}.pdf`;
  mkdirSync(dir, { recursive: true });
  const temp = join(dir, `.${Date.now()}-${Math.random().toString(36).slice(2)}`);
  writeFileSync(temp, bytes);
  renameSync(temp, join(dir, name));
  return name;
}
