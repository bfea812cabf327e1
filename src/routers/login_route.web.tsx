import { signInChunk } from './chunks';
import { lazyPage } from './lazy_page';

/**
 * The login page as the route table builds it on the web: from the chunk the first screen fetches
 * after its first frame (`@/sign_in`), so that neither the first chunk nor the deferred one holds it.
 */
export const LoginPage = lazyPage(signInChunk, (m) => m.LoginPage);
