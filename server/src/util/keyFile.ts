import fs from 'node:fs';

/** A file named by a setting, read whole; a file that cannot be read stops the start, naming both. */
export function readKeyFile(variable: string, file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(
      `${variable} names "${file}", which cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`,
    );
  }
}
