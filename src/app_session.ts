/**
 * What outlives one mount of the app's root in the same JavaScript context:
 * Android mounts the root again when it recreates the activity, and the user
 * should find the page they were on.
 */
export class AppSession {
  /** How often the root has mounted. */
  mounts = 0;
  /** The main web view's page when the last home screen went, or null. */
  pageOnShow: string | null = null;
}
