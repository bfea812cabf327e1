import { signInChunk } from '@/routers/chunks';
import { lazyPage } from '@/widgets/lazy_page';

/**
 * The login page as the route table builds it on the web: from the chunk the first screen fetches
 * after its first frame (`@/shell/login_chunk`), so that neither the first chunk nor the deferred
 * one holds it.
 */
export const LoginPage = lazyPage(signInChunk, (m) => m.LoginPage);
