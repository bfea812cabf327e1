import { httpsHostOf, isTrustedUrl } from './trust';

/**
 * Scripts the app evaluates in a web page run in whatever document the web view shows when the
 * evaluation arrives, which need not be the document they were made for (a page may step back in
 * its history or go on without the app hearing of it in time). So every such script is wrapped by
 * `forOrigin` and runs only in a document of the origin it was made for.
 */

/** "https://host[:port]" of a trusted address, as `location.origin` gives it; null otherwise. */
export function trustedOriginOf(url: string | null | undefined): string | null {
  if (!isTrustedUrl(url)) return null;
  return 'https://' + httpsHostOf(url);
}

/** `script`, made to do nothing unless the document it runs in is of `origin`. */
export function forOrigin(origin: string, script: string): string {
  // an origin is plain ASCII ("https://" + host characters and a port): a safe literal as JSON
  return 'if(location.origin===' + JSON.stringify(origin) + '){' + script + '\n}';
}
