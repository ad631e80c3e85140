/** A failure the command reports as one line and exits on; anything else is a fault of the tool. */
export class InitSiteError extends Error {
  override name = 'InitSiteError';
}
