/** The login page as the route table builds it: on a device the page itself. */
export { LoginPage } from '@/pages/login';
