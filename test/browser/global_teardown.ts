import { stopWebBuilds } from './web_builds';

/** A run that ends early (a filter, a failure) leaves no export running. */
export default function globalTeardown(): void {
  stopWebBuilds();
}
