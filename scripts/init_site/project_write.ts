import * as fs from 'node:fs';
import { dirname, join } from 'node:path';

import { InitSiteError } from './errors';

/** The file operations used here; a test passes one that fails on cue. */
export type FileOperations = Pick<
  typeof fs,
  | 'copyFileSync'
  | 'linkSync'
  | 'lstatSync'
  | 'mkdirSync'
  | 'mkdtempSync'
  | 'renameSync'
  | 'rmSync'
  | 'rmdirSync'
  | 'writeFileSync'
>;

/**
 * Writes a set of files into the project so that either all of them change or
 * none does. They are written into a temporary folder inside the project (the
 * same disk, so a rename moves a file whole), checked there, and only then
 * moved over the old ones, each old file kept until the whole set is in place;
 * a failure on the way puts the old files back.
 */
export function writeAllOrNothing<T>(
  dir: string,
  files: Readonly<Record<string, Buffer>>,
  checkStaged: (stage: string) => T,
  operations: FileOperations = fs,
): T {
  const names = Object.keys(files);
  for (const name of names) refuseWhatIsInTheWay(dir, name, operations);
  let stage: string | undefined;
  let madeDir: string | undefined;
  try {
    madeDir = operations.mkdirSync(dir, { recursive: true });
    stage = operations.mkdtempSync(join(dir, '.init-site-'));
    for (const name of names) {
      operations.mkdirSync(dirname(join(stage, name)), { recursive: true });
      operations.writeFileSync(join(stage, name), files[name] ?? Buffer.alloc(0));
    }
    const result = checkStaged(stage);
    moveIntoPlace(dir, stage, names, operations);
    madeDir = undefined;
    return result;
  } catch (error) {
    if (stage !== undefined) operations.rmSync(stage, { recursive: true, force: true });
    stage = undefined;
    // A project folder this run made goes again, if it is empty.
    if (madeDir !== undefined) attempt(() => operations.rmdirSync(madeDir ?? ''));
    if (error instanceof InitSiteError) throw error;
    const code = (error as NodeJS.ErrnoException).code;
    throw new InitSiteError(
      `cannot write into ${dir} (${typeof code === 'string' ? code : (error as Error).message}); the project is as it was`,
    );
  } finally {
    if (stage !== undefined) operations.rmSync(stage, { recursive: true, force: true });
  }
}

type Kind = 'none' | 'file' | 'folder' | 'other';

function kindOf(path: string, operations: FileOperations): Kind {
  const stat = operations.lstatSync(path, { throwIfNoEntry: false });
  if (stat === undefined) return 'none';
  if (stat.isFile() || stat.isSymbolicLink()) return 'file';
  return stat.isDirectory() ? 'folder' : 'other';
}

/** A folder where a file goes, or a file where a folder goes, stops the run before it writes. */
function refuseWhatIsInTheWay(dir: string, name: string, operations: FileOperations): void {
  const target = join(dir, name);
  const parent = dirname(target);
  const parentKind = kindOf(parent, operations);
  if (parentKind !== 'folder' && parentKind !== 'none') {
    throw new InitSiteError(`${parent} is in the way: it is not a folder`);
  }
  const kind = kindOf(target, operations);
  if (kind !== 'file' && kind !== 'none') {
    throw new InitSiteError(`${target} is in the way: it is not a file`);
  }
}

function moveIntoPlace(
  dir: string,
  stage: string,
  names: readonly string[],
  operations: FileOperations,
): void {
  const kept = join(stage, '.old');
  const replaced: string[] = [];
  const added: string[] = [];
  const madeFolders: string[] = [];
  try {
    for (const name of names) {
      const target = join(dir, name);
      const made = operations.mkdirSync(dirname(target), { recursive: true });
      if (made !== undefined) madeFolders.push(made);
      if (kindOf(target, operations) === 'none') {
        added.push(name);
      } else {
        keepCopy(target, join(kept, name), operations);
        replaced.push(name);
      }
      // rename(2) replaces the old file in one step: no moment without a file.
      operations.renameSync(join(stage, name), target);
    }
  } catch (error) {
    for (const name of replaced) {
      attempt(() => operations.renameSync(join(kept, name), join(dir, name)));
    }
    for (const name of added) attempt(() => operations.rmSync(join(dir, name), { force: true }));
    for (const folder of madeFolders.reverse()) attempt(() => operations.rmdirSync(folder));
    throw error;
  }
}

/** A second name for the old file (a copy where the disk has no hard links). */
function keepCopy(target: string, copy: string, operations: FileOperations): void {
  operations.mkdirSync(dirname(copy), { recursive: true });
  try {
    operations.linkSync(target, copy);
  } catch {
    operations.copyFileSync(target, copy);
  }
}

function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // Putting back is best effort: the first failure is the one reported.
  }
}
