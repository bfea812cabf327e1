/**
 * The first screen's second half: the login page, the gateway client and the overlay host (with
 * the environment dialog the login page opens). The web export fetches it as a chunk of its own
 * right after the first frame, so the launch page draws without it; the login page is laid out from
 * it during the launch wait. A device bundle inlines it. Load it through `signInChunk`
 * (`routers/chunks`): the first screen imports none of it statically.
 */
export { LoginPage } from '@/pages/login';
export { OverlayHost } from '@/widgets/overlay/overlay';
export { envelopeOf, GatewayRequest, loadSigning } from '@/common/net/GatewayRequest';
