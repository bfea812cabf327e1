/**
 * Scripts that `index.html` names but leaves for after the first frame. Metro moves the modules that
 * two later chunks share (the login page's and the deferred pages') into a common chunk that the
 * page would load before the first screen; the export step (e2e/build.mjs, `deferCommonChunk`) takes
 * it out of the page's scripts and names it in `<meta name="later-scripts">` instead. Every chunk the
 * app asks for waits for these scripts, so no module is required before its code is there.
 */
const META = 'meta[name="later-scripts"]';

const later: string[] =
  typeof document === 'undefined'
    ? []
    : (document.querySelector<HTMLMetaElement>(META)?.content.split(/\s+/).filter(Boolean) ?? []);

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`script failed to load: ${src}`));
    };
    document.head.appendChild(script);
  });
}

let loading: Promise<void> | null = null;

/** Loads the later scripts once, in order; a failed load is tried again at the next call. */
export function loadLaterScripts(): Promise<void> {
  loading ??= later
    .reduce((done, src) => done.then(() => loadScript(src)), Promise.resolve())
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

// Metro's loader of a chunk (see expo/src/async-require): each chunk waits for the later scripts
const key = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const slot = globalThis as unknown as Record<string, ((path: string) => Promise<void>) | undefined>;
const loadBundle = slot[key];
if (later.length > 0 && loadBundle !== undefined) {
  slot[key] = (path) => loadLaterScripts().then(() => loadBundle(path));
}
