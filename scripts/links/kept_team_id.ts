import { lstatSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** app.json is a few hundred bytes; a bigger one is left alone. */
const APP_JSON_LIMIT = 1024 * 1024;

/**
 * Keeps the Apple team id in app.json (`ios.appleTeamId`, which Expo and EAS
 * read too), so check-links and later runs need it no more. Answers the line
 * for the summary.
 */
export function keepTeamId(projectDir: string, teamId: string): string {
  const path = join(projectDir, 'app.json');
  const unchanged = `pass --team-id ${teamId} to check-links too`;
  let app: { expo?: Record<string, unknown> };
  try {
    const stats = lstatSync(path);
    if (!stats.isFile() || stats.size > APP_JSON_LIMIT)
      return `${path} is no app.json to keep the team id in; ${unchanged}`;
    app = JSON.parse(readFileSync(path, 'utf8')) as typeof app;
  } catch {
    return `no readable ${path} to keep the team id in; ${unchanged}`;
  }
  if (typeof app.expo !== 'object' || app.expo === null)
    return `${path} has no "expo" object; ${unchanged}`;
  const ios = (
    typeof app.expo.ios === 'object' && app.expo.ios !== null ? app.expo.ios : {}
  ) as Record<string, unknown>;
  if (ios.appleTeamId === teamId) return `the team id ${teamId} is in app.json (ios.appleTeamId)`;
  app.expo.ios = { ...ios, appleTeamId: teamId };
  try {
    writeFileSync(path, `${JSON.stringify(app, null, 2)}\n`);
  } catch (error) {
    return `app.json could not be written (${(error as NodeJS.ErrnoException).code ?? ''}); ${unchanged}`;
  }
  return `the team id ${teamId} is kept in app.json (ios.appleTeamId): check-links needs it no more`;
}
